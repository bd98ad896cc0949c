/** The least hit area, in CSS px, of each side of a control a thumb must hit. */
export const THUMB_TARGET = 44;

/**
 * Grows a control's hit area to the thumb's size around its middle without moving anything: a
 * transparent pseudo-element, which takes the control's taps. The control must be positioned,
 * and its neighbours must stand far enough off for the areas not to meet.
 */
export const thumbArea = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${THUMB_TARGET}px)`,
    height: `max(100%, ${THUMB_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * The space to leave between two icon controls of the given icon sizes for their hit areas to
 * meet without covering each other.
 */
export function thumbGap(first: number, second: number): number {
  return Math.max(0, THUMB_TARGET - (first + second) / 2);
}

/**
 * A bar of the given height at the top of the screen whose buttons' hit areas are taller than
 * it: they grow towards the screen's edge, so they do not reach over the page below.
 */
export function barThumbAreas(barHeight: number) {
  const up = Math.max(0, (THUMB_TARGET - barHeight) / 2);
  return { '& .MuiButtonBase-root::after': { transform: `translate(-50%, calc(-50% - ${up}px))` } } as const;
}
