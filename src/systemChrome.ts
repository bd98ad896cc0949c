import { cssColor } from './component/cssColor';
import type { SystemUiOverlayStyle } from './consts/custSystemUiOverlayStyle';
import { CustSystemUiOverlayStyle } from './consts/custSystemUiOverlayStyle';

/** What a web page can say about the system bars: the browser bar colour and the iOS status-bar style. */
export interface SystemBarMeta {
  readonly themeColor: string;
  readonly statusBarStyle: 'default' | 'black-translucent';
}

/**
 * Light status-bar icons sit over the app bar, so the browser bar takes the app bar's colour;
 * dark icons sit over a light page, so it takes the style's light bar colour.
 */
export function systemBarMeta(style: SystemUiOverlayStyle, appBarBackground: string): SystemBarMeta {
  return {
    themeColor:
      style.statusBarIconBrightness === 'light' ? appBarBackground : cssColor(style.systemNavigationBarColor),
    statusBarStyle: style.statusBarBrightness === 'dark' ? 'black-translucent' : 'default',
  };
}

let currentStyle: SystemUiOverlayStyle = CustSystemUiOverlayStyle.light;
let currentAppBarBackground = cssColor(0xff519495);

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

function apply(): void {
  const meta = systemBarMeta(currentStyle, currentAppBarBackground);
  setMeta('theme-color', meta.themeColor);
  setMeta('apple-mobile-web-app-status-bar-style', meta.statusBarStyle);
}

export function setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
  currentStyle = style;
  apply();
}

/** The root view tells which colour the app bars have under the current theme. */
export function setAppBarBackground(color: string): void {
  currentAppBarBackground = color;
  apply();
}
