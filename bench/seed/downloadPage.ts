// A bench-only page: the sync's full pass from a WebDAV server into this origin's empty OPFS
// journal, as a new device runs it, counted in requests and pauses.
import { syncAllBullet } from '../../src/cloud/monthSync';
import { WebDavApi } from '../../src/cloud/webDavApi';
import { DB } from '../../src/data/dbManager';
import { systemClock, type Clock } from '../../src/platform/clock';
import { setPlatform } from '../../src/platform/platform';
import { openWebHost } from '../../src/platform/web/openWebHost';

const status = document.getElementById('status')!;

function param(params: URLSearchParams, name: string): string {
  const value = params.get(name);
  if (value === null) throw new Error(`the page needs "${name}"`);
  return value;
}

async function download(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const opened = await openWebHost();
  if (!opened.ok) throw new Error(opened.failure.reason);
  let pausesMs = 0;
  const clock: Clock = {
    ...systemClock,
    // Timed, as in the Node bench: a late timer is no work of the app.
    sleep: async (ms) => {
      const start = performance.now();
      await systemClock.sleep(ms);
      pausesMs += performance.now() - start;
    },
  };
  setPlatform({ ...opened.host.platform, clock });
  const db = await DB.getCurrentDatabase();
  const [{ n: before }] = await db.query('select count(*) as n from bullet');
  if (Number(before) !== 0) throw new Error('the journal is not empty');
  let requests = 0;
  const fetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    requests++;
    return fetch(...args);
  };
  const api = new WebDavApi({ clock });
  api.build(param(params, 'address'), param(params, 'user'), param(params, 'password'));
  const start = performance.now();
  const unmerged = await syncAllBullet(api);
  const ms = performance.now() - start;
  if (unmerged.length > 0) throw new Error(`${unmerged.length} days not merged`);
  const [{ n }] = await db.query('select count(*) as n from bullet');
  status.textContent = `done ${Math.round(ms)} ${requests} ${Math.round(pausesMs)} ${Number(n)}`;
}

download().catch((error: unknown) => {
  status.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
