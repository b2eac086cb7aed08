/*
 * Checks the exercise page's helpers by calling them directly with small hand-built entries, days
 * and timers, then renders two info views on their own to see what they show and copy. The helper
 * tests need no providers, because the functions take everything they use as arguments. The
 * prescription-following test is the one where order matters: each step feeds its state to the
 * next, as successive renders would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import * as clipboard from '@kelvo_ui/features/control/oryn_click_to_copy';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { ExerciseTempo } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { buildInstructions, followPrescription, InfoRow, pageTimerFor, prescriptionOf, TimedExerciseInfoSheet, type FollowState, type PrescriptionTriple } from './timed_exercise_page';

const TEMPO = new ExerciseTempo({ lowering: 3, pauseAtBottom: 1, lifting: 1, pauseAtTop: 0 });
/**
 * Overrides are spread last, so a case can replace any default. No seconds are set here, so an
 * entry yields a fresh page timer only when its case adds them.
 */
const entry = (props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id: 'a1', baseId: 'squat', title: 'Squat', type: 'strength', daysSinceEpoch: 100, ...props });
/**
 * The 45 seconds differ from the 30 used by the entries below, so a duration of 30 can only have
 * come from an entry.
 */
const timer = (id: string, props: Partial<ConstructorParameters<typeof OrynTimer>[0]> = {}) => new OrynTimer({ id, duration: new Duration({ seconds: 45 }), ...props });

describe('exercise page parts', () => {
  it.each([
    { label: 'one rep hides the tempo', props: { reps: 1, tempo: TEMPO, writtenInstructions: 'Chest up.' }, lines: 1 },
    { label: 'eight reps show it first', props: { reps: 8, tempo: TEMPO, writtenInstructions: 'Chest up.' }, lines: 2 },
    { label: 'nothing to show', props: { reps: 8 }, lines: 0 },
  ])('instructions: $label', ({ props, lines }) => {
    const text = buildInstructions(entry(props));
    // Splitting an empty string still gives one element, so empty text has to be counted as zero
    // lines separately.
    expect(text === '' ? 0 : text.split('\n').length).toBe(lines);
    if (lines === 2) expect(text.split('\n')[0]).toMatch(/^Tempo: /);
  });

  it('the page timer: active of its own, else the first running, else the first, else a fresh one; none without seconds', () => {
    // Squat owns the ids a1 and a2, while b1 belongs to plank, so a timer for b1 must never appear
    // on the squat page.
    const day = new TimedWorkout({ daysSinceEpoch: 100, timedExercises: [entry({ id: 'a1', seconds: 30 }), entry({ id: 'a2', seconds: 30 }), entry({ id: 'b1', baseId: 'plank' })] });
    const own = entry({ id: 'a1', seconds: 30 });
    const other = timer('b1', { endTime: Date.now() + 60_000 });
    const paused = timer('a2', { pausedPosition: new Duration({ seconds: 10 }) });
    const idle = timer('a1');
    expect(pageTimerFor(own, day, idle, [idle, paused])?.id).toBe('a1');
    // The active timer is another exercise's, so it is passed over; the paused a2 then beats a1,
    // although a1 comes earlier in the list.
    expect(pageTimerFor(own, day, other, [other, idle, paused])).toBe(paused);
    expect(pageTimerFor(own, day, other, [other, idle])).toBe(idle);
    const fresh = pageTimerFor(own, day, other, [other]);
    expect([fresh?.id, fresh?.duration.inSeconds, fresh?.autoPlay]).toEqual(['a1', 30, false]);
    // No entry of the day shares this base id and the entry has no seconds, so the duration falls
    // to 0 and there is no timer.
    expect(pageTimerFor(entry({ id: 'x', baseId: 'none' }), day, null, [])).toBeNull();
  });

  it('follows outside changes, never the coach’s own typing', () => {
    const step = (state: FollowState, next: PrescriptionTriple) => followPrescription(state, next);
    let state = step({ previous: null, shown: null, revision: 0 }, [10, 0, 3]);
    expect(state).toEqual({ previous: [10, 0, 3], shown: [10, 0, 3], revision: 0 });
    // another device makes it 4 sets: fresh fields
    state = step(state, [10, 0, 4]);
    expect(state).toMatchObject({ shown: [10, 0, 4], revision: 1 });
    // the coach typed 12 reps; the workout catching up with it rebuilds nothing
    state = { ...state, shown: [12, 0, 4] };
    // The typed 12 differs from the previous 10 but equals what is shown, so the revision stays at
    // 1.
    state = step(state, [12, 0, 4]);
    expect(state).toMatchObject({ shown: [12, 0, 4], revision: 1 });
    // the same values again change nothing
    expect(step(state, [12, 0, 4])).toEqual(state);
  });

  it.each([
    { label: '30 s hold of one rep hides reps', props: { seconds: 30, targetSeconds: 30, reps: 1, targetReps: 1 }, reps: false, time: true },
    { label: 'reps only', props: { reps: 10, targetReps: 10 }, reps: true, time: false },
    { label: 'timed sets of 5 reps show both', props: { seconds: 40, reps: 5, targetReps: 5 }, reps: true, time: true },
  ])('coach fields: $label', ({ props, reps, time }) => {
    const e = entry(props);
    // Two squat entries make two sets and the rest entry adds none, hence the expected 2 in every
    // case.
    const day = new TimedWorkout({ daysSinceEpoch: 100, timedExercises: [e, entry({ id: 'a2', ...props }), entry({ id: 'r', baseId: 'rest', title: 'Rest', type: 'rest' })] });
    const shown = prescriptionOf(e, day);
    expect([shown.showReps, shown.showTime, shown.triple[2]]).toEqual([reps, time, 2]);
  });

  it("the info sheet's values take the rest of their row and break long ids inside it", () => {
    const view = render(<TimedExerciseInfoSheet entry={entry({ baseId: 'b'.repeat(60), variantId: undefined })} />);
    const values = [...view.container.querySelectorAll<HTMLElement>('[data-info-row] [data-info-value]')];
    // Five values, because without a video the playback and passthrough rows are not drawn.
    expect(values.map((value) => value.textContent)).toEqual(['Squat', 'b'.repeat(60), 'N/A', 'N/A', 'No']);
    expect(values.every((value) => value.style.minWidth === '0' && value.getAttribute('style')?.includes('overflow-wrap: anywhere'))).toBe(true);
  });

  it('an info row without a value shows N/A and copies nothing', async () => {
    const copy = vi.spyOn(clipboard, 'copyToClipboard').mockResolvedValue(true);
    render(
      <>
        <InfoRow label="Base ID" value={null} />
        <InfoRow label="Video ID" value="vid7" />
      </>,
    );
    expect(screen.getByText('N/A')).toBeTruthy();
    fireEvent.click(screen.getByText('vid7'));
    // Comparing the whole call list also proves that the click copied exactly once.
    await vi.waitFor(() => expect(copy.mock.calls).toEqual([['vid7']]));
  });
});
