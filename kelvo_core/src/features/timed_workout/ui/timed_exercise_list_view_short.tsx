// The selected day's exercises, one row per exercise: the completion bubble, the title and subtitle,
// the connector that links a superset, a left swipe that removes the row, and the add button.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics';
import { formatSetsLabel } from '@kelvo_core/features/programs/data/models/exercise_labels';
import { isRestEntry, type TimedExercise } from '../data/timed_exercise_model';
import { calendarRowSubtitle } from '../data/timed_exercise_texts';
import { CalendarProviders } from '../state/calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { AddExerciseButton } from '@kelvo_core/features/programs/ui/exercise/exercise_controls';
import { NextRecommendedWorkoutButton } from './next_recommended_workout_button';

/** A row slid this far to the left is removed. */
const SWIPE_DELETE_PX = 80;

/**
 * An entry without a setCount counts as one set.
 */
const setsOf = (entry: TimedExercise): number => entry.setCount ?? 1;

/** Only two exercises of two or more sets each can alternate their sets. */
export function canSupersetWithNext(rows: readonly TimedExercise[], index: number): boolean {
  // Past the last row this is undefined, which makes the answer false. The rows passed in hold one
  // entry per group without rests, so "next" means the next exercise on screen, not the next set.
  const next = rows[index + 1];
  return next !== undefined && setsOf(rows[index]) >= 2 && (next.setCount ?? 0) >= 2;
}

/**
 * These become part of the tracked element's id, as in
 * "toggle_completion#base_id=a,exercise_group=a". A missing value is left out altogether, so the
 * id never carries an undefined one.
 */
const keyProps = (entry: TimedExercise) => ({
  ...(entry.baseId !== undefined ? { base_id: entry.baseId } : {}),
  ...(entry.groupKey !== undefined ? { exercise_group: entry.groupKey } : {}),
});

/**
 * One row acts for a whole group: the completion, superset and removal calls pass the group key,
 * while opening the exercise passes the id of the entry that stands for the group. In a preview
 * the buttons are disabled and the swipe is ignored, because the staged workout shown is not the
 * stored day.
 */
function ExerciseRow({ entry, entries, index, rows, preview }: { entry: TimedExercise; entries: readonly TimedExercise[]; index: number; rows: readonly TimedExercise[]; preview: boolean }) {
  const ref = useProviderRef();
  const settings = useWatch(CalendarProviders.settings);
  // Read at the moment of the action instead of watched, so the row does not render again for
  // changes in the controller.
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  // Where the current press began, or null when none is under way. A ref suits it because nothing
  // on screen depends on the value.
  const swipeFrom = useRef<number | null>(null);
  const key = entry.groupKey;
  // Gathers the sets of this exercise from the full workout, since rows holds only one entry per
  // group. Rests are skipped, and an entry without a group key is matched by its own id.
  const group = entries.filter((candidate) => !isRestEntry(candidate) && (candidate.groupKey ?? candidate.id) === key);
  // Until settings are there, results are shown after a check-off.
  const subtitle = calendarRowSubtitle(entry, group, settings?.showResultAfterCheckOff ?? true);
  const sets = setsOf(entry);
  const linkable = canSupersetWithNext(rows, index);
  // The stored flag counts only while the pair still qualifies: if either exercise drops to one
  // set, the row shows no link even with the flag set.
  const linked = linkable && entry.alternateSetsWithNext;

  // The row's touchAction of pan-y leaves vertical scrolling to the browser, while sideways
  // movement is left to these handlers. Taps on the inner buttons bubble through here too, but
  // hardly move and so stay below the swipe limit.
  const onPointerDown = (event: ReactPointerEvent) => {
    swipeFrom.current = event.clientX;
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before the checks, so that a release without a new press on this row can't reuse an
    // old start point.
    swipeFrom.current = null;
    // The distance is start minus end, so leftward is positive: 300 to 220 gives 80 and removes
    // the row, 300 to 221 gives 79 and does not. A swipe to the right is negative and never
    // passes.
    if (preview || from === null || from - event.clientX < SWIPE_DELETE_PX) return;
    void controller().removeExerciseGroup(key);
  };

  return (
    <li data-testid={`e2e.exercise_list.row.${index}`} onPointerDown={onPointerDown} onPointerUp={onPointerUp} style={{ listStyle: 'none', touchAction: 'pan-y' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 }}>
        <Tracked id="e2e.exercise_list.toggle_completion" keyProperties={keyProps(entry)} properties={{ is_complete: entry.completed }}>
          <button
            type="button"
            disabled={preview}
            aria-label={entry.completed ? 'Completed' : `${sets} ${sets === 1 ? 'set' : 'sets'}`}
            aria-pressed={entry.completed}
            onClick={() => void controller().toggleCompletionForGroup(key)}
            style={{ width: 44, height: 44, borderRadius: 22, border: '2px solid currentColor', background: entry.completed ? '#22C55E' : 'transparent', color: 'inherit', fontWeight: 700 }}
          >
            {entry.completed ? '✓' : formatSetsLabel(entry.targetMaxSets, sets)}
          </button>
        </Tracked>
        <Tracked id="e2e.exercise_list.open_exercise" keyProperties={entry.baseId !== undefined ? { base_id: entry.baseId } : {}} properties={{ index }}>
          <button
            type="button"
            disabled={preview}
            aria-label={`${entry.title ?? 'Exercise Title'} ${sets >= 2 ? `(${sets} Sets)` : ''} ${subtitle}`}
            onClick={() => controller().openExerciseScreen(entry.id)}
            style={{ flex: 1, textAlign: 'left', background: 'transparent', border: 'none', color: 'inherit', padding: 0, opacity: entry.completed && entry.daysSinceEpoch === ref.read(CalendarProviders.selectedDaysSinceEpoch) ? 0.6 : 1 }}
          >
            <div style={{ fontSize: 18, fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.title ?? 'Exercise Title'}</div>
            <div style={{ fontSize: 14, fontWeight: 600 }}>{subtitle}</div>
          </button>
        </Tracked>
      </div>
      {linkable ? (
        <Tracked id="e2e.exercise_list.toggle_superset" keyProperties={keyProps(entry)} properties={{ is_supersetted: linked }}>
          <button
            type="button"
            disabled={preview}
            aria-label={linked ? 'Unlink superset' : 'Link superset'}
            aria-pressed={linked}
            onClick={() => void controller().toggleAlternateSets(key)}
            style={{ width: 36, height: 20, marginLeft: 4, border: 'none', borderLeft: linked ? '6px solid #64748B' : '6px solid transparent', borderRadius: 10, background: 'transparent' }}
          />
        </Tracked>
      ) : (
        <div style={{ height: 20 }} />
      )}
    </li>
  );
}

// the day list ends with the exercise controls' "Add Exercise"
export { AddExerciseButton };

/**
 * A staged program paste takes the place of the selected day until it is cleared, and the rows
 * then act as a read-only preview without the add button. The row keys get another prefix in that
 * mode, so React mounts new rows instead of carrying a half-finished swipe over from the stored
 * day.
 */
export function TimedExerciseListViewShort() {
  const staged = useWatch(TimedWorkoutProviders.programPasteWorkout);
  const selected = useWatch(TimedWorkoutProviders.selectedWorkout);
  const loading = useWatch(TimedWorkoutProviders.isWorkoutListLoading);
  const workout = staged ?? selected;
  const preview = staged !== null;
  // Only the visible rows are reduced to one per group without rests; each row still gets the full
  // timedExercises to build its subtitle from.
  const rows = workout.getOneExercisePerGroup().filter((entry) => !isRestEntry(entry));
  // A staged workout brings its own entries, so it need not wait for the list. The return stands
  // after the watches because hooks must run in the same order on each render.
  if (!preview && loading) return <div data-testid="e2e.exercise_list.loading" aria-busy="true" style={{ height: 200, opacity: 0.5 }} />;
  return (
    <section data-testid="e2e.exercise_list.scroll" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.length === 0 && <NextRecommendedWorkoutButton />}
      <ul style={{ margin: 0, padding: 0 }}>
        {rows.map((entry, index) => (
          <ExerciseRow key={`${preview ? 'paste_preview_' : 'reorder_'}${entry.groupKey ?? index}`} entry={entry} entries={workout.timedExercises} index={index} rows={rows} preview={preview} />
        ))}
      </ul>
      {preview ? null : <AddExerciseButton />}
    </section>
  );
}
