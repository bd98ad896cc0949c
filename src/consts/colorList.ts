import { blue, cyan, green, orange, purple, red, yellow } from '@mui/material/colors';
import { ColorsUtil } from '../zevovav/utils/colorsUtil';

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const SHADE_KEYS: readonly ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A primary colour with its ten Material Design shades, all ARGB. */
export interface ColorSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

type Palette = Readonly<Record<ShadeKey, string>>;

const DEFAULT_COLOR = 0xff519495;

// The theme colours in picker order, each with the palette its swatch takes its shades from.
const THEME_COLORS: readonly { color: number; palette: Palette }[] = [
  { color: 0xff7b1fa2, palette: purple },
  { color: 0xff1976d2, palette: blue },
  { color: 0xff0097a7, palette: cyan },
  { color: DEFAULT_COLOR, palette: green },
  { color: 0xfffbc02d, palette: yellow },
  { color: 0xfff57c00, palette: orange },
  { color: 0xffd32f2f, palette: red },
];

function swatch(color: number, palette: Palette): ColorSwatch {
  const shades = {} as Record<ShadeKey, number>;
  for (const key of SHADE_KEYS) shades[key] = ColorsUtil.hexToColor(palette[key]);
  shades[500] = color;
  return { primary: color, shades: Object.freeze(shades) };
}

export const ColorList = {
  /** The seven theme colours (ARGB); FF519495 at position 3 is the default. */
  ALL_COLOR: Object.freeze(THEME_COLORS.map((entry) => entry.color)),

  /** The swatch of a theme colour; a colour outside the list gets the default's swatch. */
  getThemeColor(color: number): ColorSwatch {
    const entry = THEME_COLORS.find((candidate) => candidate.color === color);
    return entry ? swatch(entry.color, entry.palette) : swatch(DEFAULT_COLOR, green);
  },
};
