// A test-only page: the real home, bottom bar, bottom-bar configuration, About and help screens on
// the real navigator and providers, over stand-in tab pages (`?built=0,3` picks which tabs have a
// screen; all seven by default). It never ships.
import { useState } from 'react';
import { useProvider } from '../../src/component/providerScope';
import { CloudSettingProvider } from '../../src/data/cloudSettingProvider';
import { IndexProvider } from '../../src/data/indexProvider';
import { SettingProvider } from '../../src/data/settingProvider';
import { StoreProvider } from '../../src/data/storeProvider';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { AboutRouter } from '../../src/router/about/aboutRouter';
import { FaqRouter } from '../../src/router/faq/faqRouter';
import { BottomNavButtonConfigRouter } from '../../src/router/index/bottomNavButtonConfigRouter';
import { IndexScreen } from '../../src/router/index/indexRouter';
import type { IndexTabPages } from '../../src/router/index/indexTabPages';
import { useBuildContext } from '../../src/zevovav/router/buildContext';
import { Navigator } from '../../src/zevovav/router/navigator';
import { RouterUtil } from '../../src/zevovav/utils/routerUtil';
import { renderHarness } from './renderHarness';

/** A tab page with state of its own, a tall body to scroll, and buttons that ask for other tabs. */
function StandInPage({ tap }: { tap: number }) {
  const context = useBuildContext();
  const indexProvider = useProvider(IndexProvider);
  // Held by the component itself, so the number survives while the tab is merely hidden and falls
  // back to 0 once the page is unmounted and mounted again. The button text makes that difference
  // visible.
  const [count, setCount] = useState(0);
  return (
    <main>
      <h2>Page {tap}</h2>
      <button onClick={() => setCount(count + 1)}>
        Count {tap}: {count}
      </button>
      {[3, 4, 5, 6].map((other) => (
        <button key={other} onClick={() => indexProvider.setCurrentTap(other, context)}>
          Ask for tab {other}
        </button>
      ))}
      {['/about', '/faq', '/bottomNavConfig'].map((route) => (
        <button key={route} onClick={() => void RouterUtil.router(context, route)}>
          Open {route}
        </button>
      ))}
      <div style={{ height: 3000 }} />
      <p>End of page {tap}</p>
    </main>
  );
}

/**
 * Fills the routes whose real screens this page does not load. The heading tells which route was
 * opened, and the button pops it through the navigator with no result.
 */
function AlonePage({ route }: { route: string }) {
  const context = useBuildContext();
  return (
    <main style={{ minHeight: '100%', background: '#fff' }}>
      <h2>Alone {route}</h2>
      <button onClick={() => RouterUtil.back(context)}>Back</button>
    </main>
  );
}

/**
 * Installs the platform before asking for any provider, waits for the three asynchronous ones in
 * turn, and renders last, so the first frame already has its settings to read.
 */
async function run(): Promise<void> {
  setPlatform(createWebPlatform());
  const settings = await SettingProvider.getInstance();
  const cloudSettings = await CloudSettingProvider.getInstance();
  const indexProvider = await IndexProvider.getInstance();
  // `?built=0,3` gives [0, 3]. Without the parameter get returns null, the optional chain yields
  // undefined and the full list applies. A bare `?built=` differs from leaving it out: it splits
  // into one empty text, which Number turns into 0, so tab 0 alone is built.
  const built = new URLSearchParams(location.search).get('built')?.split(',').map(Number) ?? [
    0, 1, 2, 3, 4, 5, 6,
  ];
  // A tab left out of the list has no key here at all. The functions are made once, outside
  // rendering, so a redraw of the home is handed the same ones and React has no reason to remount
  // the pages.
  const tabPages: IndexTabPages = Object.fromEntries(
    built.map((tap) => [tap, () => <StandInPage tap={tap} />]),
  );
  // Empty handlers: nothing above the home on this page acts on a theme change.
  const callbacks = { onThemeColorChange: () => {}, onThemeStyleChange: () => {} };
  const navigator = new Navigator({
    '/': () => <IndexScreen {...callbacks} tabPages={tabPages} />,
    '/month': () => <AlonePage route="/month" />,
    '/year': () => <AlonePage route="/year" />,
    '/inbox': () => <AlonePage route="/inbox" />,
    '/data': () => <AlonePage route="/data" />,
    '/about': () => <AboutRouter />,
    '/faq': () => <FaqRouter />,
    '/bottomNavConfig': () => <BottomNavButtonConfigRouter />,
  });
  const providers = [settings, cloudSettings, StoreProvider.getInstance(), indexProvider];
  renderHarness(navigator, providers, settings.settingData);
}

void run();
