import { platform } from '../platform/platform';
import type { Prefs } from '../platform/prefs';

let preferences: Promise<Prefs> | null = null;

/** Hands out the one preferences store of the process. */
export const DataUtil = {
  getInstance(): Promise<Prefs> {
    preferences ??= platform().openPrefs();
    return preferences;
  },

  /** Forgets the store, so tests can start on a fresh platform. */
  resetInstance(): void {
    preferences = null;
  },
};
