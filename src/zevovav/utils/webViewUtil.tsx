import ChevronLeft from '@mui/icons-material/ChevronLeft';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { navigatorOf, useBuildContext } from '../router/buildContext';
import type { BuildContext } from '../router/navigator';
import { RouterUtil } from './routerUtil';
import { isWebAddress } from './webAddress';

// The framed page may open links in a new tab, but never steer the app itself. A page of another
// origin may run its scripts in its own origin. A page of the app's own origin keeps that origin,
// so the app's service worker serves it offline, and runs no script, so it cannot reach the journal.
const POPUPS = 'allow-popups allow-popups-to-escape-sandbox';
const OWN_ORIGIN_SANDBOX = `${POPUPS} allow-same-origin`;
const OTHER_ORIGIN_SANDBOX = `${POPUPS} allow-scripts allow-same-origin`;

export const WebViewUtil = {
  /**
   * Pushes a page that shows the web address under a title bar; the page below keeps its state.
   * An address without a scheme is a page of the app's own, found beside the app.
   */
  openWithTitle(context: BuildContext, address: string, title: string): void {
    void navigatorOf(context).push(() => <WebViewPage address={address} title={title} />);
  },
};

function absolute(address: string): string {
  return URL.canParse(address, location.href) ? new URL(address, location.href).href : address;
}

function WebViewPage({ address: given, title }: { address: string; title: string }) {
  const context = useBuildContext();
  const address = absolute(given);
  const framed = isWebAddress(address);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => RouterUtil.back(context)}>
            <ChevronLeft />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Typography>
          {/* Pages that refuse to be framed stay empty; the browser can always show them. */}
          {framed && (
            <IconButton
              edge="end"
              color="inherit"
              aria-label="Open in browser"
              href={address}
              target="_blank"
              rel="noopener noreferrer"
            >
              <OpenInNew />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {framed && (
        <Box
          component="iframe"
          title={title}
          src={address}
          sandbox={new URL(address).origin === location.origin ? OWN_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX}
          sx={{ flex: 1, width: '100%', border: 0 }}
        />
      )}
    </Box>
  );
}
