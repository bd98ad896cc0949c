import { ColorsUtil } from '../zevovav/utils/colorsUtil';

export type Brightness = 'light' | 'dark';

/** Colour of the navigation bar and brightness of the system bars' icons. */
export interface SystemUiOverlayStyle {
  /** ARGB. */
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarIconBrightness: Brightness;
  /** What iOS reads: dark gives light status-bar text. */
  readonly statusBarBrightness: Brightness;
  /** What Android reads. */
  readonly statusBarIconBrightness: Brightness;
}

const GREY_100 = 0xfff5f5f5;

export const CustSystemUiOverlayStyle = Object.freeze({
  /** Light or system theme over a coloured app bar. */
  light: Object.freeze<SystemUiOverlayStyle>({
    systemNavigationBarColor: GREY_100,
    systemNavigationBarIconBrightness: 'dark',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
  }),
  /** The settings tab, and any tab over a background image. */
  dark: Object.freeze<SystemUiOverlayStyle>({
    systemNavigationBarColor: GREY_100,
    systemNavigationBarIconBrightness: 'dark',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  }),
  /** The dark theme. */
  lightInDart: Object.freeze<SystemUiOverlayStyle>({
    systemNavigationBarColor: ColorsUtil.hexToColor('#212121'),
    systemNavigationBarIconBrightness: 'dark',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
  }),
});
