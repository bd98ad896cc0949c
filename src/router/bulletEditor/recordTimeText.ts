function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The elapsed time of a recording as "mm:ss:SS": minutes within the hour, seconds, hundredths. */
export function recordTimeText(millis: number): string {
  const minutes = Math.floor(millis / 60_000) % 60;
  const seconds = Math.floor(millis / 1000) % 60;
  const hundredths = Math.floor((millis % 1000) / 10);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}:${twoDigits(hundredths)}`;
}
