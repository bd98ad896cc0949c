// The shell the test-only harness pages render their screens in: providers, light theme, English texts, toasts.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getLightTheme, type ThemeSettings } from '../../src/appThemes';
import { LocalizationsScope } from '../../src/component/localizations';
import { ProviderScope } from '../../src/component/providerScope';
import type { ChangeNotifier } from '../../src/zevovav/changeNotifier';
import type { Navigator } from '../../src/zevovav/router/navigator';
import { NavigatorView } from '../../src/zevovav/router/navigatorView';

/**
 * Call it once per page, since it creates the React root on #root, which has to exist. The
 * navigator is innermost, so its screens can reach the providers, theme, texts and toasts around
 * it. The theme is computed from settings in this one call, so changing the settings later does
 * not restyle the page. The false matches the other harness page's call of getLightTheme.
 */
export function renderHarness(
  navigator: Navigator,
  providers: readonly ChangeNotifier[],
  settings: ThemeSettings,
): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope providers={providers}>
        <ThemeProvider theme={getLightTheme(settings, false)}>
          <CssBaseline />
          <LocalizationsScope locale={{ languageCode: 'en', countryCode: null }}>
            <SnackbarProvider>
              <NavigatorView navigator={navigator} />
            </SnackbarProvider>
          </LocalizationsScope>
        </ThemeProvider>
      </ProviderScope>
    </StrictMode>,
  );
}
