// The timelapse encoder in the browser: each segment is a canvas recorded by MediaRecorder as
// H.264 in MP4. Frames are drawn onto the canvas and pushed with requestFrame(), so the video holds
// exactly the frames the app sent. Loaded with the first call.
import { PlatformException } from '@platform/errors/errors';
import { appFiles } from '@platform/files';

type Args = Record<string, unknown>;

/**
 * The support check and the recorder use the same string, so isSupported answers for exactly what
 * open will ask for.
 */
export const TIMELAPSE_MIME = 'video/mp4;codecs=avc1';
export const TIMELAPSE_CODEC = 'avc1';

/**
 * Everything one recording needs between open and close. The path is touched only when close
 * writes the file.
 */
interface Segment {
  readonly path: string;
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly rotation: number;
  readonly track: CanvasCaptureMediaStreamTrack;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  /**
   * Resolves on the recorder's stop event, which follows its last data event, so chunks is
   * complete by then.
   */
  readonly stopped: Promise<void>;
}

let segment: Segment | null = null;
// the frame is unpacked here before it is turned onto the recorded canvas
let scratch: HTMLCanvasElement | null = null;

/**
 * Refuses NaN, infinities and numeric strings as well as missing values; optional arguments get
 * their default before they come here.
 */
const num = (value: unknown, name: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PlatformException({ code: 'bad-arguments', message: `${name} must be a number` });
  return value;
};

export async function isSupported(): Promise<boolean> {
  if (typeof MediaRecorder !== 'function' || typeof document === 'undefined') return false;
  if (!MediaRecorder.isTypeSupported(TIMELAPSE_MIME)) return false;
  const canvas = document.createElement('canvas');
  if (typeof canvas.captureStream !== 'function') return false;
  canvas.width = 16;
  canvas.height = 16;
  const stream = canvas.captureStream(0);
  try {
    // Constructing a recorder is the real test, as it can still throw for a type that
    // isTypeSupported accepted.
    new MediaRecorder(stream, { mimeType: TIMELAPSE_MIME });
    return true;
  } catch {
    return false;
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}

/**
 * Does not wait for the stop event. Data that still arrives goes into the dropped segment's own
 * chunks, which nothing reads.
 */
function drop(current: Segment): void {
  if (current.recorder.state !== 'inactive') current.recorder.stop();
  current.track.stop();
}

export async function open(args: Args): Promise<string> {
  const path = args.path;
  if (typeof path !== 'string' || path === '') throw new PlatformException({ code: 'bad-arguments', message: 'open needs a path' });
  const width = Math.max(1, Math.trunc(num(args.width, 'width')));
  const height = Math.max(1, Math.trunc(num(args.height, 'height')));
  // Brings any whole angle into 0 to 359: -90 becomes 270 and 450 becomes 90.
  const rotation = (((Math.trunc(num(args.rotation ?? 0, 'rotation')) % 360) + 360) % 360) as number;
  const bitrate = Math.trunc(num(args.bitrate ?? 250_000, 'bitrate'));
  // one segment at a time: an open one left behind is dropped without a file
  if (segment) drop(segment);
  // Arguments are checked before this point, so a bad call leaves the open segment alone. A
  // failure further down leaves none open.
  segment = null;
  // A quarter turn swaps the sides: a 1280 by 720 frame at 90 degrees is recorded on a 720 by 1280
  // canvas.
  const turned = rotation === 90 || rotation === 270;
  const canvas = document.createElement('canvas');
  canvas.width = turned ? height : width;
  canvas.height = turned ? width : height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformException({ code: 'unsupported', message: 'no 2d canvas' });
  // A rate of 0 switches automatic capture off, so a frame enters the stream only when append
  // requests it.
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack;
  const recorder = new MediaRecorder(stream, { mimeType: TIMELAPSE_MIME, videoBitsPerSecond: bitrate });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
  recorder.start(1000);
  segment = { path, canvas, context, rotation, track, recorder, chunks, stopped };
  return TIMELAPSE_CODEC;
}

/**
 * Answers false when no segment is open or the frame cannot be drawn, but throws when width or
 * height is not a number.
 */
export async function append(args: Args): Promise<boolean> {
  const current = segment;
  if (!current) return false;
  const width = Math.trunc(num(args.width, 'width'));
  const height = Math.trunc(num(args.height, 'height'));
  const planes = Array.isArray(args.planes) ? args.planes : [];
  const rows = Array.isArray(args.bytesPerRow) ? args.bytesPerRow : [];
  const pixels = Array.isArray(args.bytesPerPixel) ? args.bytesPerPixel : [];
  const plane = planes[0];
  // the browser camera gives one RGBA plane; other layouts are not drawn
  if (!(plane instanceof Uint8Array) || pixels[0] !== 4 || width <= 0 || height <= 0) return false;
  const stride = typeof rows[0] === 'number' ? rows[0] : width * 4;
  // The last row may come without its padding: 100 by 2 pixels with a stride of 448 need 448 + 400
  // = 848 bytes, not 896.
  if (stride < width * 4 || plane.length < stride * (height - 1) + width * 4) return false;
  const image = new ImageData(width, height);
  if (stride === width * 4) image.data.set(plane.subarray(0, width * height * 4));
  else for (let y = 0; y < height; y++) image.data.set(plane.subarray(y * stride, y * stride + width * 4), y * width * 4);
  scratch ??= document.createElement('canvas');
  // Setting a canvas size clears it and resets its state, so it is done only when the frame size
  // changes.
  if (scratch.width !== width || scratch.height !== height) {
    scratch.width = width;
    scratch.height = height;
  }
  // putImageData ignores the canvas transform, so the rotation can only be applied by drawing this
  // canvas onto the other.
  scratch.getContext('2d')?.putImageData(image, 0, 0);
  const { context, canvas, rotation } = current;
  // Without the reset, the translation and rotation of earlier frames would add up.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  // Centred on the origin, the turned frame covers the canvas exactly: 100 by 50 at 90 degrees
  // fills 50 by 100 around (25, 50).
  context.drawImage(scratch, -width / 2, -height / 2);
  current.track.requestFrame();
  return true;
}

export async function close(): Promise<string | null> {
  const current = segment;
  // Cleared before the first await, so an append during the finish answers false and a new open
  // does not drop this segment.
  segment = null;
  if (!current) return null;
  if (current.recorder.state !== 'inactive') {
    current.recorder.stop();
    await current.stopped;
  }
  current.track.stop();
  const blob = new Blob(current.chunks, { type: 'video/mp4' });
  // With no recorded data the answer is null and no file is written.
  if (blob.size === 0) return null;
  await appFiles().writeBytes(current.path, new Uint8Array(await blob.arrayBuffer()));
  return current.path;
}

export const TIMELAPSE_METHODS: Readonly<Record<string, (args: Args) => Promise<unknown>>> = { isSupported, open, append, close };
