import { platform } from '../platform/platform';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Only types the browser shows without running anything of the file's own: no HTML, no SVG.
const INLINE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  flac: 'audio/flac',
  weba: 'audio/webm',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
  txt: 'text/plain',
  text: 'text/plain',
  log: 'text/plain',
  md: 'text/plain',
  csv: 'text/plain',
};

// Long enough for the new tab or the download to have read the file.
const URL_LIFETIME_MS = 60_000;

/** True for an absolute web, mail or phone address; anything else (javascript:, data:) is never opened. */
export function canOpenLink(link: string): boolean {
  return URL.canParse(link) && OPENABLE_SCHEMES.has(new URL(link).protocol);
}

/** The type a file is shown inline with, by the extension of its name; null means it is downloaded. */
export function viewerTypeOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  return INLINE_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? null;
}

/** Opens the address in a new browsing context that cannot reach back into the app; others do nothing. */
export function openLink(link: string): void {
  if (!canOpenLink(link)) return;
  window.open(link, '_blank', 'noopener,noreferrer');
}

/**
 * Hands a file of the file store to the browser: a type it shows safely opens in a new tab,
 * any other file is downloaded under its name.
 */
export async function openFile(path: string, name: string): Promise<void> {
  const bytes = await (await platform().openFileStore()).read(path);
  const type = viewerTypeOf(name);
  const url = URL.createObjectURL(
    new Blob([new Uint8Array(bytes)], { type: type ?? 'application/octet-stream' }),
  );
  const anchor = document.createElement('a');
  anchor.href = url;
  if (type) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  } else {
    anchor.download = name;
  }
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}
