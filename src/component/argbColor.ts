/**
 * ARGB colours as the settings keep them: unsigned 32-bit numbers, alpha in the top byte, and the
 * "#rrggbbaa" text the colour picker and its hex field work with.
 */

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The colour as "#rrggbbaa". */
export function argbToHex(argb: number): string {
  const value = argb >>> 0;
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}${hexByte(value >>> 24)}`;
}

/**
 * "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" (the "#" may be left out) as an unsigned ARGB number,
 * opaque when the text gives no alpha; null for any other text.
 */
export function hexToArgb(text: string): number | null {
  let digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  if (digits.length === 3 || digits.length === 4) {
    let long = '';
    for (const digit of digits) long += digit + digit;
    digits = long;
  }
  if (digits.length === 6) digits += 'ff';
  if (digits.length !== 8) return null;
  const rgb = Number.parseInt(digits.slice(0, 6), 16);
  const alpha = Number.parseInt(digits.slice(6), 16);
  return (alpha * 0x1000000 + rgb) >>> 0;
}
