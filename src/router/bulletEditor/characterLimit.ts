/** The text cut to at most `max` user-perceived characters, as the editor's fields stop input. */
export function limitCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let count = 0;
  let end = 0;
  for (const { segment } of new Intl.Segmenter().segment(text)) {
    if (count === max) break;
    count++;
    end += segment.length;
  }
  return text.slice(0, end);
}
