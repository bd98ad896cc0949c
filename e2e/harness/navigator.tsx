// A test-only app over the real navigator, base screen state and media utilities; it never ships.
import { memo, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TabShownScope } from '../../src/component/tabVisibility';
import { useScreenShown } from '../../src/component/useScreenShown';
import { setLogSink } from '../../src/platform/logger';
import { setPlatform, platform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { ImgUtil } from '../../src/util/imgUtil';
import { LinkUtil } from '../../src/util/linkUtil';
import { SoundUtil } from '../../src/util/soundUtil';
import { TextTestUtil } from '../../src/util/textTestUtil';
import { CustState } from '../../src/zevovav/baseWidget/custState';
import { navigatorOf } from '../../src/zevovav/router/buildContext';
import { Navigator, type BuildContext } from '../../src/zevovav/router/navigator';
import { NavigatorView } from '../../src/zevovav/router/navigatorView';
import { RouterUtil } from '../../src/zevovav/utils/routerUtil';
import { WebViewUtil } from '../../src/zevovav/utils/webViewUtil';

/**
 * One field is a function, so these arguments must travel as the live object. A copy through JSON
 * would drop onPing, and "Ping home" on the second screen would have nothing to call.
 */
type SecondArgs = { label: string; onPing: () => void };

/**
 * Filled by noteReady and published as the same array on window.harness, so entries pushed later
 * can be seen there too. Nothing here empties it, and it starts anew with a page load.
 */
const events: string[] = [];
const logLines: string[] = [];
// Both setters run while the module loads, before the navigator is built and the first render, so
// log lines from the first screen are caught and platform() is set when a screen asks for it.
setLogSink((level, message) => logLines.push(`${level}: ${message}`));
setPlatform(createWebPlatform());
// Lets the browser tests run the navigator as on a browser without the Navigation API.
if (new URLSearchParams(location.search).has('legacyHistory')) {
  // Must stay above the construction of the Navigator below. Static imports have already been
  // evaluated by this point, so a module that looked at window.navigation while loading would
  // still have seen the real one.
  Object.defineProperty(window, 'navigation', { value: undefined });
}

/** Notes each onReady with whether the screen was already on the page when it ran. */
function noteReady(name: string, marker: string) {
  // The marker is looked up at the moment of the call, so the entry records the state of the
  // document then. With the heading in place the home adds "ready home drawn", otherwise "ready
  // home not drawn".
  events.push(`ready ${name} ${document.getElementById(marker) ? 'drawn' : 'not drawn'}`);
}

/**
 * A plain object instead of state: counting must not cause another render, or the count would feed
 * itself. The keys double as the allowed names of ShownNote.
 */
const renders = { shownTab: 0, hiddenTab: 0 };

/** Says whether it is on screen and counts its commits; memo, as the home's tab pages are. */
const ShownNote = memo(function ShownNote({ name }: { name: keyof typeof renders }) {
  const shown = useScreenShown();
  // Without a dependency list the effect runs after each commit of this component. The name prop
  // is constant and memo compares props, so typing in the home's input does not raise the count by
  // itself. In a development build StrictMode runs the effect twice on mount, so compare counts
  // before and after a step rather than expecting 1.
  useEffect(() => {
    renders[name]++;
  });
  return <p>{`${name}: ${shown ? 'shown' : 'hidden'}`}</p>;
});

/**
 * The state hooks sit in HomeBody, not in doBuild, because doBuild is a plain callback and hooks
 * need a component of their own. onReady is checked against the h1 that HomeBody draws.
 */
function Home() {
  return (
    <CustState
      onReady={() => noteReady('home', 'home-title')}
      doBuild={(context) => <HomeBody context={context} />}
    />
  );
}

/**
 * The typed note, the ping count, the last result and the list's scroll position live in this
 * mounted instance alone. If the home were unmounted while another screen covers it, they would be
 * back at their starting values on return.
 */
function HomeBody({ context }: { context: BuildContext }) {
  const [text, setText] = useState('');
  const [result, setResult] = useState('none');
  const [pings, setPings] = useState(0);
  const [paths, setPaths] = useState<string[]>([]);
  // Results are shown as JSON, so a string appears with its quotes: 'chosen' gives Result:
  // "chosen", and null gives Result: null. For undefined, JSON.stringify returns undefined and
  // nothing follows the colon.
  const show = (value: unknown) => setResult(JSON.stringify(value));
  return (
    <main>
      <h1 id="home-title">Home</h1>
      <label>
        Note <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <p>Result: {result}</p>
      <p>Pings: {pings}</p>
      <TabShownScope value={true}>
        <ShownNote name="shownTab" />
      </TabShownScope>
      <TabShownScope value={false}>
        <ShownNote name="hiddenTab" />
      </TabShownScope>
      <button
        onClick={() =>
          void RouterUtil.router(context, '/second', {
            label: 'from home',
            // The updater form matters because the second screen keeps this one closure and may
            // call it many times. Three taps there add 3, whereas setPings(pings + 1) would write
            // the same number each time.
            onPing: () => setPings((n) => n + 1),
          } satisfies SecondArgs).then(show)
        }
      >
        Open second
      </button>
      <button onClick={() => RouterUtil.back(context)}>Back</button>
      <button
        onClick={() =>
          void navigatorOf(context)
            .push(() => <ChoiceDialog />, 'dialog')
            .then(show)
        }
      >
        Open dialog
      </button>
      <button
        onClick={() =>
          WebViewUtil.openWithTitle(context, new URL('webpage.html', location.href).href, 'Help')
        }
      >
        Open web page
      </button>
      <button onClick={() => WebViewUtil.openWithTitle(context, otherOrigin('webpage.html'), 'Other help')}>
        Open other-origin web page
      </button>
      <button onClick={() => WebViewUtil.openWithTitle(context, 'javascript:alert(1)', 'Bad page')}>
        Open bad web page
      </button>
      <button onClick={() => void storePictures().then(setPaths)}>Store pictures</button>
      {paths.length > 0 && (
        <>
          <button onClick={() => ImgUtil.preview(paths[0], context)}>Preview picture</button>
          <button onClick={() => ImgUtil.previewImages(context, paths, 1)}>Open gallery</button>
          <button onClick={() => ImgUtil.preview('/documents/missing.png', context)}>
            Preview missing picture
          </button>
        </>
      )}
      <button onClick={() => SoundUtil.getInstance().playGet()}>Play status sound</button>
      <div id="home-list" style={{ height: 120, overflow: 'auto' }}>
        {Array.from({ length: 100 }, (_, i) => (
          <div key={i}>Row {i}</div>
        ))}
      </div>
    </main>
  );
}

/**
 * Expects SecondArgs but reads them with ?., so it still draws when opened without arguments.
 * "Done" hands a string to back, while the home's button passes whatever its router promise
 * resolves to on to show.
 */
function Second() {
  return (
    <CustState
      onReady={() => noteReady('second', 'second-title')}
      doBuild={(context) => {
        const args = RouterUtil.routerArgs<SecondArgs>(context);
        return (
          <main style={{ background: '#fff', minHeight: '100%' }}>
            <h1 id="second-title">Second</h1>
            <p>Label: {args?.label}</p>
            <button onClick={() => args?.onPing()}>Ping home</button>
            <button onClick={() => RouterUtil.back(context, 'done from second')}>Done</button>
            <button onClick={() => void RouterUtil.router(context, '/third')}>Open third</button>
          </main>
        );
      }}
    />
  );
}

/**
 * Opened by the second screen without arguments, and prints what routerArgs returns in that case.
 * It has no onReady, so it leaves no entry in events.
 */
function Third() {
  return (
    <CustState
      doBuild={(context) => (
        <main>
          <h1>Third</h1>
          <p>Arguments: {JSON.stringify(RouterUtil.routerArgs(context))}</p>
          <button onClick={() => RouterUtil.back(context)}>Leave third</button>
        </main>
      )}
    />
  );
}

/**
 * Pushed as a builder and not by name, so it has no entry in the route table below. The tinted
 * backdrop has no click handler of its own; the button answers with 'chosen'.
 */
function ChoiceDialog() {
  return (
    <CustState
      doBuild={(context) => (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }}>
          <div role="dialog" aria-label="Choice" style={{ margin: '40vh 12px', background: '#fff' }}>
            <button onClick={() => RouterUtil.back(context, 'chosen')}>Choose</button>
          </div>
        </div>
      )}
    />
  );
}

/** The harness page under another host name of the same server: another origin. */
function otherOrigin(file: string): string {
  const address = new URL(file, location.href);
  address.hostname = address.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return address.href;
}

/** Two small pictures in the file store, drawn on a canvas. */
async function storePictures(): Promise<string[]> {
  // Returns the paths only after both writes are done. The home shows its preview buttons once it
  // has paths, so they can't be tapped before the files are written; if a step rejects, they stay
  // hidden.
  const files = await platform().openFileStore();
  const paths: string[] = [];
  // The order decides the indexes: red becomes paths[0], which "Preview picture" opens, and blue
  // becomes paths[1].
  for (const [name, colour] of [
    ['red', '#c00'],
    ['blue', '#00c'],
  ]) {
    const canvas = new OffscreenCanvas(40, 30);
    const paint = canvas.getContext('2d')!;
    paint.fillStyle = colour;
    paint.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // Fixed names under documentsDir, so storing again writes to the same two paths instead of
    // adding more.
    const path = `${files.documentsDir}/pictures/${name}.png`;
    await files.write(path, new Uint8Array(await blob.arrayBuffer()));
    paths.push(path);
  }
  return paths;
}

/**
 * The surface for code outside React, which calls it through window.harness. Apart from the three
 * live collections, the functions take plain values: bytes come as a number array and a sound
 * failure goes back as text.
 */
const harness = {
  events,
  renders,
  logLines,
  testHeight: (text: string, width: number) => TextTestUtil.testHeight(text, width),
  getTitle: (address: string) => LinkUtil.getTitle(address),
  // Each number should be 0 to 255, since Uint8Array keeps only the low eight bits: 256 would be
  // stored as 0.
  writeFile: async (path: string, bytes: number[]) =>
    (await platform().openFileStore()).write(path, new Uint8Array(bytes)),
  playSound: async (path: string) => {
    try {
      // The await has to be inside the try, or a rejected play would skip the catch and reject the
      // caller's promise. An error named NotSupportedError comes back as "failed:
      // NotSupportedError".
      await SoundUtil.getInstance().play(path);
      return 'playing';
    } catch (error) {
      return `failed: ${(error as Error).name}`;
    }
  },
};
Object.assign(window, { harness });

/**
 * Built once outside React, so StrictMode's repeated rendering can't create a second stack. The
 * keys must match the names the screens pass to RouterUtil.router.
 */
const stack = new Navigator({
  '/': () => <Home />,
  '/second': () => <Second />,
  '/third': () => <Third />,
});
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavigatorView navigator={stack} />
  </StrictMode>,
);
