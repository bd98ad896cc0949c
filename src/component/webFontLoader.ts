import { useEffect } from 'react';
import { BuildSettings } from '../buildSettings';
import { WebFontCatalogue } from '../util/webFontCatalogue';

const LINK_ID = 'web-font';

/**
 * Points the page's one web-font style sheet at the family, or removes it for none, for a name
 * outside the catalogue and when no font service is set; the themes' font stack then falls
 * through to the default font.
 */
export function loadWebFont(fontFamily: string | null): void {
  const base = BuildSettings.fontCssAddress;
  const address = fontFamily !== null && base !== null ? WebFontCatalogue.cssAddress(base, fontFamily) : null;
  let link = document.getElementById(LINK_ID) as HTMLLinkElement | null;
  if (address === null) {
    link?.remove();
    return;
  }
  if (!link) {
    link = document.createElement('link');
    link.id = LINK_ID;
    link.rel = 'stylesheet';
    document.head.append(link);
  }
  if (link.href !== address) link.href = address;
}

/** Loads the web font the settings name and follows its changes. */
export function useWebFont(fontFamily: string | null): void {
  useEffect(() => loadWebFont(fontFamily), [fontFamily]);
}
