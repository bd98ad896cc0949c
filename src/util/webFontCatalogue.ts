import families from './webFontFamilies.json';

// The web-font families the app offers, in code-unit order, "ABeeZee" to "Zilla Slab Highlight".
const FAMILIES: readonly string[] = Object.freeze(families);
const KNOWN = new Set(FAMILIES);

export const WebFontCatalogue = {
  families: FAMILIES,

  /**
   * The family the name stands for, or null for a blank name or one the catalogue does not hold
   * (a record from another device or an older build may name any text): that text falls back to
   * the default font.
   */
  family(name: string | null | undefined): string | null {
    return name !== null && name !== undefined && KNOWN.has(name) ? name : null;
  },

  /**
   * The style-sheet address that serves a catalogue family from the font service at `base`, with
   * the name as a query value; null for a name outside the catalogue or a base that is no address.
   */
  cssAddress(base: string, name: string): string | null {
    const family = WebFontCatalogue.family(name);
    if (family === null || !URL.canParse(base)) return null;
    const url = new URL(base);
    url.searchParams.set('family', family);
    url.searchParams.set('display', 'swap');
    return url.href;
  },
};
