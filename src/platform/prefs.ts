/** The key-value preferences port (strings only). */
export interface Prefs {
  /**
   * Reading is synchronous while writing is not, so an implementation needs its values at hand
   * once it is opened.
   */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPrefs implements Prefs {
  private readonly _values = new Map<string, string>();

  getString(key: string): string | null {
    // Only a missing key gives null; a stored empty string is returned as it is.
    return this._values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}
