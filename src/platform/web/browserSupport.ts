/** What the journal needs from the browser before anything is opened. */
export type BrowserCheck = { ok: true } | { ok: false; missing: string };

export function checkBrowserSupport(): BrowserCheck {
  if (typeof Worker === 'undefined') return { ok: false, missing: 'workers' };
  if (!navigator.storage?.getDirectory) return { ok: false, missing: 'the Origin Private File System' };
  return { ok: true };
}

/** Asks the browser not to evict the journal; a refusal only means the browser may clear it under pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/**
 * Holds an exclusive Web Lock on the database for the life of the page, so a second tab learns
 * at once that the journal is open elsewhere instead of failing on the database files.
 */
export function holdDatabaseLock(name: string): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    void navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<never>(() => undefined) : undefined;
    });
  });
}
