const ZERO_WIDTH_SPACE = '\u200B';

export const StringUtil = {
  /** True when the text is neither missing nor empty; spaces count as content. */
  isNotBlank(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text !== '';
  },

  isBlank(text: string | null | undefined): text is null | undefined | '' {
    return !StringUtil.isNotBlank(text);
  },

  /** Lets a long word wrap at any character: a zero-width space after every code point. */
  breakWord(text: string): string {
    let out = '';
    for (const codePoint of text) out += codePoint + ZERO_WIDTH_SPACE;
    return out;
  },
};
