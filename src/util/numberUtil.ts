// Number("") is 0 and parseInt("12ab") is 12; stored texts must match a decimal pattern instead.
const REAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_NUMBER_PATTERN = /^[+-]?\d+$/;

/** Reads a decimal real such as "3.5", "-2" or "1e-7"; throws a SyntaxError on anything else. */
export function parseReal(text: string): number {
  const value = Number(text);
  if (!REAL_PATTERN.test(text) || !Number.isFinite(value)) {
    throw new SyntaxError(`not a number: "${text}"`);
  }
  return value;
}

/** Reads a decimal whole number that a double holds exactly; throws a SyntaxError on anything else. */
export function parseWholeNumber(text: string): number {
  const value = Number(text);
  if (!WHOLE_NUMBER_PATTERN.test(text) || !Number.isSafeInteger(value)) {
    throw new SyntaxError(`not a whole number: "${text}"`);
  }
  return value;
}

/**
 * Shortest decimal form that reads back as the same real, always with a fraction
 * ("12.0"), so a reader that tells integers from reals gets a real back.
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}
