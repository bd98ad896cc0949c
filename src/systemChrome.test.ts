/*
 * Checks that systemBarMeta takes the theme colour from the icon brightness and the iOS style from
 * the status-bar brightness, with the same app bar colour passed in for all three styles.
 */
import { describe, expect, it } from 'vitest';
import { CustSystemUiOverlayStyle } from './consts/custSystemUiOverlayStyle';
import { systemBarMeta } from './systemChrome';

describe('systemBarMeta', () => {
  it.each([
    ['light: over the coloured app bar', CustSystemUiOverlayStyle.light, '#519495', 'black-translucent'],
    ['dark: over a light page', CustSystemUiOverlayStyle.dark, '#f5f5f5', 'default'],
    [
      'lightInDart: over the dark app bar',
      CustSystemUiOverlayStyle.lightInDart,
      '#519495',
      'black-translucent',
    ],
  ] as const)('%s', (_case, style, themeColor, statusBarStyle) => {
    expect(systemBarMeta(style, '#519495')).toEqual({ themeColor, statusBarStyle });
  });
});
