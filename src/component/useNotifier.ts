import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../zevovav/changeNotifier';

/** Rebuilds the calling component whenever the notifier notifies; returns the notifier itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}
