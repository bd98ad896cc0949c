import { platform } from '../platform/platform';

/**
 * The update time of a save that replaces a stored copy: the clock, but never earlier than a
 * millisecond after that copy's time. A clock set back would otherwise make the newer edit lose
 * to the copy it replaces, on every device.
 */
export function laterUpdateTime(stored: number | null | undefined, now = platform().clock.now()): number {
  return Math.max(now, (stored ?? 0) + 1);
}
