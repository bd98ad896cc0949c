/**
 * Which of the bar's tabs the home shows: a tab id the app does not know, or whose screen is not
 * part of this build, is left out, and a tab listed twice shows once.
 */
export function visibleTaps(taps: readonly number[], isBuilt: (tap: number) => boolean): number[] {
  const visible: number[] = [];
  for (const tap of taps) {
    if (isBuilt(tap) && !visible.includes(tap)) visible.push(tap);
  }
  return visible;
}

/**
 * The tab whose page shows: the one at the provider's current position in its tab list, or the
 * first visible tab when that position holds a tab that is left out; null with no visible tab.
 */
export function shownTap(
  taps: readonly number[],
  currentIndex: number,
  visible: readonly number[],
): number | null {
  const atIndex = taps[currentIndex];
  if (atIndex !== undefined && visible.includes(atIndex)) return atIndex;
  return visible[0] ?? null;
}
