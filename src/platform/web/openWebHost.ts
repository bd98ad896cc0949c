/*
 * Brings up the web host in a fixed order: browser check, database lock, then database, prefs and
 * file store in parallel. Failures of these steps come back as a tagged result, so the caller
 * branches on `ok` and then on `reason`. The request for persistent storage runs beside this and
 * does not decide the outcome.
 */
import type { FileStore } from '../fileStore';
import type { Platform } from '../platform';
import type { Prefs } from '../prefs';
import type { SqlConnection } from '../sqlConnection';
import { logger } from '../logger';
import { checkBrowserSupport, holdDatabaseLock, requestPersistentStorage } from './browserSupport';
import { createWebPlatform } from './webPlatform';

export const DATABASE_FILE = 'vude.db';

export type HostFailure =
  | { reason: 'unsupported'; missing: string }
  | { reason: 'otherTab' }
  | { reason: 'openFailed'; detail: string };

export type WebHost = { platform: Platform; sql: SqlConnection; prefs: Prefs; files: FileStore };

/**
 * Checks the browser, takes the database lock, and opens the database, prefs and file store together.
 * Any failure stops here with a reason the start page can show; nothing is written before that.
 */
export async function openWebHost(): Promise<
  { ok: true; host: WebHost } | { ok: false; failure: HostFailure }
> {
  const support = checkBrowserSupport();
  if (!support.ok) return { ok: false, failure: { reason: 'unsupported', missing: support.missing } };
  // Comes before any open, so a second tab ends here and never starts opening the file itself.
  if (!(await holdDatabaseLock(DATABASE_FILE))) return { ok: false, failure: { reason: 'otherTab' } };
  void requestPersistentStorage().then((granted) =>
    logger.info(`persistent storage ${granted ? 'granted' : 'not granted'}`),
  );
  const platform = createWebPlatform();
  try {
    // One rejection fails the whole group, so a host is returned only with all three parts open.
    const [sql, prefs, files] = await Promise.all([
      platform.openSql(DATABASE_FILE),
      platform.openPrefs(),
      platform.openFileStore(),
    ]);
    return { ok: true, host: { platform, sql, prefs, files } };
  } catch (error) {
    logger.error('opening the journal failed', error);
    return {
      ok: false,
      failure: { reason: 'openFailed', detail: error instanceof Error ? error.message : String(error) },
    };
  }
}
