/** The least hit area, in CSS px, of each side of a control a thumb must hit. */
export const THUMB_TARGET = 44;

/** How far a hit area moves up so that it grows out of a row of the given height upwards only. */
function upwardShift(rowHeight: number): number {
  return Math.max(0, (THUMB_TARGET - rowHeight) / 2);
}

const centredOn = (up: number) => `translate(-50%, calc(-50% - ${up}px))`;

/**
 * Grows a control's hit area to the thumb's size around its middle without moving anything: a
 * transparent pseudo-element, which takes the control's taps. The control must be positioned,
 * and its neighbours must stand far enough off for the areas not to meet. In a row lower than
 * the thumb the area may grow upwards only (`upwardThumbAreas`).
 */
export function thumbArea(rowHeight = THUMB_TARGET) {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: `max(100%, ${THUMB_TARGET}px)`,
      height: `max(100%, ${THUMB_TARGET}px)`,
      transform: centredOn(upwardShift(rowHeight)),
    },
  } as const;
}

/**
 * A bar or row of the given height whose buttons' hit areas are taller than it: they grow
 * upwards (at the top of the screen towards its edge), so they do not reach over what lies below.
 */
export function upwardThumbAreas(rowHeight: number) {
  return { '& .MuiButtonBase-root::after': { transform: centredOn(upwardShift(rowHeight)) } } as const;
}

/**
 * A line in a list row that is lower than the thumb: its hit area grows out of it upwards only,
 * from its bottom edge over what stands above it in the row, so it never reaches into the next
 * row. What stands above must take no taps (or stand a thumb's height off).
 */
export function upwardLineArea() {
  return { '&::after': { top: 'auto', bottom: 0, transform: 'translateX(-50%)' } } as const;
}

/**
 * The space to leave between two icon controls of the given icon sizes for their hit areas to
 * meet without covering each other.
 */
export function thumbGap(first: number, second: number): number {
  return Math.max(0, THUMB_TARGET - (first + second) / 2);
}
