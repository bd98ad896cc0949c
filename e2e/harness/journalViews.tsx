// A test-only page: the inbox, search and year screens on the real navigator, providers, web
// ports, database and services, with a way to store many entries at once. It never ships.
import { Bullet } from '../../src/data/bullet';
import { BulletDB } from '../../src/data/bulletDB';
import { CollectionProvider } from '../../src/data/collectionProvider';
import { DB } from '../../src/data/dbManager';
import { SettingProvider } from '../../src/data/settingProvider';
import { StoreProvider } from '../../src/data/storeProvider';
import { YearRouterProvider } from '../../src/data/yearRouterProvider';
import { setPlatform } from '../../src/platform/platform';
import { DATABASE_FILE, openWebHost } from '../../src/platform/web/openWebHost';
import { BulletListRouter } from '../../src/router/bulletList/bulletListRouter';
import { InboxRouter } from '../../src/router/inbox/inboxRouter';
import { YearRouter } from '../../src/router/year/yearRouter';
import { BulletService } from '../../src/service/bulletService';
import { ID } from '../../src/util/id';
import { parseJson, writeJson } from '../../src/util/jsonUtil';
import { useBuildContext } from '../../src/zevovav/router/buildContext';
import { Navigator } from '../../src/zevovav/router/navigator';
import { RouterUtil } from '../../src/zevovav/utils/routerUtil';
import { renderHarness } from './renderHarness';

/**
 * The tests read this element to learn how the start went: it ends as "ready" or as a failure with
 * its reason.
 */
const status = document.getElementById('status')!;

function Home() {
  const context = useBuildContext();
  // Returns a click handler rather than opening at once. Without a second argument the route
  // receives undefined, which is how the empty search and the prepared one share a single route.
  const open = (route: string, args?: unknown) => () => void RouterUtil.router(context, route, args);
  return (
    <main>
      <h1>Journal views</h1>
      <button onClick={open('/inbox')}>Open inbox</button>
      <button onClick={open('/search')}>Open search</button>
      <button onClick={open('/search', 'milk bulletType:1')}>Search milk tasks</button>
      <button onClick={open('/year')}>Open year</button>
    </main>
  );
}

/**
 * Opens the host, installs the platform, loads the database and settings, publishes the harness
 * and renders, in that order. Any earlier failure leaves the status short of "ready".
 */
async function start(): Promise<void> {
  const opened = await openWebHost();
  if (!opened.ok) {
    status.textContent = `failure:${opened.failure.reason}`;
    return;
  }
  const host = opened.host;
  setPlatform({
    ...host.platform,
    // The host already holds the journal database open, so a request for that file gets the
    // existing connection instead of a second one. Other file names go to the platform's own
    // opener.
    openSql: (fileName) =>
      fileName === DATABASE_FILE ? Promise.resolve(host.sql) : host.platform.openSql(fileName),
  });
  await DB.getCurrentDatabase();
  const settingProvider = await SettingProvider.getInstance();

  const harness = {
    /** Stores the entries, given as full JSON texts, through the entry service; each gets an identifier. */
    seed: async (texts: string[]) => {
      // One save at a time, each awaited, so entries are stored in the order given and the promise
      // resolves after the last. If one fails, those before it stay stored.
      for (const text of texts) {
        const bullet = Bullet.fromJson(parseJson(text));
        // Set after parsing, so a co in the given text is overwritten.
        bullet.co = ID.gen();
        await BulletService.bulletSave(bullet);
      }
    },
    /** Every stored row of the day code, deleted ones too, as full JSON texts. */
    rowsOf: async (cc: number) => (await BulletDB.byDay(cc)).map((bullet) => writeJson(bullet.toJson())),
  };
  // Published before the status changes, because a waiting test calls the harness as soon as it
  // reads "ready".
  Object.assign(window, { harness });

  const stack = new Navigator({
    '/': () => <Home />,
    '/inbox': () => <InboxRouter alone />,
    '/search': () => <InboxRouter alone searchMode />,
    '/year': () => <YearRouter alone />,
    '/bulletList': () => <BulletListRouter />,
  });
  // The settings were awaited above; the other three providers are handed over as getInstance
  // returns them.
  const providers = [
    settingProvider,
    YearRouterProvider.getInstance(),
    StoreProvider.getInstance(),
    CollectionProvider.getInstance(),
  ];
  renderHarness(stack, providers, settingProvider.settingData);
  // Must stay last: it tells the tests that the harness exists and rendering has been requested.
  status.textContent = 'ready';
}

void start();
