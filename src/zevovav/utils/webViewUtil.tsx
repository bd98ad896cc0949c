import ChevronLeft from '@mui/icons-material/ChevronLeft';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { navigatorOf, useBuildContext } from '../router/buildContext';
import type { BuildContext } from '../router/navigator';
import { RouterUtil } from './routerUtil';
import { isWebAddress } from './webAddress';

// The framed page may run its scripts and open links in a new tab, but never steer the app itself.
// A page of the app's own origin gets no origin of its own, or it could lift the sandbox and reach
// the journal.
const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
const OTHER_ORIGIN_SANDBOX = `${FRAME_SANDBOX} allow-same-origin`;

export const WebViewUtil = {
  /** Pushes a page that shows the web address under a title bar; the page below keeps its state. */
  openWithTitle(context: BuildContext, address: string, title: string): void {
    void navigatorOf(context).push(() => <WebViewPage address={address} title={title} />);
  },
};

function WebViewPage({ address, title }: { address: string; title: string }) {
  const context = useBuildContext();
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
          sandbox={new URL(address).origin === location.origin ? FRAME_SANDBOX : OTHER_ORIGIN_SANDBOX}
          sx={{ flex: 1, width: '100%', border: 0 }}
        />
      )}
    </Box>
  );
}
