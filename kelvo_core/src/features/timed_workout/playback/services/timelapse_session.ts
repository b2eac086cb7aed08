// The records of a filmed workout on the device: the manifest of a recording folder (segments,
// exercise chapters, what has been uploaded), the chapter timeline, the frame gate and the frame
// on its way to the encoder. Times are stopwatch durations from the recording's start.
import { appFiles } from '@platform/files';
import { Duration } from '@kelvo_ui/features/constants/duration';

export const MANIFEST_FILE = 'manifest.json';
export const UPLOAD_MANIFEST_FILE = 'upload_manifest.json';
/** Shorter chapters are not listed. */
export const MIN_CHAPTER = new Duration({ seconds: 3 });

type Json = Record<string, unknown>;

const ms = (duration: Duration): number => duration.inMilliseconds;

function required<T>(json: Json, key: string, check: (value: unknown) => value is T): T {
  const value = json[key];
  if (!check(value)) throw new TypeError(`manifest: "${key}" is missing or not valid`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`manifest: "${key}" is not text`);
  return value;
}

function parseTime(text: string, key: string): Date {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new TypeError(`manifest: "${key}" is not a time`);
  return time;
}

/** One closed MP4 segment of a recording. */
export class TimelapseSegment {
  constructor(
    readonly file: string,
    readonly start: Duration,
    readonly end: Duration,
  ) {}

  toJson(): Json {
    return { file: this.file, startMs: ms(this.start), endMs: ms(this.end) };
  }

  static fromJson(json: unknown): TimelapseSegment {
    if (!isObject(json)) throw new TypeError('manifest: a segment is not an object');
    return new TimelapseSegment(required(json, 'file', isText), Duration.ofMilliseconds(required(json, 'startMs', isNumber)), Duration.ofMilliseconds(required(json, 'endMs', isNumber)));
  }
}

/** One exercise entry's stretch of a recording. */
export class WorkoutChapter {
  constructor(
    readonly title: string,
    readonly start: Duration,
    readonly end: Duration,
  ) {}

  toJson(): Json {
    return { title: this.title, startMs: ms(this.start), endMs: ms(this.end) };
  }

  static fromJson(json: unknown): WorkoutChapter {
    if (!isObject(json)) throw new TypeError('manifest: a chapter is not an object');
    return new WorkoutChapter(required(json, 'title', isText), Duration.ofMilliseconds(required(json, 'startMs', isNumber)), Duration.ofMilliseconds(required(json, 'endMs', isNumber)));
  }

  toString(): string {
    return `WorkoutChapter(${this.title}, ${this.start.toString()}-${this.end.toString()})`;
  }
}

export interface TimelapseManifestProps {
  id: string;
  memberId: string;
  workoutName?: string | null;
  startedAt: Date;
  finishedAt?: Date | null;
  codec?: string | null;
  frameInterval?: Duration;
  segments?: TimelapseSegment[];
  chapters?: WorkoutChapter[];
  uploaded?: Iterable<string>;
}

/** A recording folder's manifest; the recorder and the uploader change it in place and save it whole. */
export class TimelapseManifest {
  id: string;
  memberId: string;
  workoutName: string | null;
  startedAt: Date;
  finishedAt: Date | null;
  codec: string | null;
  frameInterval: Duration;
  segments: TimelapseSegment[];
  chapters: WorkoutChapter[];
  uploaded: Set<string>;

  constructor(props: TimelapseManifestProps) {
    this.id = props.id;
    this.memberId = props.memberId;
    this.workoutName = props.workoutName ?? null;
    this.startedAt = props.startedAt;
    this.finishedAt = props.finishedAt ?? null;
    this.codec = props.codec ?? null;
    this.frameInterval = props.frameInterval ?? Duration.ofMilliseconds(500);
    this.segments = [...(props.segments ?? [])];
    this.chapters = [...(props.chapters ?? [])];
    this.uploaded = new Set(props.uploaded ?? []);
  }

  /** Closed segments not uploaded yet, in order. */
  get pendingSegments(): TimelapseSegment[] {
    return this.segments.filter((segment) => !this.uploaded.has(segment.file));
  }

  /** The upload copy leaves out what has been uploaded. */
  toJson(options: { forUpload?: boolean } = {}): Json {
    const json: Json = {
      id: this.id,
      memberId: this.memberId,
      workoutName: this.workoutName,
      startedAt: this.startedAt.toISOString(),
      finishedAt: this.finishedAt?.toISOString() ?? null,
      codec: this.codec,
      frameIntervalMs: ms(this.frameInterval),
      segments: this.segments.map((segment) => segment.toJson()),
      chapters: this.chapters.map((chapter) => chapter.toJson()),
    };
    if (!options.forUpload) json.uploaded = [...this.uploaded];
    return json;
  }

  /** Throws when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): TimelapseManifest {
    if (!isObject(json)) throw new TypeError('manifest: not an object');
    const finished = optionalText(json, 'finishedAt');
    const uploaded = json.uploaded;
    if (uploaded !== undefined && uploaded !== null && !(isList(uploaded) && uploaded.every(isText))) throw new TypeError('manifest: "uploaded" is not a list of names');
    return new TimelapseManifest({
      id: required(json, 'id', isText),
      memberId: required(json, 'memberId', isText),
      workoutName: optionalText(json, 'workoutName'),
      startedAt: parseTime(required(json, 'startedAt', isText), 'startedAt'),
      finishedAt: finished === null ? null : parseTime(finished, 'finishedAt'),
      codec: optionalText(json, 'codec'),
      frameInterval: Duration.ofMilliseconds(required(json, 'frameIntervalMs', isNumber)),
      segments: required(json, 'segments', isList).map((segment) => TimelapseSegment.fromJson(segment)),
      chapters: required(json, 'chapters', isList).map((chapter) => WorkoutChapter.fromJson(chapter)),
      uploaded: (uploaded as string[] | null | undefined) ?? [],
    });
  }

  /** The folder's manifest, or null when there is none or it cannot be read. */
  static async load(folder: string): Promise<TimelapseManifest | null> {
    try {
      const bytes = await appFiles().readBytes(`${folder}/${MANIFEST_FILE}`);
      if (bytes === null) return null;
      return TimelapseManifest.fromJson(JSON.parse(new TextDecoder().decode(bytes)));
    } catch {
      return null;
    }
  }

  /** Written beside the old file and moved over it, so a crash mid-save keeps the last manifest whole. */
  async save(folder: string): Promise<void> {
    const files = appFiles();
    const temporary = `${folder}/${MANIFEST_FILE}.tmp`;
    await files.writeBytes(temporary, new TextEncoder().encode(JSON.stringify(this.toJson())));
    await files.rename(temporary, `${folder}/${MANIFEST_FILE}`);
  }
}

/** The exercise chapters of a recording as the playing entry changes. */
export class WorkoutChapterTimeline {
  private readonly finished: WorkoutChapter[] = [];
  private openKey: string | null = null;
  private openTitle: string | null = null;
  private openStart = Duration.zero;

  /** Another key closes the running chapter and opens one; no key only closes. */
  mark(at: Duration, key: string | null, title: string | null): void {
    if (key === this.openKey) return;
    this.close(at);
    this.openKey = key;
    this.openTitle = title;
    this.openStart = at;
  }

  /** The chapters up to `at`, the open one included once it is long enough; changes nothing. */
  soFar(at: Duration): WorkoutChapter[] {
    const out = [...this.finished];
    const open = this.openChapter(at);
    if (open) out.push(open);
    return out;
  }

  finish(at: Duration): readonly WorkoutChapter[] {
    this.close(at);
    this.openKey = null;
    return Object.freeze([...this.finished]);
  }

  private openChapter(at: Duration): WorkoutChapter | null {
    if (this.openKey === null || this.openTitle === null) return null;
    if (at.minus(this.openStart).compareTo(MIN_CHAPTER) < 0) return null;
    return new WorkoutChapter(this.openTitle, this.openStart, at);
  }

  // the open chapter stays open: a later mark with another key closes it for good
  private close(at: Duration): void {
    const open = this.openChapter(at);
    if (open) this.finished.push(open);
  }
}

/** Lets a frame through at most once per interval. */
export class TimelapseFrameGate {
  private last: Duration | null = null;

  constructor(public interval: Duration) {}

  take(at: Duration): boolean {
    if (this.last !== null && at.minus(this.last).compareTo(this.interval) < 0) return false;
    this.last = at;
    return true;
  }
}

/** One camera frame on its way to the encoder. */
export class TimelapseFrame {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly Uint8Array[];
  readonly bytesPerRow: readonly number[];
  readonly bytesPerPixel: readonly number[];

  constructor(props: { width: number; height: number; planes: readonly Uint8Array[]; bytesPerRow: readonly number[]; bytesPerPixel: readonly (number | null)[] }) {
    this.width = props.width;
    this.height = props.height;
    this.planes = props.planes;
    this.bytesPerRow = props.bytesPerRow;
    this.bytesPerPixel = props.bytesPerPixel.map((bytes) => bytes ?? 1);
  }
}
