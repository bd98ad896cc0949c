// Levels are told as a 16-bit recorder tells them: full scale is about 90 dB, silence 0.
const FULL_SCALE = 32767;

/** The sound level of samples in [-1, 1], in decibels from 0 upwards, by their peak. */
export function decibelsOf(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return Math.max(0, 20 * Math.log10(peak * FULL_SCALE));
}
