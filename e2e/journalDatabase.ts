import { readFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

// The app keeps its journal in sqlite-wasm's OPFS pool; these tests open the same pool from a
// page of their own on the app's origin, served by the test's routes and never part of the build.
const PREFIX = '/__journal_db__/';
const SQLITE_DIST = nodePath.resolve('node_modules/@sqlite.org/sqlite-wasm/dist');

const PAGE = `<!doctype html><meta charset="utf-8"><title>journal database</title>
<script type="module">
  const worker = new Worker('${PREFIX}worker.mjs', { type: 'module' });
  let next = 0;
  const waiting = new Map();
  worker.onmessage = ({ data }) => {
    const { resolve, reject } = waiting.get(data.id);
    waiting.delete(data.id);
    data.ok ? resolve(data.rows) : reject(new Error(data.error));
  };
  window.journalSql = (sql, params) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, sql, params });
    });
</script>`;

// Rows come back with every integer as text, so identifiers keep all their digits.
const WORKER = `import sqlite3InitModule from '${PREFIX}sqlite/index.mjs';
const opening = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vude-pool' });
  return new pool.OpfsSAHPoolDb('/vude.db');
})();
self.onmessage = async ({ data }) => {
  try {
    const db = await opening;
    const rows = db.exec({ sql: data.sql, bind: data.params, rowMode: 'object', returnValue: 'resultRows' });
    const text = rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([key, value]) => [key, typeof value === 'bigint' ? String(value) : value])),
    );
    self.postMessage({ id: data.id, ok: true, rows: text });
  } catch (error) {
    self.postMessage({ id: data.id, ok: false, error: String(error) });
  }
};`;

export type JournalRow = Record<string, string | number | null>;

async function serve(context: BrowserContext): Promise<void> {
  await context.route(`**${PREFIX}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(PREFIX.length);
    if (path === 'page.html') return route.fulfill({ contentType: 'text/html', body: PAGE });
    if (path === 'worker.mjs') return route.fulfill({ contentType: 'text/javascript', body: WORKER });
    const file = nodePath.join(SQLITE_DIST, nodePath.basename(path));
    const contentType = file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return route.fulfill({ contentType, body: await readFile(file) });
  });
}

/**
 * Runs statements on the journal while no app page holds it; closes its page afterwards so the
 * app can open the journal again.
 */
export async function withJournal<T>(
  context: BrowserContext,
  work: (
    sql: (statement: string, params?: (string | number | null)[]) => Promise<JournalRow[]>,
  ) => Promise<T>,
): Promise<T> {
  await serve(context);
  const page: Page = await context.newPage();
  try {
    await page.goto(`${PREFIX}page.html`);
    await page.waitForFunction(() => 'journalSql' in window);
    return await work((statement, params = []) =>
      page.evaluate(
        ([sql, bound]) =>
          (
            window as unknown as { journalSql: (s: string, p: unknown[]) => Promise<JournalRow[]> }
          ).journalSql(sql, bound),
        [statement, params] as const,
      ),
    );
  } finally {
    await page.close();
    await context.unroute(`**${PREFIX}**`);
  }
}
