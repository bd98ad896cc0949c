// A test-only page: the entry lists over the real web ports, database, file store and services.
// It is built apart from the app and never ships.
import Box from '@mui/material/Box';
import { CloudSyncer } from '../../src/cloud/cloudSyncer';
import { BulletListComponent } from '../../src/component/bulletListComponent';
import { installPlacePicker, type PlaceToShow } from '../../src/component/placePickerOpener';
import { useNotifier } from '../../src/component/useNotifier';
import { Bullet } from '../../src/data/bullet';
import { BulletDB } from '../../src/data/bulletDB';
import { Collection } from '../../src/data/collection';
import { CollectionProvider } from '../../src/data/collectionProvider';
import { DB } from '../../src/data/dbManager';
import { SettingProvider } from '../../src/data/settingProvider';
import { StoreProvider } from '../../src/data/storeProvider';
import { setLogSink } from '../../src/platform/logger';
import { platform, setPlatform } from '../../src/platform/platform';
import { DATABASE_FILE, openWebHost } from '../../src/platform/web/openWebHost';
import { BulletListArgs } from '../../src/router/bulletList/bulletListArgs';
import { BulletListRouter } from '../../src/router/bulletList/bulletListRouter';
import { BulletService } from '../../src/service/bulletService';
import { CollectionService } from '../../src/service/collectionService';
import { parseJson, writeJson } from '../../src/util/jsonUtil';
import { StoreUtil } from '../../src/util/storeUtil';
import { ChangeNotifier } from '../../src/zevovav/changeNotifier';
import { navigatorOf, useBuildContext } from '../../src/zevovav/router/buildContext';
import { Navigator } from '../../src/zevovav/router/navigator';
import { RouterUtil } from '../../src/zevovav/utils/routerUtil';
import { renderHarness } from './renderHarness';

const status = document.getElementById('status')!;
const logLines: string[] = [];
// Installed before start runs, so start-up messages are collected too. The harness exposes this
// same array, not a copy.
setLogSink((level, message) => logLines.push(`${level}: ${message}`));

/** The entries of one day as the day view would show them, with an optional proposal. */
class ShownDay extends ChangeNotifier {
  dayCode = 0;
  proposal: Bullet | null = null;
  showDate = false;
  /**
   * Null until the first reload, and handed to the list as it is; an empty array means a day that
   * was read and has no entries.
   */
  bullets: Bullet[] | null = null;
  /**
   * Counts calls of reload only. The list screen's loader uses load and leaves the number alone,
   * which the tests depend on.
   */
  reloads = 0;

  /**
   * Reads without changing any field, so the home page and the list screen can both use it as
   * their source.
   */
  async load(): Promise<Bullet[]> {
    const stored = await BulletService.bulletListByDayCode(this.dayCode);
    // The local constant keeps the null check valid inside the callback below, where the compiler
    // would not trust a field.
    const proposal = this.proposal;
    // The proposal stands until an entry of its collection is stored on the day.
    if (proposal && !stored.some((bullet) => bullet.ccs === proposal.ccs)) stored.push(proposal);
    return stored;
  }

  /**
   * The list and the count change together before listeners hear of it, so a redraw never shows a
   * new count beside old entries. If loading fails, neither changes.
   */
  async reload(): Promise<void> {
    this.bullets = await this.load();
    this.reloads++;
    this.notifyListeners();
  }
}

/**
 * Shared by the harness, which sets what to show, and by the home page, which listens and redraws.
 */
const shownDay = new ShownDay();

function Home() {
  useNotifier(shownDay);
  const context = useBuildContext();
  // The list screen starts with the entries already loaded and gets a loader for later refreshes.
  // The home page reloads only once the route has closed, because the screen may have changed
  // entries.
  const openList = () =>
    void RouterUtil.router(
      context,
      '/bulletList',
      new BulletListArgs('Entries of the day', shownDay.bullets, () => shownDay.load()),
    ).then(() => shownDay.reload());
  return (
    <Box component="main" id="home" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <h1 style={{ margin: 0, fontSize: 16 }}>Day list</h1>
      <p style={{ margin: 0 }}>Reloads: {shownDay.reloads}</p>
      <button onClick={openList}>Open entry list</button>
      <BulletListComponent
        bullets={shownDay.bullets}
        onChange={() => shownDay.reload()}
        showDate={shownDay.showDate}
      />
      {/* Room to scroll the page while a row stands open. */}
      <div style={{ height: 1500 }} />
    </Box>
  );
}

function PlacePage({ place }: { place: PlaceToShow }) {
  const context = useBuildContext();
  return (
    <main style={{ background: '#fff', height: '100%' }}>
      <h1>Place</h1>
      <p>
        At {place.latitude},{place.longitude}: {place.label}
      </p>
      <button onClick={() => RouterUtil.back(context)}>Leave place</button>
    </main>
  );
}

/** A picture in the file store, drawn on a canvas. */
async function pictureBytes(colour: string, width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const paint = canvas.getContext('2d')!;
  // The whole canvas takes one colour, so a test can sample any point to recognise the picture.
  paint.fillStyle = colour;
  paint.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** A short WebM video of a canvas, recorded in the page. */
/** A WebM clip of two colours taking turns every 50 ms. */
async function videoBytes(width: number, height: number, seconds: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const paint = canvas.getContext('2d')!;
  // The capture rate of 20 frames a second matches the 50 ms pause in the loop.
  const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Set up before stop is called, so the event cannot be missed. The recorder delivers its last
  // data before it, which makes the chunks complete once this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  // Three seconds give 60 frames of 50 ms each. Every round repaints the canvas, because a
  // captured canvas passes on a frame only after it has been drawn on.
  for (let frame = 0; frame < seconds * 20; frame++) {
    paint.fillStyle = frame % 2 ? '#0a0' : '#a00';
    paint.fillRect(0, 0, width, height);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  recorder.stop();
  await stopped;
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

async function start(): Promise<void> {
  const opened = await openWebHost();
  if (!opened.ok) {
    // The reason lands in the element the tests wait on, so a failed start appears in the
    // assertion message instead of as a bare timeout.
    status.textContent = `failure:${opened.failure.reason}`;
    return;
  }
  const host = opened.host;
  // Requests for the main database file receive the connection that the host has already opened;
  // other file names still go to the host's own opener.
  setPlatform({
    ...host.platform,
    openSql: (fileName) =>
      fileName === DATABASE_FILE ? Promise.resolve(host.sql) : host.platform.openSql(fileName),
  });
  await DB.getCurrentDatabase();
  const { vudePath } = await StoreUtil.getInstance();
  const settingProvider = await SettingProvider.getInstance();
  installPlacePicker((context, place) => void navigatorOf(context).push(() => <PlacePage place={place} />));

  const files = await platform().openFileStore();
  // As at start-up, the scheduler hears every change from the first write on.
  const syncer = CloudSyncer.getInstance();
  const harness = {
    logLines,
    vudePath,
    /** Stores entries given as full JSON texts; gives their identifiers. */
    seed: async (texts: string[]) => {
      // Saving one at a time keeps the identifiers in input order. Each is read after its save,
      // when the entry has one, and returned as text because a number could not hold it exactly.
      const ids: string[] = [];
      for (const text of texts) {
        const bullet = Bullet.fromJson(parseJson(text));
        await BulletService.bulletSave(bullet);
        ids.push(String(bullet.co));
      }
      return ids;
    },
    /** Stores a collection, so the editor can bind entries to it. */
    seedCollection: (code: string, name: string) =>
      CollectionService.collectionSave(new Collection({ code, name, status: 1, showType: -1, loopType: -1 })),
    /** The stored row as its full JSON text, or null. */
    read: async (co: string) => {
      // The text is turned back into a big integer for the lookup, and text that is not a whole
      // number throws. JSON.stringify would reject such a value, hence writeJson on the way out.
      const bullet = await BulletDB.byCo(BigInt(co));
      return bullet ? writeJson(bullet.toJson()) : null;
    },
    // Leaving out the proposal or the date flag resets it, so nothing carries over from an earlier
    // call. The three fields are set before the reload, and awaiting it lets callers rely on the
    // day having been read.
    show: async (dayCode: number, proposal: string | null = null, showDate = false) => {
      shownDay.dayCode = dayCode;
      shownDay.showDate = showDate;
      shownDay.proposal = proposal === null ? null : Bullet.fromJson(parseJson(proposal));
      await shownDay.reload();
    },
    // The two parts are joined as plain text with no separator added.
    writeText: (relative: string, text: string) => files.write(vudePath + relative, text),
    writePicture: async (relative: string, colour: string, width = 40, height = 30) =>
      files.write(vudePath + relative, await pictureBytes(colour, width, height)),
    writeVideo: async (relative: string, width: number, height: number, seconds: number) =>
      files.write(vudePath + relative, await videoBytes(width, height, seconds)),
    setSound: (value: number) => (settingProvider.soundOpen = value),
    markedDays: () => syncer.markedDays,
  };
  // Has to happen before the status turns to 'ready', since tests call the harness as soon as they
  // see that word.
  Object.assign(window, { harness });

  // The second path is the one openList passes to the router; the two strings must stay equal.
  const stack = new Navigator({ '/': () => <Home />, '/bulletList': () => <BulletListRouter /> });
  const providers = [settingProvider, StoreProvider.getInstance(), CollectionProvider.getInstance()];
  renderHarness(stack, providers, settingProvider.settingData);
  status.textContent = 'ready';
}

void start();
