/**
 * The charts' categorical palette: ten colours told apart at a glance, each dark enough for the
 * white texts drawn on it (at least 4.5:1 under 90 % white).
 */
export const CHART_PALETTE: readonly number[] = [
  0xff1f5fa8, // blue
  0xff287a2c, // green
  0xffc62828, // red
  0xff6a1b9a, // purple
  0xffa65000, // orange
  0xff00796b, // teal
  0xffad1457, // pink
  0xff5d6d00, // olive
  0xff455a64, // blue grey
  0xff795548, // brown
];

/**
 * The palette colour of each of `count` parts laid around a circle, in order: the palette
 * repeats, and where the last part would take the first one's colour beside it, it takes the
 * next one instead, so no two neighbours share a colour.
 */
export function circlePaletteColors(count: number): number[] {
  const colors: number[] = [];
  for (let index = 0; index < count; index++) colors.push(CHART_PALETTE[index % CHART_PALETTE.length]);
  if (count > 1 && colors[count - 1] === colors[0]) colors[count - 1] = CHART_PALETTE[1];
  return colors;
}
