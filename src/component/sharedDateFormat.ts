const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * One formatter per locale and set of options for the whole page: building one costs more than
 * drawing a row, and a list draws hundreds of rows.
 */
export function sharedDateFormat(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale ?? ''} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) formats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format;
}
