import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { cssColor } from '../../component/cssColor';
import { useProvider } from '../../component/providerScope';
import { SettingProvider } from '../../data/settingProvider';

export interface DataTapIconComponentProps {
  icon: SvgIconComponent;
  title: string;
  selected: boolean;
  index: number;
  onTap: (index: number) => void;
}

/**
 * A tab button of the statistics screen: an icon over its label, in the bottom-bar icon colour
 * when one is set. The label is shown whole: it wraps between its words, and a word too long for
 * the tab breaks.
 */
export function DataTapIconComponent({
  icon: Icon,
  title,
  selected,
  index,
  onTap,
}: DataTapIconComponentProps) {
  const settings = useProvider(SettingProvider);
  const { palette } = useTheme();
  const iconColor = settings.bottomIconColor;
  const color =
    iconColor !== null ? cssColor(iconColor) : selected ? palette.primaryText : palette.text.primary;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={title}
      onClick={() => onTap(index)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: '6px',
        px: '2px',
        color,
        opacity: iconColor !== null && !selected ? 0.5 : 1,
      }}
    >
      <Icon sx={{ color: iconColor === null ? (selected ? palette.primary.main : palette.action.active) : 'inherit' }} />
      <Typography
        sx={{ fontSize: 14, maxWidth: '100%', color: 'inherit', textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}
