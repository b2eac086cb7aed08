// Motion captures of the rep counter on the device: one CSV per capture in a folder per exercise
// under the documents folder, and an index of one JSON line per capture that is only appended to.
import { appFiles } from '@platform/files';
import { clock } from '@platform/clock/clock';
import type { MotionSample } from './rep_motion_detector';

export const MOTION_CAPTURE_FOLDER = 'kelvo_motion_captures';
export const MOTION_CAPTURE_INDEX = 'index.jsonl';
const MAX_SLUG_LENGTH = 80;

export interface MotionCaptureFileProps {
  path: string;
  exerciseTitle: string;
  exerciseBaseId?: string | null;
  exerciseId?: string | null;
  capturedAtUtc: Date;
  sampleCount: number;
  fileName: string;
}

/** The record of one saved capture. */
export class MotionCaptureFile {
  readonly path: string;
  readonly exerciseTitle: string;
  readonly exerciseBaseId: string | undefined;
  readonly exerciseId: string | undefined;
  readonly capturedAtUtc: Date;
  readonly sampleCount: number;
  readonly fileName: string;

  constructor(props: MotionCaptureFileProps) {
    this.path = props.path;
    this.exerciseTitle = props.exerciseTitle;
    this.exerciseBaseId = props.exerciseBaseId ?? undefined;
    this.exerciseId = props.exerciseId ?? undefined;
    this.capturedAtUtc = props.capturedAtUtc;
    this.sampleCount = props.sampleCount;
    this.fileName = props.fileName;
  }

  /** The index line's object, keys in their stored order. */
  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      exercise_title: this.exerciseTitle,
      exercise_base_id: this.exerciseBaseId ?? null,
      exercise_id: this.exerciseId ?? null,
      captured_at_utc: this.capturedAtUtc.toISOString(),
      sample_count: this.sampleCount,
      file_name: this.fileName,
    };
  }
}

/** The folder name of an exercise: its title with side, else its base id, else "unknown". */
export function exerciseSlug(exerciseTitle: string | null | undefined, exerciseBaseId: string | null | undefined): string {
  const title = (exerciseTitle ?? '').trim();
  const base = (exerciseBaseId ?? '').trim();
  const source = title !== '' ? title : base !== '' ? base : 'unknown';
  const slug = source
    .toLowerCase()
    .replace(/[^\w\s-]+/g, '')
    .trim()
    .replace(/[\s_]+/g, '_')
    .replace(/_+/g, '_');
  if (slug === '') return 'unknown';
  return slug.length > MAX_SLUG_LENGTH ? slug.slice(0, MAX_SLUG_LENGTH) : slug;
}

/** An ISO-8601 UTC time fit for a file name (no ":"). */
export const fileTimeStamp = (at: Date): string => at.toISOString().replaceAll(':', '-');

const decimals = (value: number, digits: number): string => (Number.isNaN(value) ? 'NaN' : value.toFixed(digits));

export interface MotionCaptureHeader {
  readonly exerciseTitle?: string | null;
  readonly exerciseBaseId?: string | null;
  readonly exerciseId?: string | null;
  readonly capturedAtUtc: Date;
}

/** The capture CSV: 12 header lines, then one line per sample, every line ending in a newline. */
export function motionCaptureCsv(header: MotionCaptureHeader, samples: readonly MotionSample[]): string {
  const lines = [
    '# Kelvo motion capture',
    `# exercise: ${header.exerciseTitle || 'unknown'}`,
    `# exercise_base_id: ${header.exerciseBaseId ?? ''}`,
    `# exercise_id: ${header.exerciseId ?? ''}`,
    `# captured_at_utc: ${header.capturedAtUtc.toISOString()}`,
    `# sample_count: ${samples.length}`,
    '# speed_enter_m_s: 0.18',
    '# speed_settle_m_s: 0.08',
    '# min_phase_ms: 250',
    '# velocity_leak_tau_s: 0.8',
    `# notes: vertical_accel and velocity are gravity-projected; phase is the detector state. Stored under ${MOTION_CAPTURE_FOLDER}/<exercise_slug>/ for later per-exercise algorithm tuning.`,
    't_s,vertical_accel_m_s2,velocity_m_s,phase,count',
  ];
  for (const s of samples) lines.push(`${decimals(s.t, 3)},${decimals(s.verticalAcceleration, 4)},${decimals(s.velocity, 4)},${s.phase},${s.count}`);
  return lines.map((line) => `${line}\n`).join('');
}

const encoder = new TextEncoder();

export const MotionCaptureStore = {
  async rootDir(): Promise<string> {
    const root = `${await appFiles().documentsDirectory()}/${MOTION_CAPTURE_FOLDER}`;
    await appFiles().createDirectory(root);
    return root;
  },

  async exerciseDir(exerciseBaseId: string | null | undefined, exerciseTitle: string | null | undefined): Promise<string> {
    const dir = `${await MotionCaptureStore.rootDir()}/${exerciseSlug(exerciseTitle, exerciseBaseId)}`;
    await appFiles().createDirectory(dir);
    return dir;
  },

  exerciseSlug,

  /** Writes the capture and its index line; the time in the name is the save time. */
  async save(csv: string, exerciseBaseId: string | null | undefined, exerciseId: string | null | undefined, exerciseTitle: string, sampleCount: number): Promise<MotionCaptureFile> {
    const at = new Date(clock().now());
    const fileName = `${fileTimeStamp(at)}__n${sampleCount}.csv`;
    const dir = await MotionCaptureStore.exerciseDir(exerciseBaseId, exerciseTitle);
    const path = `${dir}/${fileName}`;
    await appFiles().writeBytes(path, encoder.encode(csv));
    const file = new MotionCaptureFile({ path, exerciseTitle, exerciseBaseId, exerciseId, capturedAtUtc: at, sampleCount, fileName });
    await appFiles().appendText(`${await MotionCaptureStore.rootDir()}/${MOTION_CAPTURE_INDEX}`, `${JSON.stringify(file.toJson())}\n`);
    return file;
  },
};
