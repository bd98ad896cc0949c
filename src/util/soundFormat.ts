/**
 * How a voice note is recorded: AAC in ADTS framing through WebCodecs where the browser can
 * encode AAC, else the MediaRecorder container the browser offers. The extension always tells
 * the file's real container, so players and the sync server's readers are never misled.
 */
export type SoundFormat =
  | { readonly extension: '.aac'; readonly mimeType: null }
  | { readonly extension: '.m4a' | '.webm'; readonly mimeType: string };

const RECORDER_CONTAINERS = [
  { extension: '.m4a', mimeType: 'audio/mp4' },
  { extension: '.webm', mimeType: 'audio/webm' },
] as const;

/** The format to record in; null when the browser can record none of them. */
export function chooseSoundFormat(
  aacEncodable: boolean,
  recorderSupports: (mimeType: string) => boolean,
): SoundFormat | null {
  if (aacEncodable) return { extension: '.aac', mimeType: null };
  return RECORDER_CONTAINERS.find((container) => recorderSupports(container.mimeType)) ?? null;
}

/** The recording's file name: "vude_sound_", the milliseconds and the format's extension. */
export function soundFileName(millis: number, format: SoundFormat): string {
  return `vude_sound_${millis}${format.extension}`;
}
