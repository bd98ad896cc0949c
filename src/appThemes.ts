import { createTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import { cssColor } from './component/cssColor';
import { ColorList } from './consts/colorList';
import { WebFontCatalogue } from './util/webFontCatalogue';
import { ColorsUtil } from './zevovav/utils/colorsUtil';

/** The colours of the app bars and page headers. */
export interface AppBarColors {
  readonly background: string;
  /** Every text and icon on a bar. */
  readonly title: string;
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
const DARK_BAR = 0xff424242;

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
  readonly card: number | null;
  readonly title: number;
}

function buildTheme(settings: ThemeSettings, colors: ModeColors): Theme {
  const swatch = ColorList.getThemeColor(settings.themeColor ?? DEFAULT_THEME_COLOR);
  const text = settings.fontColor === null ? {} : { color: cssColor(settings.fontColor) };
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
      hint: cssColor(settings.hintColor ?? GREY),
      appBar: { background: cssColor(colors.appBar), title: cssColor(colors.title) },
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
    },
  });
}

/** The light theme; its bar titles turn black over a background picture unless a colour is set. */
export function getLightTheme(settings: ThemeSettings, hasBackground: boolean): Theme {
  const swatch = ColorList.getThemeColor(settings.themeColor ?? DEFAULT_THEME_COLOR);
  return buildTheme(settings, {
    mode: 'light',
    page: LIGHT_PAGE,
    appBar: swatch.shades[500],
    card: null,
    title: settings.topFontColor ?? (hasBackground ? BLACK : WHITE),
  });
}

export function getDarkTheme(settings: ThemeSettings): Theme {
  return buildTheme(settings, {
    mode: 'dark',
    page: ColorsUtil.hexToColor('#212121'),
    appBar: DARK_BAR,
    card: DARK_BAR,
    title: settings.topFontColor ?? WHITE,
  });
}
