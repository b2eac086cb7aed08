// The calls of the app's own plugin that a browser carries out; loaded with the first call.
import { deviceServices } from '@platform/device';
import { PlatformException } from '@platform/errors/errors';
import { appFiles, TMP_DIRECTORY } from '@platform/files';

export type Args = Record<string, unknown>;

// An absolute path ("/tmp/…", "/documents/…") is a file of the app's folders (platform/files);
// anything else (an object URL from a picker) is a platform/device file.
const isAppFilePath = (path: string): boolean => path.startsWith('/');

async function readPluginFile(path: string): Promise<Blob | null> {
  if (!isAppFilePath(path)) return deviceServices().files.read(path);
  const bytes = await appFiles().readBytes(path);
  return bytes ? new Blob([bytes as BlobPart]) : null;
}

/**
 * Re-encodes an image file as JPEG (or PNG/WebP when asked) at the quality given, its long edge at
 * most `maxLongEdge` (1920 unless told); answers the new file's path or null.
 */
export async function compressImage(args: Args): Promise<string | null> {
  const path = args.imagePath;
  const quality = typeof args.quality === 'number' ? Math.min(100, Math.max(0, args.quality)) / 100 : 0.8;
  if (typeof path !== 'string') throw new PlatformException({ code: 'bad-arguments', message: 'compressImage needs an imagePath' });
  const source = await readPluginFile(path);
  if (!source) return null;
  const format = imageFormat(args.format);
  const blob = await reencode(source, format.mime, quality, args.maxLongEdge);
  if (!blob) return null;
  // an app file's result stays among the app's files, a picked file's beside it
  if (!isAppFilePath(path)) return deviceServices().files.write(blob, `compressed.${format.extension}`).path;
  await appFiles().createDirectory(IMAGE_OUTPUT_DIRECTORY);
  const output = `${IMAGE_OUTPUT_DIRECTORY}/compressed_${Date.now()}_${++imageCount}.${format.extension}`;
  await appFiles().writeBytes(output, new Uint8Array(await blob.arrayBuffer()));
  return output;
}

const IMAGE_OUTPUT_DIRECTORY = `${TMP_DIRECTORY}/oryn_native`;
let imageCount = 0;

function imageFormat(format: unknown): { mime: 'image/jpeg' | 'image/png' | 'image/webp'; extension: string } {
  if (format === 'png') return { mime: 'image/png', extension: 'png' };
  if (format === 'webp') return { mime: 'image/webp', extension: 'webp' };
  return { mime: 'image/jpeg', extension: 'jpg' };
}

/** The picture scaled and written again (in a worker where the browser has one); null where it cannot draw. */
async function reencode(source: Blob, mime: 'image/jpeg' | 'image/png' | 'image/webp', quality: number, maxLongEdge: unknown): Promise<Blob | null> {
  const { reencodeImage, IMAGE_MAX_LONG_EDGE } = await import('./image_reencode');
  try {
    return await reencodeImage(source, { quality, type: mime, maxLongEdge: typeof maxLongEdge === 'number' ? maxLongEdge : IMAGE_MAX_LONG_EDGE });
  } catch (error) {
    throw new PlatformException({ code: 'decode-failed', message: `Not an image: ${error instanceof Error ? error.message : String(error)}` });
  }
}

let audio: AudioContext | null = null;

/** A short sine tone; the browser has no system sounds, so every sound id is this tone. */
export async function playBeep(args: Args): Promise<boolean> {
  const Context = globalThis.AudioContext;
  if (typeof Context !== 'function') return false;
  audio ??= new Context();
  if (audio.state === 'suspended') await audio.resume();
  const frequency = typeof args.frequency === 'number' ? args.frequency : 1000;
  const seconds = (typeof args.durationMs === 'number' ? args.durationMs : 200) / 1000;
  const volume = typeof args.volume === 'number' ? Math.min(1, Math.max(0, args.volume)) : 1;
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = frequency;
  gain.gain.value = volume * 0.3;
  oscillator.connect(gain).connect(audio.destination);
  const ended = new Promise<void>((resolve) => oscillator.addEventListener('ended', () => resolve(), { once: true }));
  oscillator.start();
  oscillator.stop(audio.currentTime + seconds);
  await ended;
  return true;
}

/** Re-encodes image bytes ("jpg", "png" or "webp"), its long edge at most `maxLongEdge`; answers the new bytes or null. */
export async function compressImageFromBytes(args: Args): Promise<Uint8Array | null> {
  const bytes = args.imageBytes;
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new PlatformException({ code: 'bad-arguments', message: 'compressImageFromBytes needs imageBytes' });
  const quality = typeof args.quality === 'number' ? Math.min(100, Math.max(0, args.quality)) / 100 : 0.8;
  const blob = await reencode(new Blob([bytes as BlobPart]), imageFormat(args.format).mime, quality, args.maxLongEdge);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** A page cannot crash natively: the call fails with the message, which the caller reports. */
export async function forceNativeCrash(args: Args): Promise<never> {
  throw new PlatformException({ code: 'forced-crash', message: typeof args.message === 'string' ? args.message : 'forced crash' });
}

// the video calls load mediabunny with their first use
const video =
  (name: 'trimVideo' | 'rotateVideo' | 'getVideoMetadata' | 'enqueueVideoCompression' | 'cancelVideoCompression') =>
  async (args: Args): Promise<unknown> =>
    (await import('./video_processing_web')).VIDEO_METHODS[name](args);

// the voice capture's calls load its code with their first use: the first call of all (the
// navigation mode, on a page's first frame) need not bring the recorder's WAV writing with it
const voice =
  (name: 'supportsVoiceEditCapture' | 'startVoiceEditCapture' | 'stopVoiceEditCapture' | 'cancelVoiceEditCapture') =>
  async (args: Args): Promise<unknown> =>
    (await import('./voice_capture_web')).VOICE_METHODS[name](args);

export const METHODS: Partial<Record<string, (args: Args) => Promise<unknown>>> = {
  compressImage,
  compressImageFromBytes,
  playBeep,
  forceNativeCrash,
  trimVideo: video('trimVideo'),
  rotateVideo: video('rotateVideo'),
  getVideoMetadata: video('getVideoMetadata'),
  enqueueVideoCompression: video('enqueueVideoCompression'),
  cancelVideoCompression: video('cancelVideoCompression'),
  supportsVoiceEditCapture: voice('supportsVoiceEditCapture'),
  startVoiceEditCapture: voice('startVoiceEditCapture'),
  stopVoiceEditCapture: voice('stopVoiceEditCapture'),
  cancelVoiceEditCapture: voice('cancelVoiceEditCapture'),
};
