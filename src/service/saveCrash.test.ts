/**
 * Every save stopped at each of its port calls in turn, as a crash would stop it; the journal
 * opened again afterwards must hold either the state before the save or the state after it, and
 * no stored path may name a missing file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletDB } from '../data/bulletDB';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { DB } from '../data/dbManager';
import { SettingProvider } from '../data/settingProvider';
import { ManualClock } from '../platform/clock';
import { setLogSink } from '../platform/logger';
import { createStoppingPlatform, type StoppingPlatform } from '../platform/node/stoppingPlatform';
import { platform, setPlatform } from '../platform/platform';
import { withDefaults } from '../router/collectionEditor/collectionEditorOptions';
import { collectionEditorSave } from '../router/collectionEditor/collectionEditorSave';
import { storeBackgroundPicture } from '../router/my/backgroundPicture';
import { BulletExtBuilder } from '../util/bulletExtBuilder';
import { DataUtil } from '../util/dataUtil';
import { attachmentFiles } from '../util/saveChecks';
import { StoreUtil } from '../util/storeUtil';
import { BulletService } from './bulletService';

const NOW = 1_710_000_000_000;
const MAR_1 = 20240301;

/** The singletons that hold the database, the store or the prefs start again on the platform. */
function install(stopping: StoppingPlatform): void {
  // Runs for each prepared platform and again after reopening. The platform is set first so that
  // the instances built next start on it, not on the one before.
  setPlatform(stopping.platform);
  DB.resetInstance();
  StoreUtil.resetInstance();
  DataUtil.resetInstance();
  SettingProvider.resetInstance();
}

afterEach(() => {
  setPlatform(null);
  setLogSink(null);
});

/**
 * The text names the file it was picked as, so a picture can be recognised after a save has stored
 * it under another path. The write goes to the current platform, so install must have run.
 */
async function pick(name: string): Promise<string> {
  const store = await platform().openFileStore();
  const path = `${store.temporaryDir}/pick/${name}`;
  await store.write(path, `picture ${name}`);
  return path;
}

/** What a stored path names: the file's text, or MISSING. */
async function fileText(path: string | null | undefined): Promise<string> {
  if (path === null || path === undefined) return 'none';
  const store = await platform().openFileStore();
  return (await store.exists(path)) ? await store.readText(path) : `MISSING ${path}`;
}

/**
 * The journal as a user would see it, with identifiers and file names replaced by what they
 * name, so the state after a stopped save compares with the state before or after a whole one.
 */
async function journalState(): Promise<string[]> {
  // Files that no row or setting names do not show up in the state, so a leftover picture does not
  // count as a difference. Neither do the entry's ct and ut.
  const vudePath = (await StoreUtil.getInstance()).vudePath;
  const db = await DB.getCurrentDatabase();
  const state: string[] = [];
  const entries = (await db.query('select * from bullet', [], { bigintColumns: ['co'] })).map((row) =>
    Bullet.fromJson(row),
  );
  for (const entry of entries) {
    const ext = BulletExtBuilder.build(entry.et, entry.ec, vudePath);
    const files = ext ? await Promise.all(attachmentFiles(ext).map(fileText)) : [];
    state.push(`entry ${entry.c} cc=${entry.cc} cc2=${entry.cc2} s=${entry.s} files=${files.join('|')}`);
  }
  // The left join keeps a link whose entry is missing and prints it as "link null -> 7". An inner
  // join would hide a link that a stopped save left without its entry.
  const links = await db.query(
    'select b.c as c, bc.ccode as ccode from bullet_collection bc left join bullet b on b.co = bc.bcode',
  );
  for (const link of links) state.push(`link ${String(link.c)} -> ${String(link.ccode)}`);
  for (const collection of await CollectionDB.all()) {
    const bg = collection.bg === undefined ? undefined : vudePath + collection.bg;
    state.push(`collection ${collection.code} ${collection.name} bg=${await fileText(bg)}`);
  }
  state.push(`app background ${await fileText((await SettingProvider.getInstance()).themeBG)}`);
  // The entry and link queries give no order, while the comparisons go position by position.
  return state.sort();
}

function entry(fields: Partial<Bullet>): Bullet {
  return new Bullet({ co: 4242n, c: 'entry', bt: 1, ct: NOW, ut: NOW, cc: MAR_1, s: 1, ...fields });
}

/** An entry as stored, edited as the editor hands it over: a copy with the stored attachment. */
async function storedForEdit(): Promise<{ bullet: Bullet; ext: BulletExtImage }> {
  // Needs entryWithPicture to have run: the entry must exist, and the cast below holds because it
  // was stored with a picture.
  const bullet = (await BulletDB.byCo(4242n))!;
  const ext = BulletExtBuilder.build(bullet.et, bullet.ec, (await StoreUtil.getInstance()).vudePath);
  return { bullet, ext: ext as BulletExtImage };
}

async function entryWithPicture(): Promise<void> {
  const ext = new BulletExtImage([await pick('a.jpg')]);
  await BulletService.bulletSave(entry({ ccs: '7' }), { bulletExt: ext });
}

/**
 * The split between setup and save marks where stopping starts: calls made in setup run through,
 * those in the returned function can be stopped. Pictures are therefore picked in setup.
 */
interface Scenario {
  /** Stores the state before the save; returns the save itself. */
  setup(): Promise<() => Promise<unknown>>;
}

const SCENARIOS: [string, Scenario][] = [
  [
    'create an entry with a picture and a collection',
    {
      async setup() {
        const ext = new BulletExtImage([await pick('a.jpg'), await pick('b.png')]);
        return () => BulletService.bulletSave(entry({ ccs: '7,8' }), { bulletExt: ext });
      },
    },
  ],
  [
    'edit an entry, replacing its picture and its collection',
    {
      async setup() {
        await entryWithPicture();
        const picked = await pick('b.png');
        return async () => {
          // Loaded inside the save, so these reads can be stopped too; a stop here must leave the
          // old journal.
          const { bullet } = await storedForEdit();
          Object.assign(bullet, { c: 'edited', ccs: '8' });
          await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([picked]) });
        };
      },
    },
  ],
  [
    'move an entry with its picture to another day',
    {
      async setup() {
        await entryWithPicture();
        return async () => {
          const { bullet, ext } = await storedForEdit();
          Object.assign(bullet, { c: 'moved', cc: 20240305 });
          // The attachment names the file stored by the first save, so a stop during the move must
          // not leave the entry with a path whose file is gone.
          await BulletService.bulletSave(bullet, { bulletExt: ext });
        };
      },
    },
  ],
  [
    'move an entry with its picture to the year',
    {
      async setup() {
        await entryWithPicture();
        return async () => {
          const { bullet, ext } = await storedForEdit();
          // Both fields appear in the journal state, so a save that changed cc without cc2 would
          // match neither the old state nor the new.
          Object.assign(bullet, { c: 'planned', cc: 20240000, cc2: '20240501' });
          await BulletService.bulletSave(bullet, { bulletExt: ext });
        };
      },
    },
  ],
  [
    'delete an entry',
    {
      async setup() {
        await entryWithPicture();
        return () => BulletService.bulletDelete(4242n);
      },
    },
  ],
  [
    "replace a collection's background",
    {
      async setup() {
        const collection = new Collection({ ...withDefaults({}, true), code: '7' });
        collection.bg = await pick('old.jpg');
        await collectionEditorSave(collection, 'Trips', collection.bg);
        const picked = await pick('new.png');
        return async () => {
          const edited = new Collection((await CollectionDB.getByCode('7'))!);
          edited.bg = picked;
          await collectionEditorSave(edited, 'Trips again', picked);
        };
      },
    },
  ],
  [
    "replace the app's background picture",
    {
      async setup() {
        await storeBackgroundPicture(await SettingProvider.getInstance(), await pick('sea.jpg'));
        const picked = await pick('hill.png');
        return async () => storeBackgroundPicture(await SettingProvider.getInstance(), picked);
      },
    },
  ],
];

/** A platform holding the scenario's state before the save, and the save. */
async function prepared(
  scenario: Scenario,
): Promise<{ stopping: StoppingPlatform; save: () => Promise<unknown> }> {
  // Each attempt gets a platform of its own, so a stop at call 5 starts from the same state as one
  // at call 4. Install comes before setup, which works through platform().
  const stopping = await createStoppingPlatform({ clock: new ManualClock(NOW) });
  install(stopping);
  return { stopping, save: await scenario.setup() };
}

describe('a save stopped at any port call', () => {
  it.each(SCENARIOS)(
    '%s leaves the old or the new journal, every path naming a file',
    async (_name, scenario) => {
      setLogSink(() => undefined);
      const whole = await prepared(scenario);
      const before = await journalState();
      await whole.save();
      const after = await journalState();
      // Were the two states equal, the check in the loop could not tell a lost save from a
      // finished one.
      expect(after).not.toEqual(before);
      for (const state of [before, after]) expect(state.join('\n')).not.toContain('MISSING');

      let stops = 0;
      // The loop ends at the first n the save does not reach. With a save of 12 calls, n = 1 to 12
      // stop it and n = 13 lets it finish, leaving stops at 12.
      for (let n = 1; ; n++) {
        const { stopping, save } = await prepared(scenario);
        const start = stopping.calls;
        stopping.stopAt(n);
        // The error is kept rather than thrown, and the call count decides whether the save was
        // stopped, since code on the way may catch the error and let the save resolve.
        const outcome = await save().then(
          () => null,
          (error: unknown) => error,
        );
        const stopped = stopping.calls - start >= n;
        // A save that failed without being stopped is a fault of its own.
        if (!stopped && outcome !== null) throw outcome;
        // Fresh instances read what the stopped platform left behind, so nothing cached by the
        // save can hide a half-written state.
        install(await stopping.reopen());
        const state = await journalState();
        expect(state.join('\n'), `stopped at call ${n}`).not.toContain('MISSING');
        // The whole state must match one of the two. New text with the old picture, for example,
        // matches neither.
        expect([before, after], `stopped at call ${n}`).toContainEqual(state);
        if (!stopped) {
          // A save that ran through must show the new state; the check above would accept the old
          // one as well.
          expect(state).toEqual(after);
          break;
        }
        stops++;
      }
      // Catches a save that makes no port call, which would leave the loop at n = 1 with no stop
      // tried.
      expect(stops).toBeGreaterThan(0);
    },
  );
});
