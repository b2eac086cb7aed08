// The set grid sheet's rules: how its bottom padding follows the keyboard, where the day's list
// behind it scrolls so the edited exercise stays just above it, and how spoken changes apply.
import type { NativeWorkoutEndState } from '@oryn_native/oryn_native';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';

/** A closing keyboard is followed after this long, so a quick reopen does not bounce the sheet. */
export const KEYBOARD_SHRINK_DELAY_MS = 600;
export const KEYBOARD_SHRINK_ANIMATION_MS = 220;

/**
 * The inset the sheet's padding follows: a growing keyboard at once, a shrinking one 600 ms later
 * (animated), unless it has grown back by then.
 */
export class KeyboardInsetFollower {
  private timer: TimerHandle | undefined;
  inset: number | null;
  animate = false;

  constructor(
    initial: number | null,
    private readonly readInset: () => number,
    private readonly onChange: (inset: number, animate: boolean) => void,
  ) {
    this.inset = initial;
  }

  sync(inset: number): void {
    const current = this.inset ?? 0;
    if (inset >= current) {
      clock().clearTimeout(this.timer);
      this.timer = undefined;
      if (inset !== this.inset || this.animate) {
        this.inset = inset;
        this.animate = false;
        this.onChange(inset, false);
      }
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      const now = this.readInset();
      if (now >= (this.inset ?? 0)) return;
      this.inset = now;
      this.animate = true;
      this.onChange(now, true);
    }, KEYBOARD_SHRINK_DELAY_MS);
  }

  dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export interface ListBehindGeometry {
  readonly safeTop: number;
  readonly monthExpansion: number;
  /** The group's place among the day's groups. */
  readonly index: number;
  readonly viewportHeight: number;
  readonly sheetHeight: number;
  readonly maxScrollExtent: number;
}

/** The day list's room above its first row in the one-pane calendar (under the safe area). */
export const CALENDAR_LIST_TOP_SPACE = 206;

/** The offset that shows the edited group's row just above the sheet (the open month adds 330). */
export function setGridListScrollTarget(g: ListBehindGeometry): number {
  // Rows start below the list's own top room; counted from 88 + 194 + 12 instead (88 more), a short
  // screen scrolled the edited row up under the calendar's header.
  const target = g.safeTop + CALENDAR_LIST_TOP_SPACE + g.monthExpansion * 330 + (g.index + 1) * 64 - (g.viewportHeight - g.sheetHeight) + 8;
  return Math.min(Math.max(target, 0), g.maxScrollExtent);
}

export const WORKOUT_CHANGE_KINDS = ['setReps', 'setWeight', 'setSeconds', 'setSetCount', 'addSets', 'removeSets'] as const;
export type WorkoutChangeKind = (typeof WORKOUT_CHANGE_KINDS)[number];

/** A change proposed by the speech comparison: a value for every set of the group (weight in kg), a set count, or a number of sets to add or remove. */
export interface WorkoutChange {
  readonly kind: WorkoutChangeKind;
  readonly value: number;
}

/** The end-state parser's answer: a whole number, the sets and a note. */
export type WorkoutEndState = NativeWorkoutEndState;

/** A parsed change of a kind the grid knows. */
export function isWorkoutChange(change: { readonly kind: string; readonly value: number }): change is WorkoutChange {
  return (WORKOUT_CHANGE_KINDS as readonly string[]).includes(change.kind);
}

/** The set count after the count changes, held between 1 and 99. */
export function setCountAfterChanges(count: number, changes: readonly WorkoutChange[]): number {
  let next = count;
  for (const change of changes) {
    if (change.kind === 'setSetCount') next = change.value;
    else if (change.kind === 'addSets') next += change.value;
    else if (change.kind === 'removeSets') next -= change.value;
  }
  return Math.min(Math.max(Math.trunc(next), 1), 99);
}

/** The sets with the value changes applied to each; only sets that change are returned. */
export function setsAfterValueChanges(sets: readonly TimedExercise[], changes: readonly WorkoutChange[]): TimedExercise[] {
  const out: TimedExercise[] = [];
  for (const set of sets) {
    let next = set;
    for (const change of changes) {
      if (change.kind === 'setReps') next = next.copyWith({ reps: Math.max(0, Math.trunc(change.value)) });
      else if (change.kind === 'setSeconds') next = next.copyWith({ seconds: Math.max(0, Math.trunc(change.value)) });
      else if (change.kind === 'setWeight') next = next.copyWith({ weightInKg: Math.max(0, change.value) });
    }
    if (next !== set && !next.equals(set)) out.push(next.copyWith({ edited: true }));
  }
  return out;
}
