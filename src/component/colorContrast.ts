/** Contrast of ARGB colours as WCAG 2 measures it, and colours derived to reach a contrast. */

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The contrast body text needs to read. */
export const READABLE_CONTRAST = 4.5;

/** The least contrast any text may show: the lesser texts (hints, faded labels) stop here. */
export const LEGIBLE_CONTRAST = 3;

function channels(argb: number): [number, number, number, number] {
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, (value >>> 24) / 0xff];
}

function opaque(r: number, g: number, b: number): number {
  return (0xff000000 + (Math.round(r) << 16) + (Math.round(g) << 8) + Math.round(b)) >>> 0;
}

function linear(channel: number): number {
  const value = channel / 0xff;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: number): number {
  const [r, g, b] = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The colour as it shows over an opaque background, its alpha applied. */
export function over(color: number, background: number): number {
  const [r, g, b, a] = channels(color);
  const [br, bg, bb] = channels(background);
  return opaque(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
}

/** From 1 (the same) to 21 (black and white); alpha is applied over the background. */
export function contrastRatio(color: number, background: number): number {
  const shown = luminance(over(color, background));
  const behind = luminance(background);
  return (Math.max(shown, behind) + 0.05) / (Math.min(shown, behind) + 0.05);
}

function mix(from: number, to: number, share: number): number {
  const [r, g, b] = channels(from);
  const [tr, tg, tb] = channels(to);
  return opaque(r + (tr - r) * share, g + (tg - g) * share, b + (tb - b) * share);
}

/**
 * The colour itself when it reads on the background, else the nearest colour towards black or
 * white (whichever reads better there) that does: it keeps its hue as far as the contrast allows.
 * A faded colour may be given the colour it fades from as `towards`: it then fades less, where
 * that reads.
 */
export function readableColor(
  color: number,
  background: number,
  minimum = READABLE_CONTRAST,
  towards?: number,
): number {
  if (contrastRatio(color, background) >= minimum) return color >>> 0;
  const start = over(color, background);
  const end =
    towards !== undefined && contrastRatio(towards, background) >= minimum
      ? over(towards, background)
      : contrastRatio(BLACK, background) >= contrastRatio(WHITE, background)
        ? BLACK
        : WHITE;
  if (contrastRatio(end, background) < minimum) return end;
  let low = 0;
  let high = 1;
  // Halving the share twenty times pins it far below one step of a colour channel.
  for (let step = 0; step < 20; step++) {
    const share = (low + high) / 2;
    if (contrastRatio(mix(start, end, share), background) >= minimum) high = share;
    else low = share;
  }
  return mix(start, end, high);
}

/** White when it reads on the background, else black. */
export function whiteOrBlackOn(background: number): number {
  return contrastRatio(WHITE, background) >= READABLE_CONTRAST ? WHITE : BLACK;
}
