import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../component/providerScope';
import { SettingProvider } from '../../../data/settingProvider';
import { useBuildContext } from '../../../zevovav/router/buildContext';
import { RouterUtil } from '../../../zevovav/utils/routerUtil';
import { StringUtil } from '../../../zevovav/utils/stringUtil';

const COLLECTION_DETAIL_APP_BAR_HEIGHT = 40;

export interface CollectionDetailAppBarProps {
  /** When given, a share icon at the right calls it. */
  onShare: (() => void) | null;
  title: string;
  leftBtn: boolean;
  /** The collection's background picture; either it or the settings picture makes the bar transparent. */
  bg?: string | null;
}

/** The bar of the collection views: back at the left, the centred title, share at the right. */
export function CollectionDetailAppBar({ onShare, title, leftBtn, bg = null }: CollectionDetailAppBarProps) {
  const context = useBuildContext();
  const settings = useProvider(SettingProvider);
  const { appBar } = useTheme().palette;
  const transparent = StringUtil.isNotBlank(settings.themeBG) || StringUtil.isNotBlank(bg);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: transparent ? 'transparent' : appBar.background,
        color: appBar.title,
        pt: 'env(safe-area-inset-top)',
        flex: 'none',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: COLLECTION_DETAIL_APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {leftBtn && (
          <IconButton
            aria-label="Back"
            onClick={() => RouterUtil.back(context)}
            sx={{ position: 'absolute', left: 12, p: 0, color: 'inherit' }}
          >
            <ChevronLeft />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 18, fontWeight: 'bold', color: 'inherit', maxWidth: 'calc(100% - 96px)' }}
        >
          {title}
        </Typography>
        {onShare && (
          <IconButton
            aria-label="Share"
            onClick={onShare}
            sx={{ position: 'absolute', right: 18, p: 0, color: 'inherit' }}
          >
            <Share />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
