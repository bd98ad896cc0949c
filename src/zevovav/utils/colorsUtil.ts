const FALLBACK_RGB = 0x999999;
const OPAQUE = 0xff000000;

export const ColorsUtil = {
  /** "#rrggbb" to an opaque ARGB value; six characters that are not hex digits give #999999. */
  hexToColor(text: string): number {
    const digits = text.slice(1, 7);
    const rgb = /^[0-9a-fA-F]{6}$/.test(digits) ? Number.parseInt(digits, 16) : FALLBACK_RGB;
    return OPAQUE + rgb;
  },
};
