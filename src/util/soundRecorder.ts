import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { adtsFrame, isAdtsSampleRate } from './adts';
import { chooseSoundFormat, type SoundFormat } from './soundFormat';
import { decibelsOf } from './soundLevel';

/** One progress report of a running recording. */
export interface SoundProgress {
  elapsedMs: number;
  /** The sound level since the last report (0 at silence). */
  decibels: number;
}

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

const PROGRESS_INTERVAL_MS = 50;
const CHANNELS = 1;
const AAC_BIT_RATE = 64_000;
const CAPTURE_PROCESSOR = 'vude-pcm-capture';
// Hands every block of microphone samples to the page, where WebCodecs encodes them.
const CAPTURE_MODULE = `registerProcessor('${CAPTURE_PROCESSOR}', class extends AudioWorkletProcessor {
  process(inputs) {
    const samples = inputs[0] && inputs[0][0];
    if (samples) this.port.postMessage(samples.slice(0));
    return true;
  }
});`;

function aacConfig(sampleRate: number): AudioEncoderConfig {
  return {
    codec: 'mp4a.40.2',
    sampleRate,
    numberOfChannels: CHANNELS,
    bitrate: AAC_BIT_RATE,
    aac: { format: 'aac' },
  };
}

async function aacEncodable(context: AudioContext): Promise<boolean> {
  if (typeof AudioEncoder === 'undefined' || typeof AudioWorkletNode === 'undefined') return false;
  if (!isAdtsSampleRate(context.sampleRate)) return false;
  try {
    return (await AudioEncoder.isConfigSupported(aacConfig(context.sampleRate))).supported === true;
  } catch {
    return false;
  }
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Turns the microphone into the bytes of one file. */
interface Encoding {
  /** Resolves once sound is being taken. */
  start(): Promise<void>;
  /** Ends the recording and gives the whole file. */
  stop(): Promise<Uint8Array>;
  /** Ends it, keeping nothing. */
  abort(): void;
}

/** MediaRecorder in the container its MIME type names. */
class RecorderEncoding implements Encoding {
  private readonly _chunks: Blob[] = [];
  private readonly _recorder: MediaRecorder;

  constructor(stream: MediaStream, mimeType: string) {
    this._recorder = new MediaRecorder(stream, { mimeType });
    this._recorder.addEventListener('dataavailable', (event) => this._chunks.push(event.data));
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._recorder.addEventListener('start', () => resolve(), { once: true });
      this._recorder.addEventListener('error', (event) => reject(new Error(String(event))), { once: true });
      this._recorder.start();
    });
  }

  async stop(): Promise<Uint8Array> {
    if (this._recorder.state !== 'inactive') {
      const stopped = new Promise((resolve) =>
        this._recorder.addEventListener('stop', resolve, { once: true }),
      );
      this._recorder.stop();
      await stopped;
    }
    return new Uint8Array(await new Blob(this._chunks).arrayBuffer());
  }

  abort(): void {
    if (this._recorder.state !== 'inactive') this._recorder.stop();
  }
}

/** AAC-LC from WebCodecs, each frame with its ADTS header: a plain ".aac" file. */
class AacEncoding implements Encoding {
  private readonly _frames: Uint8Array[] = [];
  private _encoder: AudioEncoder | null = null;
  private _node: AudioWorkletNode | null = null;
  private _samplesIn = 0;
  private _failure: unknown = null;

  constructor(
    private readonly _context: AudioContext,
    private readonly _source: MediaStreamAudioSourceNode,
  ) {}

  async start(): Promise<void> {
    const { sampleRate } = this._context;
    const module = URL.createObjectURL(new Blob([CAPTURE_MODULE], { type: 'text/javascript' }));
    try {
      await this._context.audioWorklet.addModule(module);
    } finally {
      URL.revokeObjectURL(module);
    }
    const encoder = new AudioEncoder({
      output: (chunk) => {
        const payload = new Uint8Array(chunk.byteLength);
        chunk.copyTo(payload);
        this._frames.push(adtsFrame(payload, sampleRate, CHANNELS));
      },
      error: (error) => (this._failure = error),
    });
    encoder.configure(aacConfig(sampleRate));
    this._encoder = encoder;
    const node = new AudioWorkletNode(this._context, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: CHANNELS,
      channelCountMode: 'explicit',
    });
    node.port.onmessage = ({ data }: MessageEvent<Float32Array<ArrayBuffer>>) => this._encode(data);
    this._source.connect(node);
    this._node = node;
  }

  private _encode(samples: Float32Array<ArrayBuffer>): void {
    const encoder = this._encoder;
    if (!encoder || encoder.state !== 'configured') return;
    const { sampleRate } = this._context;
    const data = new AudioData({
      format: 'f32-planar',
      sampleRate,
      numberOfFrames: samples.length,
      numberOfChannels: CHANNELS,
      timestamp: Math.round((this._samplesIn * 1_000_000) / sampleRate),
      data: samples,
    });
    this._samplesIn += samples.length;
    encoder.encode(data);
    data.close();
  }

  async stop(): Promise<Uint8Array> {
    this._release();
    const encoder = this._encoder;
    if (encoder && encoder.state === 'configured') {
      await encoder.flush();
      encoder.close();
    }
    if (this._failure) throw this._failure;
    return joined(this._frames);
  }

  abort(): void {
    this._release();
    if (this._encoder && this._encoder.state !== 'closed') this._encoder.close();
  }

  private _release(): void {
    if (!this._node) return;
    this._node.port.onmessage = null;
    this._source.disconnect(this._node);
    this._node = null;
  }
}

/**
 * The voice recorder: the microphone, a sound level for the waves and one encoding per
 * recording. `onProgress` hears every 50 milliseconds while a recording runs.
 */
export class SoundRecorder {
  onProgress: ((progress: SoundProgress) => void) | null = null;
  private _encoding: Encoding | null = null;
  private _path: string | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private readonly _levels: Float32Array<ArrayBuffer>;

  private constructor(
    private readonly _stream: MediaStream,
    private readonly _context: AudioContext,
    private readonly _source: MediaStreamAudioSourceNode,
    private readonly _analyser: AnalyserNode,
    /** The format every recording of this recorder is written in. */
    readonly format: SoundFormat,
  ) {
    this._levels = new Float32Array(_analyser.fftSize);
  }

  /** The microphone permission as the browser tells it; "prompt" when it cannot tell. */
  static async microphonePermission(): Promise<MicrophonePermission> {
    try {
      return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      return 'prompt';
    }
  }

  /** Opens the microphone (asking the user where needed); fails when there is none to record. */
  static async open(): Promise<SoundRecorder> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    let context: AudioContext | null = null;
    try {
      context = new AudioContext();
      // The tap that opened the recorder lets the context run; without it the levels stay 0.
      context.resume().catch((error: unknown) => logger.debug('the sound level is not available', error));
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      source.connect(analyser);
      const recorderSupports = (mimeType: string) =>
        typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType);
      const format = chooseSoundFormat(await aacEncodable(context), recorderSupports);
      if (!format) throw new Error('this browser cannot record sound');
      return new SoundRecorder(stream, context, source, analyser, format);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      void context?.close();
      throw error;
    }
  }

  /** Starts a recording into the file at `path`, written when it stops. */
  async start(path: string): Promise<void> {
    const encoding =
      this.format.mimeType === null
        ? new AacEncoding(this._context, this._source)
        : new RecorderEncoding(this._stream, this.format.mimeType);
    try {
      await encoding.start();
    } catch (error) {
      encoding.abort();
      throw error;
    }
    this._encoding = encoding;
    this._path = path;
    const startedAt = performance.now();
    this._ticker = setInterval(() => {
      this._analyser.getFloatTimeDomainData(this._levels);
      this.onProgress?.({ elapsedMs: performance.now() - startedAt, decibels: decibelsOf(this._levels) });
    }, PROGRESS_INTERVAL_MS);
  }

  /** Ends the recording and writes its file; does nothing when none runs. */
  async stop(): Promise<void> {
    this._stopTicker();
    const encoding = this._encoding;
    const path = this._path;
    this._encoding = null;
    if (!encoding || path === null) return;
    const bytes = await encoding.stop();
    await (await platform().openFileStore()).write(path, bytes);
  }

  /** Lets go of the microphone; a recording still running is dropped. */
  close(): void {
    this._stopTicker();
    this._encoding?.abort();
    this._encoding = null;
    for (const track of this._stream.getTracks()) track.stop();
    void this._context.close().catch(() => undefined);
  }

  private _stopTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }
}
