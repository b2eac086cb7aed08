// The arithmetic of the playback screen's layout: the clip's height, the progress dots and their
// hit test, the voice timer chip's text. Pure, so the screen and its tests share it.
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { workoutSetPositionAt } from '../../shared/data/timed_exercise_texts';

export const PLAYBACK_ACCENT = 0xff54d4ff;
/** What stands on an accent face: its icon, and the keys' ring drawn inside it (the ring's own accent would not show). */
export const ON_ACCENT = 0xff111721;
/** The style that draws the keys' inside ring of a control on an accent face in `ON_ACCENT`. */
export const ON_ACCENT_RING = { '--kelvo-focus-ring': '#111721' } as Record<string, string>;
const WIDE = 16 / 9;

/** A rest on the playback screen: the base id is exactly "rest". */
export const isPlaybackRest = (entry: TimedExercise): boolean => entry.baseId === 'rest';

/** W over the aspect ratio (absent or portrait counts as 16:9), at most 0.48 H and 280. */
export function heroClipHeight(width: number, height: number, aspectRatio: number | null | undefined): number {
  const aspect = aspectRatio === null || aspectRatio === undefined || aspectRatio < 1 ? WIDE : aspectRatio;
  return Math.max(0, Math.min(width / aspect, 0.48 * height, 280));
}

/** "Set 2 of 3" for the entry's first place in the list; null for rests and single sets. */
export function setLabel(entry: TimedExercise, list: readonly TimedExercise[]): string | null {
  const at = list.findIndex((candidate) => candidate.id === entry.id);
  const position = workoutSetPositionAt(list, at);
  return position ? `Set ${position[0]} of ${position[1]}` : null;
}

export interface DotLayout {
  /** Dot size s. */
  readonly size: number;
  readonly gap: number;
  /** Left edge of each dot. */
  readonly lefts: readonly number[];
  readonly widths: readonly number[];
}

/** n dots in a row of width W: s = W / (1.9 n + 1.1) within 2.5..7, gaps 0.9 s, the current one 3 s wide, centred. */
export function progressDots(width: number, n: number, current: number): DotLayout {
  const size = Math.min(7, Math.max(2.5, width / (1.9 * n + 1.1)));
  // past about 57 movements on a phone even the smallest dots overran the row, off both screen
  // edges (the current one with them) and the page scrolled sideways: the gaps close up instead
  const dots = (n + 2) * size;
  const gap = n > 1 && dots + (n - 1) * 0.9 * size > width ? Math.max(0, (width - dots) / (n - 1)) : 0.9 * size;
  const total = dots + (n - 1) * gap;
  let x = (width - total) / 2;
  const lefts: number[] = [];
  const widths: number[] = [];
  for (let i = 0; i < n; i++) {
    const w = i === current ? 3 * size : size;
    lefts.push(x);
    widths.push(w);
    x += w + gap;
  }
  return { size, gap, lefts, widths };
}

/** The dot a tap at `x` selects: the first whose slot (dot plus half a gap) ends beyond x, else the last. */
export function progressDotAt(x: number, width: number, n: number, current: number): number {
  const { gap, lefts, widths } = progressDots(width, n, current);
  for (let i = 0; i < n; i++) if (lefts[i] + widths[i] + gap / 2 > x) return i;
  return n - 1;
}

/** "M:SS" of the time left, minutes unpadded and without hours; never below zero. */
export function voiceTimerText(endsAtMs: number, nowMs: number): string {
  const seconds = Math.min(359_999, Math.max(0, Math.ceil((endsAtMs - nowMs) / 1000)));
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
