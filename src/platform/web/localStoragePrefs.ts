/*
 * Keeps string preferences in the browser's localStorage; a key that was never set or was removed
 * reads as null.
 */
import type { Prefs } from '../prefs';

export class LocalStoragePrefs implements Prefs {
  getString(key: string): string | null {
    return localStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}
