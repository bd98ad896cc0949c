/** The first day of the month before, at midnight; January goes to December of the year before. */
export function monthBefore(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() - 1, 1);
}

/** The first day of the month after, at midnight; December goes to January of the next year. */
export function monthAfter(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 1);
}

/** The collection's name and the month in the language's numeric month and year, such as "Run 3/2024". */
export function monthlyTitle(name: string, month: Date, languageTag: string): string {
  const monthText = new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'numeric' }).format(month);
  return `${name} ${monthText}`;
}
