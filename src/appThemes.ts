import { createTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import { over, readableColor, whiteOrBlackOn } from './component/colorContrast';
import { cssColor } from './component/cssColor';
import { ColorList } from './consts/colorList';
import { ThemeStyle } from './data/settingData';
import { WebFontCatalogue } from './util/webFontCatalogue';

/** The colours of the app bars and page headers. */
export interface AppBarColors {
  readonly background: string;
  /** Every text and icon on a bar. */
  readonly title: string;
  /** The lesser texts on a bar, such as the days of other months: the hint colour, faded as far as it still reads. */
  readonly faded: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    hint: string;
    appBar: AppBarColors;
  }
  interface PaletteOptions {
    hint?: string;
    appBar?: AppBarColors;
  }
}

/** The display settings a theme is made from. */
export interface ThemeSettings {
  readonly themeColor: number | null;
  readonly fontColor: number | null;
  readonly topFontColor: number | null;
  readonly hintColor: number | null;
  readonly fontFamily: string | null;
}

const DEFAULT_THEME_COLOR = 0xff519495;
const GREY = 0xff9e9e9e;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const DIVIDER = 0xffeeeeee;
const LIGHT_PAGE = 0xfff5f5f5;
const LIGHT_CARD = WHITE;
const DARK_PAGE = 0xff212121;
const DARK_BAR = 0xff424242;
// Half strength: how far the lesser texts on a bar fade, where they still read.
const HALF = 0x80000000;

const DEFAULT_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

// Only catalogue names reach the style sheet: the settings also arrive from the sync server.
function fontStack(family: string | null): string {
  const known = WebFontCatalogue.family(family);
  return known !== null ? `"${known}", ${DEFAULT_FONT}` : DEFAULT_FONT;
}

interface ModeColors {
  readonly mode: PaletteMode;
  readonly page: number;
  readonly appBar: number;
  /** The card colour when the theme sets its own, else null; `surface` is the colour either way. */
  readonly card: number | null;
  readonly surface: number;
  readonly title: number;
}

/**
 * The theme colour as a text on the page and on cards (text buttons): itself where it reads,
 * else moved just far enough towards black or white. Page and card lie on the same side of it.
 */
function readablePrimary(primary: number, colors: ModeColors): number {
  return readableColor(readableColor(primary, colors.page), colors.surface);
}

function buildTheme(settings: ThemeSettings, colors: ModeColors): Theme {
  const swatch = ColorList.getThemeColor(settings.themeColor ?? DEFAULT_THEME_COLOR);
  const text = settings.fontColor === null ? {} : { color: cssColor(settings.fontColor) };
  const hint = settings.hintColor ?? GREY;
  const primaryText = cssColor(readablePrimary(swatch.shades[500], colors));
  const faded = readableColor(over((hint & 0xffffff) + HALF, colors.appBar), colors.appBar);
  return createTheme({
    palette: {
      mode: colors.mode,
      primary: {
        main: cssColor(swatch.shades[500]),
        light: cssColor(swatch.shades[300]),
        dark: cssColor(swatch.shades[700]),
      },
      background: {
        default: cssColor(colors.page),
        ...(colors.card === null ? {} : { paper: cssColor(colors.card) }),
      },
      divider: cssColor(DIVIDER),
      hint: cssColor(hint),
      appBar: { background: cssColor(colors.appBar), title: cssColor(colors.title), faded: cssColor(faded) },
    },
    typography: {
      fontFamily: fontStack(settings.fontFamily),
      h2: text,
      subtitle1: text,
      body1: text,
      body2: text,
      // Buttons show their texts as the text tables write them.
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
      },
      // Text and outlined buttons write in the theme colour; they take the readable one.
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }: { ownerState: { color?: string; variant?: string } }) =>
            (ownerState.color ?? 'primary') === 'primary' && ownerState.variant !== 'contained'
              ? { color: primaryText }
              : {},
        },
      },
      // Dialogs are cards: the card colour itself, without the dark theme's lightening overlay.
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
    },
  });
}

/**
 * The light theme. Without a colour of their own its bar titles are white where white reads on
 * the theme colour and black where it does not (the lighter theme colours), and black over a
 * background picture.
 */
export function getLightTheme(settings: ThemeSettings, hasBackground: boolean): Theme {
  const swatch = ColorList.getThemeColor(settings.themeColor ?? DEFAULT_THEME_COLOR);
  const bar = swatch.shades[500];
  return buildTheme(settings, {
    mode: 'light',
    page: LIGHT_PAGE,
    appBar: bar,
    card: null,
    surface: LIGHT_CARD,
    title: settings.topFontColor ?? (hasBackground ? BLACK : whiteOrBlackOn(bar)),
  });
}

export function getDarkTheme(settings: ThemeSettings): Theme {
  return buildTheme(settings, {
    mode: 'dark',
    page: DARK_PAGE,
    appBar: DARK_BAR,
    card: DARK_BAR,
    surface: DARK_BAR,
    title: settings.topFontColor ?? WHITE,
  });
}

/** Whether the theme style asks for the dark theme: dark only, light only, or as the system says. */
export function usesDarkTheme(themeStyle: number, systemIsDark: boolean): boolean {
  return themeStyle === ThemeStyle.DARK || (themeStyle !== ThemeStyle.LIGHT && systemIsDark);
}
