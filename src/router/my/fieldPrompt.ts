// Scripts written without blanks between words: a blank there would read as a break.
const UNSPACED_END = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]$/u;

/** A request to fill in a field ("Please input" and the field's label), spaced as the language writes. */
export function fieldPrompt(request: string, label: string): string {
  return UNSPACED_END.test(request) ? request + label : `${request} ${label}`;
}
