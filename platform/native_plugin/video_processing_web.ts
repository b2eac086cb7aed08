// The plugin's video calls in the browser, over mediabunny (loaded with the first call): trim and
// rotate copy packets where they can, metadata reads the container, and compression re-encodes to
// H.264 over WebCodecs, one job at a time, reporting on "oryn_native/compression_events".
import { Subject, type Observable } from 'rxjs';
import { deviceServices } from '@platform/device';
import { appFiles, MEDIA_OUTPUT_DIRECTORY } from '@platform/files';
import { PlatformException } from '@platform/errors/errors';
import type { Conversion as ConversionType } from 'mediabunny';

export const COMPRESSION_EVENTS_CHANNEL = 'oryn_native/compression_events';
export const OUTPUT_DIRECTORY = MEDIA_OUTPUT_DIRECTORY;
export const COMPRESSION_UNAVAILABLE = 'Video compression is not available in this browser';

type Args = Record<string, unknown>;

const mediabunny = () => import('./mediabunny_parts');

/**
 * A name that is not in this table counts as no resolution asked, and the source size is kept.
 */
const RESOLUTION_HEIGHTS: Readonly<Record<string, number>> = { '1080p': 1080, '720p': 720, '480p': 480, '360p': 360 };

/** Bits per pixel and frame for a quality of 0..100: 0.02 at 0, 0.2 at 100. */
export function bitsPerPixel(quality: number): number {
  const q = Math.min(100, Math.max(0, quality));
  return 0.02 + ((0.2 - 0.02) * q) / 100;
}

/** The output size for a source size and a resolution name: the height asked, even sides, never larger. */
export function targetSize(width: number, height: number, resolution: string | null): { width: number; height: number } {
  const asked = resolution ? RESOLUTION_HEIGHTS[resolution] : undefined;
  if (!asked || asked >= height) return { width: even(width), height: even(height) };
  // The width follows the source's shape: 1280x720 at 480p gives 853.33, rounded to 854, by 480.
  // Height decides for upright clips too, so 1080x1920 at 720p becomes 406x720.
  return { width: even((width * asked) / height), height: even(asked) };
}

/**
 * H.264 video usually stores colour at half resolution, which needs even sides. 405 becomes 406,
 * and nothing falls below 2.
 */
const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

function pathArg(args: Args, key = 'videoPath'): string {
  const path = args[key];
  if (typeof path !== 'string' || path === '') throw new PlatformException({ code: 'bad-arguments', message: `${key} is missing` });
  return path;
}

// an absolute path is a file of the app's folders; anything else (a clip picked from the gallery,
// held under an object URL) is a device file
async function readIfThere(path: string): Promise<Blob | null> {
  if (!path.startsWith('/')) return deviceServices().files.read(path);
  const bytes = await appFiles().readBytes(path);
  return bytes ? new Blob([bytes as BlobPart]) : null;
}

/**
 * For calls that cannot go on without the file; the metadata call uses readIfThere itself, to
 * answer null instead.
 */
async function readFile(path: string): Promise<Blob> {
  const file = await readIfThere(path);
  if (!file) throw new PlatformException({ code: 'not-found', message: `No video at ${path}` });
  return file;
}

/**
 * Keeps two outputs written in the same millisecond from sharing a name.
 */
let outputCount = 0;

async function writeOutput(prefix: string, bytes: ArrayBuffer): Promise<string> {
  await appFiles().createDirectory(OUTPUT_DIRECTORY);
  const path = `${OUTPUT_DIRECTORY}/${prefix}_${Date.now()}_${++outputCount}.mp4`;
  await appFiles().writeBytes(path, new Uint8Array(bytes));
  return path;
}

/**
 * A caller that already holds the blob passes it, which saves a second read of the path.
 */
async function openInput(path: string, file?: Blob) {
  const { Input, BlobSource, MP4, QTFF, WEBM } = await mediabunny();
  return new Input({ formats: [MP4, QTFF, WEBM], source: new BlobSource(file ?? (await readFile(path))) });
}

async function newOutput() {
  const { Output, Mp4OutputFormat, BufferTarget } = await mediabunny();
  // The index is put at the front of the MP4, which keeps the media in memory until the end. The
  // target's buffer is null until the output is finalized, so it may be read only after execute()
  // has resolved.
  return new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
}

function failure(conversion: ConversionType, action: string): PlatformException {
  const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
  return new PlatformException({ code: 'unsupported', message: `Cannot ${action} this video (${reasons})` });
}

/** Cuts [startTime, endTime] seconds; packets are copied where the key frames allow. */
export async function trimVideo(args: Args): Promise<string> {
  const path = pathArg(args);
  // A negative start counts as 0, and a missing end means the end of the clip.
  const start = typeof args.startTime === 'number' ? Math.max(0, args.startTime) : 0;
  const end = typeof args.endTime === 'number' ? args.endTime : undefined;
  if (end !== undefined && end <= start) throw new PlatformException({ code: 'bad-arguments', message: 'endTime must be after startTime' });
  const { Conversion } = await mediabunny();
  const output = await newOutput();
  const conversion = await Conversion.init({ input: await openInput(path), output, trim: { start, end }, showWarnings: false });
  if (!conversion.isValid) throw failure(conversion, 'trim');
  await conversion.execute();
  return writeOutput('trim', output.target.buffer!);
}

/** Adds quarter turns (clockwise; −1 is 270°) to the container's rotation; a whole turn answers the input. */
export async function rotateVideo(args: Args): Promise<string> {
  const path = pathArg(args);
  const turns = typeof args.quarterTurns === 'number' ? Math.trunc(args.quarterTurns) : 0;
  // The remainder keeps its sign in JavaScript, hence the added 4: -1 gives 3 and 270°, 5 gives 1
  // and 90°.
  const degrees = ((((turns % 4) + 4) % 4) * 90) as 0 | 90 | 180 | 270;
  if (degrees === 0) return path;
  const { Conversion } = await mediabunny();
  const output = await newOutput();
  // Allowing metadata lets the turn be written as a container flag, so the frames need not be
  // encoded again.
  const conversion = await Conversion.init({ input: await openInput(path), output, video: { rotate: degrees, allowTransformationMetadata: true }, showWarnings: false });
  if (!conversion.isValid) throw failure(conversion, 'rotate');
  await conversion.execute();
  return writeOutput('rotate', output.target.buffer!);
}

/**
 * Null stands for two cases, no file and no video track. The display size has the rotation
 * applied; the raw size is that of the coded frames.
 */
export async function getVideoMetadata(args: Args): Promise<Record<string, unknown> | null> {
  const path = pathArg(args);
  const file = await readIfThere(path);
  if (!file) return null;
  const sizeBytes = file.size;
  const input = await openInput(path, file);
  const track = await input.getPrimaryVideoTrack();
  if (!track) return null;
  const durationSeconds = await input.computeDuration();
  // Looks at roughly a hundred packets and not the whole track, so the bitrate of a longer clip is
  // an estimate.
  const stats = await track.computePacketStats(100);
  return {
    width: await track.getDisplayWidth(),
    height: await track.getDisplayHeight(),
    rawWidth: await track.getCodedWidth(),
    rawHeight: await track.getCodedHeight(),
    rotation: await track.getRotation(),
    durationMs: Math.round(durationSeconds * 1000),
    sizeBytes,
    bitrate: Math.round(stats.averageBitrate),
    mimeType: await input.getMimeType(),
  };
}

// ---- background compression -------------------------------------------------------------------

interface Job {
  readonly id: string;
  readonly path: string;
  readonly quality: number;
  readonly resolution: string | null;
  /**
   * Set once the conversion is ready to run; before that, a cancel can only raise the flag below.
   */
  conversion?: ConversionType;
  cancelled: boolean;
}

/**
 * A plain Subject replays nothing: a listener that subscribes late misses the earlier events.
 */
const events = new Subject<Record<string, unknown>>();
/**
 * Holds waiting jobs only; pump takes a job out before it starts it.
 */
const queue: Job[] = [];
let running: Job | null = null;

/** The compression events, for the event channel. */
export function compressionEvents(): Observable<Record<string, unknown>> {
  return events.asObservable();
}

function report(job: Job, status: string, extra: Record<string, unknown> = {}): void {
  // The extra fields come last and so win over the default progress. A cancelled or failed job
  // reports 0, whatever percentage it had reached.
  events.next({ compressionId: job.id, status, progress: status === 'completed' ? 1 : 0, ...extra });
}

/**
 * True means queued, not compressed; the outcome arrives as an event under the job's id.
 */
export async function enqueueVideoCompression(args: Args): Promise<boolean> {
  const path = pathArg(args);
  const id = typeof args.compressionId === 'string' ? args.compressionId : typeof args.customId === 'string' ? args.customId : `compression_${Date.now()}`;
  const quality = typeof args.quality === 'number' ? args.quality : 70;
  const resolution = typeof args.resolution === 'string' ? args.resolution : null;
  queue.push({ id, path, quality, resolution, cancelled: false });
  void pump();
  return true;
}

export async function cancelVideoCompression(args: Args): Promise<boolean> {
  const id = args.compressionId;
  const queued = queue.findIndex((job) => job.id === id);
  if (queued >= 0) {
    const [job] = queue.splice(queued, 1);
    // Reported here because pump will never see a job taken out of the queue.
    report(job, 'cancelled');
    return true;
  }
  if (running && running.id === id && !running.cancelled) {
    // The flag goes up before the conversion is stopped, so that pump reports the resulting
    // rejection as "cancelled" and not as an error. A second cancel of the same job answers false.
    running.cancelled = true;
    await running.conversion?.cancel();
    return true;
  }
  return false;
}

async function pump(): Promise<void> {
  // Nothing is awaited between this check and setting `running`, so two calls cannot both start a
  // job.
  if (running) return;
  const job = queue.shift();
  if (!job) return;
  running = job;
  try {
    const outputPath = await compress(job);
    // A cancel can also arrive while the output is being written; the job then still ends as
    // "cancelled".
    if (job.cancelled) report(job, 'cancelled');
    else report(job, 'completed', { progress: 1, outputPath });
  } catch (error) {
    if (job.cancelled) report(job, 'cancelled');
    else report(job, 'error', { error: error instanceof Error ? error.message : String(error) });
  } finally {
    // Must be cleared before the next pump, which would otherwise return at once. Being in
    // `finally`, it lets the queue go on after a failed job.
    running = null;
    void pump();
  }
}

async function compress(job: Job): Promise<string> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') throw new Error(COMPRESSION_UNAVAILABLE);
  const { Conversion, canEncodeVideo } = await mediabunny();
  const input = await openInput(job.path);
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error('The file has no video');
  const size = targetSize(await track.getDisplayWidth(), await track.getDisplayHeight(), job.resolution);
  const stats = await track.computePacketStats(100);
  const frameRate = stats.averagePacketRate > 0 ? stats.averagePacketRate : 30;
  // Bits per second: quality 70 at 1280x720 and 30 frames gives 0.146 * 921600 * 30, about 4.04
  // million. The floor catches tiny or low quality clips.
  const bitrate = Math.max(50_000, Math.round(bitsPerPixel(job.quality) * size.width * size.height * frameRate));
  // WebCodecs being present does not mean that it can encode H.264 at this size and bitrate.
  if (!(await canEncodeVideo('avc', { width: size.width, height: size.height, bitrate }))) throw new Error(COMPRESSION_UNAVAILABLE);
  const output = await newOutput();
  // Transcoding is forced because a source already in H.264 could otherwise be copied without
  // getting smaller. "fill" stretches the picture by the sliver that even rounding adds or
  // removes.
  const conversion = await Conversion.init({
    input,
    output,
    video: { codec: 'avc', width: size.width, height: size.height, fit: 'fill', bitrate, forceTranscode: true },
    showWarnings: false,
  });
  if (!conversion.isValid) throw new Error(COMPRESSION_UNAVAILABLE);
  job.conversion = conversion;
  let reported = 0;
  conversion.onProgress = (progress) => {
    // at most one report per percent
    const percent = Math.floor(progress * 100);
    // Progress 0.014 reports 1 percent and 0.018 is then skipped. The end is left to pump, whose
    // "completed" comes only after the file is written.
    if (percent <= reported || progress >= 1) return;
    reported = percent;
    events.next({ compressionId: job.id, status: 'processing', progress: percent / 100 });
  };
  // Catches a cancel that came during the awaits above, when there was no conversion to stop yet.
  // Later ones reach it through `job.conversion`.
  if (job.cancelled) throw new Error('cancelled');
  await conversion.execute();
  return writeOutput('compressed', output.target.buffer!);
}

/**
 * The plugin's method table looks these up by name after loading this module, so the keys must
 * match the names it uses.
 */
export const VIDEO_METHODS = { trimVideo, rotateVideo, getVideoMetadata, enqueueVideoCompression, cancelVideoCompression };
