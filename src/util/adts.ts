// The sampling frequencies an ADTS header can name, by their index.
const SAMPLING_FREQUENCIES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];
const HEADER_LENGTH = 7;
const MAX_FRAME_LENGTH = 0x1fff;
/** MPEG-4 audio object type of AAC-LC, the profile "mp4a.40.2" names. */
const AAC_LC = 2;

/** True when an ADTS header can carry the rate. */
export function isAdtsSampleRate(sampleRate: number): boolean {
  return SAMPLING_FREQUENCIES.includes(sampleRate);
}

/**
 * One raw AAC-LC access unit with its 7-byte ADTS header (no CRC) in front, so the frames of a
 * recording joined one after another are a playable ".aac" file.
 */
export function adtsFrame(payload: Uint8Array, sampleRate: number, channels: number): Uint8Array {
  const frequencyIndex = SAMPLING_FREQUENCIES.indexOf(sampleRate);
  if (frequencyIndex < 0) throw new RangeError(`ADTS has no sampling frequency ${sampleRate}`);
  if (channels < 1 || channels > 7) throw new RangeError(`ADTS has no channel configuration ${channels}`);
  const length = HEADER_LENGTH + payload.length;
  if (length > MAX_FRAME_LENGTH) throw new RangeError(`an ADTS frame of ${length} bytes is too long`);
  const frame = new Uint8Array(length);
  frame[0] = 0xff;
  // Sync word end, MPEG-4, layer 0, no CRC.
  frame[1] = 0xf1;
  frame[2] = ((AAC_LC - 1) << 6) | (frequencyIndex << 2) | (channels >> 2);
  frame[3] = ((channels & 3) << 6) | (length >> 11);
  frame[4] = (length >> 3) & 0xff;
  // The rest of the length, then a buffer fullness of 0x7ff (variable bit rate) and one raw block.
  frame[5] = ((length & 7) << 5) | 0x1f;
  frame[6] = 0xfc;
  frame.set(payload, HEADER_LENGTH);
  return frame;
}
