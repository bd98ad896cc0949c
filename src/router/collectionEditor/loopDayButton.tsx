/*
 * Draws the round day used by the repetition pickers, in two layers. The disc only shows its label
 * and state and handles no taps, so it can also sit inside an element with its own tap handling.
 * The button wraps that disc and passes taps on; neither keeps state, so the chosen look changes
 * only when the caller passes a new `selected`.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';

/** The look of a day of the repetition pickers: a disc, tinted and checked when chosen. */
export function LoopDayDisc({ label, size, selected }: { label: string; size: number; selected: boolean }) {
  // `alpha` needs a real colour value, not a palette path such as 'primary.main', so the palette
  // is read from the theme here.
  const { palette } = useTheme();
  return (
    <Box
      sx={{
        position: 'relative',
        typography: 'body1',
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: selected ? alpha(palette.primary.main, 0.4) : palette.background.paper,
        color: selected ? palette.appBar.title : palette.text.primary,
      }}
    >
      {label}
      {selected && (
        <Check aria-hidden sx={{ position: 'absolute', inset: 0, m: 'auto', color: palette.primary.main }} />
      )}
    </Box>
  );
}

/** A day disc that takes taps on its own. */
export function LoopDayButton({
  label,
  size,
  selected,
  onTap,
}: {
  label: string;
  size: number;
  selected: boolean;
  onTap: () => void;
}) {
  // The check mark is hidden from assistive technology, so `aria-pressed` is what tells it that
  // the day is chosen.
  return (
    <ButtonBase aria-label={label} aria-pressed={selected} onClick={onTap} sx={{ borderRadius: '50%' }}>
      <LoopDayDisc label={label} size={size} selected={selected} />
    </ButtonBase>
  );
}
