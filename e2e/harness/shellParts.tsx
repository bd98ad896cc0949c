// A test-only page over the shell's shared screen parts on the real navigator; it never ships.
import Search from '@mui/icons-material/Search';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getLightTheme } from '../../src/appThemes';
import { EnumSelectorComponent } from '../../src/component/enumSelectorComponent';
import { FocusAndShowInputComponent } from '../../src/component/focusAndShowInputComponent';
import { ProviderScope } from '../../src/component/providerScope';
import { EnumObj } from '../../src/data/enumObj';
import { SettingProvider } from '../../src/data/settingProvider';
import { StoreProvider } from '../../src/data/storeProvider';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { BulletEditorAppBar } from '../../src/router/bulletEditor/bulletEditorAppBar';
import { Navigator, type BuildContext } from '../../src/zevovav/router/navigator';
import { NavigatorView } from '../../src/zevovav/router/navigatorView';
import { useBuildContext } from '../../src/zevovav/router/buildContext';

/**
 * The value 1 occurs twice on purpose of the lookup by object: a picker that searched by value
 * would return "One" for a tap on "Uno". The list sits outside the component, so the objects stay
 * the same across renders.
 */
const options = [
  new EnumObj(1, 'One'),
  new EnumObj(true, 'Yes'),
  new EnumObj('x', 'Text'),
  new EnumObj(1, 'Uno'),
];
const manyOptions: EnumObj[] = Array.from({ length: 40 }, (_, i) => new EnumObj(i, `Option ${i}`));

/**
 * Turns the picker's answer into the text the tests compare: null gives "none", the last option
 * gives "Uno 1", and the text option gives 'Text "x"' with JSON quotes. includes compares objects
 * by identity, so an equal but newly made option gets " (a copy)" appended.
 */
function describe(choice: EnumObj | null): string {
  if (choice === null) return 'none';
  const sameObject = [...options, ...manyOptions].includes(choice);
  return `${choice.label} ${JSON.stringify(choice.value)}${sameObject ? '' : ' (a copy)'}`;
}

function Home() {
  const context = useBuildContext();
  // Differs from describe(null), so a test can tell that the picker really answered.
  const [result, setResult] = useState('nothing yet');
  const [search, setSearch] = useState('');
  // The result line changes only when the promise from show resolves. With an empty list there is
  // no option to return, so the expected answer is null, shown as "none".
  const pick = (list: readonly EnumObj[]) =>
    void EnumSelectorComponent.show(context, list).then((c) => setResult(describe(c)));
  return (
    <main style={{ minHeight: '100%' }}>
      <BulletEditorAppBar title="Parts" />
      <p>Result: {result}</p>
      <button onClick={() => pick(options)}>Pick</button>
      <button onClick={() => pick(manyOptions)}>Pick from many</button>
      <button onClick={() => pick([])}>Pick from none</button>
      <div id="search" style={{ background: '#519495', padding: 8 }}>
        <FocusAndShowInputComponent value={search} onChange={setSearch} width={160} icon={Search} />
      </div>
      <p>Search: {search}</p>
    </main>
  );
}

/**
 * The order matters: the platform is set before the settings are asked for, and the settings are
 * awaited before the theme reads settingData. The theme is computed once, so a later change of the
 * settings leaves it as it is.
 */
async function run(): Promise<void> {
  setPlatform(createWebPlatform());
  const settings = await SettingProvider.getInstance();
  const navigator = new Navigator({ '/': (_context: BuildContext) => <Home /> });
  const theme = getLightTheme(settings.settingData, false);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope providers={[settings, StoreProvider.getInstance()]}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </ProviderScope>
    </StrictMode>,
  );
  // Render only schedules the first draw, so this assignment still happens before the heading
  // appears. A test that waited for the heading can therefore call closeSearch.
  Object.assign(window, { harness: { closeSearch: () => FocusAndShowInputComponent.close() } });
}

void run();
