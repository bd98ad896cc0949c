import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BuildSettings } from '../../buildSettings';
import { hexToArgb } from '../../component/argbColor';
import { LEGIBLE_CONTRAST, over, readableColor } from '../../component/colorContrast';
import { cssColor } from '../../component/cssColor';
import { useS } from '../../component/localizations';
import type { S } from '../../generated/l10n';
import { CustState } from '../../zevovav/baseWidget/custState';
import type { BuildContext } from '../../zevovav/router/navigator';
import { WebViewUtil } from '../../zevovav/utils/webViewUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';

const APP_NAME = 'Dodide';
const APP_VERSION = '1.2.1';
const LOGO = `${import.meta.env.BASE_URL}assets/imgs/logo/logo_android.png`;
// The privacy link stands back from the name: the text colour at 60 %, as far as it stays legible.
const LINK_ALPHA = 0x99000000;

/** The link's colour: the text colour faded over the page, and faded less where that does not read. */
function linkColor(text: string, page: string): string {
  const behind = hexToArgb(page) ?? 0xff000000;
  const full = hexToArgb(text) ?? 0xffffffff;
  const faded = over((full & 0xffffff) + LINK_ALPHA, behind);
  return cssColor(readableColor(faded, behind, LEGIBLE_CONTRAST, full));
}

/**
 * Opens the privacy policy in the embedded web page, as the settings screen's Privacy row does;
 * a build without its address does nothing.
 */
export function openPrivacyPage(context: BuildContext, s: S): void {
  const address = BuildSettings.privacyPageAddress;
  if (address !== null) WebViewUtil.openWithTitle(context, address, s.Privacy);
}

/** Route "/about": logo, name and version on the theme colour, with the privacy link at the bottom. */
export function AboutRouter() {
  const s = useS();
  const { palette } = useTheme();
  const textColor = palette.appBar.title;
  return (
    <CustState
      doBuild={(context) => (
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'primary.main' }}>
          <BulletEditorAppBar title="" bg="1" />
          <Box
            component="main"
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', color: textColor }}
          >
            <Box
              component="img"
              src={LOGO}
              alt=""
              sx={{ mt: '80px', width: 80, height: 80, objectFit: 'contain' }}
            />
            <Typography sx={{ mt: '25px', fontSize: 20, color: 'inherit' }}>{APP_NAME}</Typography>
            <Typography sx={{ mt: '10px', fontSize: 14, color: 'inherit' }}>V{APP_VERSION}</Typography>
            <ButtonBase
              onClick={() => openPrivacyPage(context, s)}
              sx={{
                mt: 'auto',
                mb: '40px',
                color: linkColor(textColor, palette.primary.main),
                fontSize: 14,
                p: '4px 8px',
              }}
            >
              {s.Privacy}
            </ButtonBase>
          </Box>
        </Box>
      )}
    />
  );
}
