// The history under an exercise's page, and the set grid it shares with the calendar's set sheet:
// every change goes through the calendar controller, which shows it in the day list at once.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Provider, useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics';
import { OrynCheckbox } from '@kelvo_ui/features/control/oryn_checkbox';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { DateTimeX, NullableOrynDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynDurationPickerWidget } from '@kelvo_ui/features/picker/ui/picker_panels';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynFetchStateWidget } from '@kelvo_ui/features/tasks/ui/oryn_fetch_state_widget';
import { FocusNode } from '@kelvo_ui/features/platform/text_editing';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { useUsesMetricSystem } from '@kelvo_ui/features/user';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { InheritedUserExercise } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { UserExerciseWidget } from '@kelvo_core/features/user_exercise/ui/user_exercise_widget';
import type { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { repsFromString, stringFromWeightInKg, weightInKgFromString } from '../../shared/data/set_row_values';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { exerciseHistoryBlocks, exerciseHistoryDays, savedExerciseNotes } from '../../day_list/state/exercise_history';
import { toggleSetCompletion } from '../../shared/state/set_completion';
import type { EditFocusRequest } from '../state/editing_providers';
import { userId, workoutList } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from '../state/timed_workout_controller';
import { pendingEditFocus } from '../state/editing_providers';
import { InheritedTimedExercise } from './inherited_timed_exercise';
import { FETCH_MORE_HISTORY_TASK } from './timed_exercise_history_task';

export const CANNOT_DELETE_FINAL_SET = 'Cannot delete final set';
export { FETCH_MORE_HISTORY_TASK };

const MUTED = 0xff94a3b8;
const HIGHLIGHT = 'rgba(84, 212, 255, 0.08)';
/** Reps, time, weight, then the checkbox. */
const COLUMN_FLEX = [9, 10, 10] as const;
/**
 * Fixed, unlike the three flexible columns, so the header's empty fourth cell takes the same room
 * as a checkbox.
 */
const CHECKBOX_WIDTH = 44;

/**
 * One shared array, so watchers get the same reference each time while there is no member.
 */
const NO_LOG: readonly UserExercise[] = [];

/** The calendar member's exercise log; none while nobody is known. */
const memberExerciseLog = Provider<readonly UserExercise[]>(
  (ref) => {
    // Watching the id makes the log follow a change of member.
    const id = ref.watch(userId);
    return id === null ? NO_LOG : ref.watch(ProgressProviders.userExerciseList(id));
  },
  { name: 'TimedExerciseHistoryWidget.memberExerciseLog' },
);

/**
 * Gives back a getter instead of the controller: the provider is read when an event happens, so
 * the component does not subscribe to it.
 */
const useController = () => {
  const ref = useProviderRef();
  return () => ref.read(TimedWorkoutController.provider);
};

/** Focuses the field when a request to edit it waits for this entry; the request is used up. */
function usePendingEditFocus(entryId: string | undefined, fields: Partial<Record<EditFocusRequest['field'], FocusNode>>): void {
  const ref = useProviderRef();
  // The callers build a new fields object at every render. Holding it in a ref keeps it out of the
  // effect's dependencies, which would otherwise rerun the effect each time.
  const latest = useRef(fields);
  latest.current = fields;
  // Runs on mount and when the entry id changes. The request is read and not watched, so it has to
  // be in place by then.
  useEffect(() => {
    const request = ref.read(pendingEditFocus);
    // A day's note row and its first set row share an entry id. A request for a field this caller
    // does not own gives no node and is left in place for the other one.
    const node = request && request.entryId === entryId ? latest.current[request.field] : undefined;
    if (!node) return;
    // Cleared before focusing, so that a later mount of the same entry does not take the focus
    // again.
    ref.read(pendingEditFocus.notifier).state = null;
    node.requestFocus();
  }, [ref, entryId]);
}

/** The exercise's past days, its saved notes and the footer that pages in older days. */
export function TimedExerciseHistoryWidget() {
  const entry = InheritedTimedExercise.useOf();
  const days = useWatch(workoutList);
  const selectedDay = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const log = useWatch(memberExerciseLog);
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  // Today is a plain day number, so the memo holds across redraws until the days, the exercise's
  // group, the selected day or the date changes.
  const blocks = useMemo(() => exerciseHistoryBlocks(exerciseHistoryDays(days, entry?.groupKey, today, selectedDay), today, selectedDay), [days, entry?.groupKey, today, selectedDay]);
  const notes = savedExerciseNotes(log, entry);
  return (
    <div data-exercise-history="" style={{ display: 'flex', flexDirection: 'column' }}>
      {blocks.map((block) => (
        <SingleDayHistoryWidget key={block.key} entries={block.day.entries} daysSinceEpoch={block.day.daysSinceEpoch} selected={block.selected} noteOnly={block.noteOnly} />
      ))}
      {notes.map((logged) => (
        <InheritedUserExercise key={`saved-note-${logged.id ?? ''}`} entry={logged}>
          <UserExerciseWidget isPinned={logged.isPinned} />
        </InheritedUserExercise>
      ))}
      <HistoryFooter />
      <div style={{ height: 300, flex: 'none' }} />
    </div>
  );
}

/**
 * Asks for older days when the end of the list scrolls into view. The observed box wraps the fetch
 * state widget, which follows the load by the shared task name.
 */
function HistoryFooter() {
  const ref = useProviderRef();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    // Where the platform has no IntersectionObserver, the footer still draws but does not start
    // loads by itself.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((seen) => {
      // The observer also reports once right after it starts, so a history too short to fill the
      // screen asks for more without any scrolling.
      if (seen.some((item) => item.isIntersecting)) void ref.read(workoutList.notifier).loadMorePastWorkouts();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return (
    <div ref={box}>
      <OrynFetchStateWidget height={100} taskId={FETCH_MORE_HISTORY_TASK} noun="items" />
    </div>
  );
}

/**
 * The entries are the sets of one exercise on the given day, in the order in which the grid
 * numbers them. The first one also supplies the note and the group key.
 */
export interface SingleDayHistoryWidgetProps {
  readonly entries: readonly TimedExercise[];
  readonly daysSinceEpoch: number;
  readonly selected: boolean;
  readonly noteOnly: boolean;
}

/** One day of the exercise: its note row and, unless note-only, its set grid. */
export function SingleDayHistoryWidget({ entries, daysSinceEpoch, selected, noteOnly }: SingleDayHistoryWidgetProps) {
  const margin = useHorizontalMargin();
  const first = entries[0];
  // A day without entries draws nothing, since there would be no note or group key to take.
  if (first === undefined) return null;
  const label = NullableOrynDateTime.toDaysAgoString(OrynDateTime.fromDaysSinceEpoch(daysSinceEpoch)) ?? '';
  return (
    // the highlight spans the screen; the note, date and grid stand on the page margins, clear of its edges
    <div data-history-day={daysSinceEpoch} data-selected={selected} style={{ background: selected ? HIGHLIGHT : undefined, padding: `8px ${margin}px` }}>
      <InlineNoteRow entry={first} dateLabel={label} />
      {noteOnly ? null : <EditableSetGrid entries={entries} groupKey={first.groupKey} daysSinceEpoch={daysSinceEpoch} />}
    </div>
  );
}

const NOTE_STYLE = new OrynStyle({ minLines: 1, maxLines: 20, textInputAction: 'newline', ensureVisibleType: 'scrollToCenter' });

/** The note of an entry and its pin; the note is saved when the field loses focus. */
export function InlineNoteRow({ entry, dateLabel }: { entry: TimedExercise; dateLabel?: string | null }) {
  // Text is kept in two places: the field holds what is typed, and typed mirrors it here so the
  // pin can react before anything is saved. The save itself waits for the field to lose focus.
  const controller = useController();
  const [focusNode] = useState(() => new FocusNode());
  usePendingEditFocus(entry.id, { note: focusNode });
  // what was typed shows the pin until the saved note comes back in the entry
  const [typed, setTyped] = useState<string | null>(null);
  // A changed note in the entry makes the mirror stale, so the entry's own text decides again.
  useEffect(() => setTyped(null), [entry.note]);
  // An emptied field counts as typed, because ?? passes over null and undefined but not an empty
  // string. Clearing a stored note therefore hides the pin at once, unless the entry is pinned.
  const note = typed ?? entry.note ?? '';
  const showPin = note.trim() !== '' || entry.isPinned;
  const onFocusChanged = (focused: boolean, text: string) => {
    if (focused) return;
    // The text is laid over the controller's latest entry, not the one from this render, which may
    // have been overtaken while the member was typing.
    const latest = controller().latestExercise(entry);
    void controller().updateExercise(latest.copyWith({ note: text }));
  };
  const onPin = () => {
    // Leaving the field is what saves the note, so the focus is dropped before the pin is toggled.
    focusNode.unfocus();
    void controller().togglePin(entry);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <OrynTextField
          id="e2e.set_grid_exercise.note"
          hint="Add a note"
          initialText={entry.note ?? ''}
          focusNode={focusNode}
          style={NOTE_STYLE}
          onChanged={setTyped}
          onFocusChanged={onFocusChanged}
        />
      </div>
      {showPin ? <NotePinButton pinned={entry.isPinned} onPress={onPin} /> : null}
      {dateLabel ? <OrynText.smallBold text={dateLabel} color={MUTED} /> : null}
    </div>
  );
}

/** The pin of a set's note: filled when pinned, outlined otherwise. */
export function NotePinButton({ pinned, onPress }: { pinned: boolean; onPress: () => void }) {
  // The tracked property carries the state before the tap: is_pinned is false on the tap that
  // pins.
  return (
    <Tracked id="e2e.set_grid_exercise.toggle_pinned" properties={{ is_pinned: pinned }}>
      <button
        type="button"
        aria-label={pinned ? 'Unpin note' : 'Pin note'}
        aria-pressed={pinned}
        onClick={onPress}
        style={{ animation: 'oryn-fade-in 250ms linear', width: 36, height: 36, border: 'none', background: 'transparent', color: cssColor(pinned ? ORYN_ACCENT : MUTED), fontSize: 20 }}
      >
        <PinIcon filled={pinned} />
      </button>
    </Tracked>
  );
}

function PinIcon({ filled }: { filled: boolean }) {
  // The outline is drawn in the same current colour as the fill, so the button's colour styles
  // both forms.
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16 9V4h1V2H7v2h1v5l-2 2v2h5.2v7h1.6v-7H18v-2z" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 1.6} />
    </svg>
  );
}

/**
 * The order of entries sets the row numbers. The group key may be undefined, in which case the
 * grid's data attribute is left blank.
 */
export interface EditableSetGridProps {
  readonly entries: readonly TimedExercise[];
  readonly groupKey: string | undefined;
  readonly daysSinceEpoch: number;
}

/** The sets of one exercise on one day: reps, time and weight per set, ticks, and the set count. */
export function EditableSetGrid({ entries, groupKey, daysSinceEpoch }: EditableSetGridProps) {
  // Rows are keyed by entry id because each one holds typed but unsaved numbers; the index serves
  // for entries that have no id yet. With ids, removing a set from the middle leaves the other
  // rows' pending values with their own entries.
  return (
    <div data-set-grid={groupKey ?? ''} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <ExerciseHistoryHeaderRow />
      {entries.map((entry, index) => (
        <InheritedTimedExercise key={`set-${entry.id ?? index}`} timedExercise={entry}>
          <TimedExerciseDetailsRow setNumber={index + 1} />
        </InheritedTimedExercise>
      ))}
      <SetCountButtons groupKey={groupKey} setCount={entries.length} daysSinceEpoch={daysSinceEpoch} />
    </div>
  );
}

/**
 * The first three cells share the width left over in the ratio 9:10:10. In a row 358 px wide, the
 * checkbox takes 44 and the three gaps 24, which leaves 290, split into 90, 100 and 100. The
 * header and the set rows both use it, so their columns line up.
 */
function GridRow({ cells }: { cells: readonly [React.ReactNode, React.ReactNode, React.ReactNode, React.ReactNode] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      {COLUMN_FLEX.map((flex, i) => (
        <div key={i} style={{ flex, minWidth: 0 }}>
          {cells[i]}
        </div>
      ))}
      <div style={{ width: CHECKBOX_WIDTH, flex: 'none' }}>{cells[3]}</div>
    </div>
  );
}

export function ExerciseHistoryHeaderRow() {
  // The weight column's heading follows the member's unit setting, as do the texts in the rows;
  // the entries themselves hold kilograms.
  const metric = useUsesMetricSystem();
  return (
    <GridRow
      cells={[
        <OrynText.smallBold key="reps" text="Reps" color={MUTED} />,
        <OrynText.smallBold key="time" text="Time" color={MUTED} />,
        <OrynText.smallBold key="weight" text={metric ? 'Kilograms' : 'Pounds'} color={MUTED} />,
        null,
      ]}
    />
  );
}

const clearOnFocus = () => true;

/**
 * One set: typed numbers wait as pending values until the field is left or the set is ticked.
 * The row shows no set number, so its fields are named by it ("Set 2 reps").
 */
export function TimedExerciseDetailsRow({ setNumber }: { setNumber: number }) {
  // Each control ends in an update through the controller, by one of two routes. Reps and weight
  // are collected in pending and saved on leaving the field, while a new time or a tick is sent at
  // once and takes the pending numbers along.
  const entry = InheritedTimedExercise.useOf();
  const metric = useUsesMetricSystem();
  const controller = useController();
  // The state initialiser makes the node once, so the field and the pending focus request share
  // the same node across redraws.
  const [repsFocus] = useState(() => new FocusNode());
  const [weightFocus] = useState(() => new FocusNode());
  usePendingEditFocus(entry?.id, { reps: repsFocus, weight: weightFocus });
  // A ref, so typing does not redraw the row. Null means nothing was typed, which differs from a
  // typed 0.
  const pending = useRef<{ weightInKg: number | null; reps: number | null }>({ weightInKg: null, reps: null });
  const lastBuilt = useRef<TimedExercise | null>(entry);
  // Refreshed at every render, so a duration callback made by an earlier render still starts from
  // the newest entry.
  lastBuilt.current = entry;
  // Two characters cap the reps at 99.
  const repsStyle = useMemo(() => new OrynStyle({ textInputType: 'number', characterLimit: 2 }), []);
  const weightStyle = useMemo(() => new OrynStyle({ textInputType: 'number', characterLimit: metric ? 6 : 5 }), [metric]);
  // Has to stay below the hooks, which must all run at every render, whether or not there is an
  // entry.
  if (entry === null) return null;

  // Here u is the entry with the left field's value and e is the entry before the edit. Both
  // pending numbers are laid over u, so leaving one field also saves what still waits from the
  // other. Nothing is sent if the result equals e, so merely passing through a field causes no
  // update.
  const save = (u: TimedExercise, e: TimedExercise) => {
    let next = u;
    if (pending.current.weightInKg !== null) next = next.copyWith({ weightInKg: pending.current.weightInKg });
    if (pending.current.reps !== null) next = next.copyWith({ reps: pending.current.reps });
    pending.current = { weightInKg: null, reps: null };
    if (!next.equals(e)) void controller().updateExercise(next);
  };
  // With 8 stored and 10 typed, onChanged has put 10 in pending. On leaving, 10 differs from 8, so
  // the copy is marked edited, and save sends it and empties pending.
  const onRepsFocus = (focused: boolean, text: string) => {
    if (focused) return;
    const n = repsFromString(text);
    const e = controller().latestExercise(entry);
    // Missing reps count as 0 in this comparison, so a 0 in a set without reps does not mark it
    // edited.
    save(e.copyWith({ reps: n, ...(n !== (e.reps ?? 0) ? { edited: true } : {}) }), e);
  };
  const onWeightFocus = (focused: boolean, text: string) => {
    if (focused) return;
    // The text is in the unit shown and is converted to kilograms before it is compared or stored.
    const w = weightInKgFromString(text, metric);
    const e = controller().latestExercise(entry);
    save(e.copyWith({ weightInKg: w, ...(w !== (e.weightInKg ?? 0) ? { edited: true } : {}) }), e);
  };
  // Typed reps or weight that were not saved yet go along with the new time. Each falls back to
  // the stored value and then to null.
  const onSeconds = (duration: Duration) => {
    const s = duration.inSeconds;
    const e = controller().latestExercise(lastBuilt.current ?? entry);
    const u = e.copyWith({
      weightInKg: pending.current.weightInKg ?? e.weightInKg ?? null,
      reps: pending.current.reps ?? e.reps ?? null,
      seconds: s,
      ...(s !== (e.seconds ?? 0) ? { edited: true } : {}),
    });
    // Sent with a zero debounce, because a picked duration is a finished choice, unlike the field
    // saves, which keep the controller's default.
    void controller().updateExercise(u, { debounce: Duration.zero });
  };
  const onChecked = (value: boolean) => {
    // The pending numbers are handed to the toggle, so a set can be ticked straight after typing.
    // They are then cleared, so that leaving the field later does not lay them over the entry a
    // second time.
    const u = toggleSetCompletion(entry, value, pending.current);
    pending.current = { weightInKg: null, reps: null };
    controller().trackSetCheckOff(u, value);
    void controller().updateExercise(u, { debounce: Duration.zero });
  };
  // An id the entry lacks is left out altogether, not passed as undefined.
  const keyProperties = { ...(entry.id !== undefined ? { exercise_id: entry.id } : {}), ...(entry.baseId !== undefined ? { base_id: entry.baseId } : {}) };
  return (
    <GridRow
      cells={[
        <OrynTextField
          key="reps"
          id="e2e.set_grid.reps"
          semanticsLabel={`Set ${setNumber} reps`}
          initialText={String(entry.reps ?? 0)}
          focusNode={repsFocus}
          style={repsStyle}
          clearOnFocus={clearOnFocus}
          onChanged={(text) => (pending.current = { ...pending.current, reps: repsFromString(text) })}
          onFocusChanged={onRepsFocus}
        />,
        <OrynDurationPickerWidget key="time" id="e2e.set_grid.time" semanticsLabel={`Set ${setNumber} time`} duration={new Duration({ seconds: entry.seconds ?? 0 })} onChanged={onSeconds} />,
        <OrynTextField
          key="weight"
          id="e2e.set_grid.weight"
          semanticsLabel={`Set ${setNumber} weight`}
          initialText={stringFromWeightInKg(entry.weightInKg, metric)}
          focusNode={weightFocus}
          style={weightStyle}
          clearOnFocus={clearOnFocus}
          onChanged={(text) => (pending.current = { ...pending.current, weightInKg: weightInKgFromString(text, metric) })}
          onFocusChanged={onWeightFocus}
        />,
        <OrynCheckbox
          key="done"
          id="e2e.set_grid.toggle_set_complete"
          semanticsLabel={`Set ${setNumber} done`}
          keyProperties={keyProperties}
          properties={{ is_complete: entry.completed }}
          value={entry.completed}
          onChanged={onChecked}
        />,
      ]}
    />
  );
}

/** Minus, "Sets" and plus; the count is the stored day's, else the grid's. */
function SetCountButtons({ groupKey, setCount, daysSinceEpoch }: { groupKey: string | undefined; setCount: number; daysSinceEpoch: number }) {
  const ref = useProviderRef();
  const days = useWatch(workoutList);
  // Counts just this exercise's entries on the day, and gives 0 when the day is not in the list.
  const stored = days.find((day) => day.daysSinceEpoch === daysSinceEpoch)?.timedExercises.filter((entry) => entry.groupKey === groupKey).length ?? 0;
  // The fallback keeps the buttons right for a grid whose sets are not in the stored day: with 0
  // stored and 3 shown, plus asks for 4, not 1.
  const count = stored > 0 ? stored : setCount;
  const controller = () => ref.read(TimedWorkoutController.provider);
  // The controller is given the wanted total, not a difference. Both the plus button and the
  // "Sets" label call this.
  const add = () => controller().updateSetsForGroup(groupKey, count + 1, { daysSinceEpoch });
  const remove = () => {
    // The count cannot go below one: at 2, minus asks for 1, and at 1 it shows the toast and
    // changes nothing.
    if (count < 2) void WidgetRefX.of(ref).showErrorToast(CANNOT_DELETE_FINAL_SET);
    else controller().updateSetsForGroup(groupKey, count - 1, { daysSinceEpoch });
  };
  const buttonCss = { width: 40, height: 40, borderRadius: 20, border: '1px solid currentColor', background: 'transparent', color: 'inherit', fontSize: 20 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16, padding: '8px 0' }}>
      <Tracked id="e2e.set_grid_exercise.remove_set">
        <button type="button" aria-label="Remove set" onClick={remove} style={buttonCss}>
          −
        </button>
      </Tracked>
      <Tracked id="e2e.set_grid_exercise.sets_label">
        <button type="button" onClick={add} style={{ border: 'none', background: 'transparent', color: 'inherit', fontWeight: 600 }}>
          Sets
        </button>
      </Tracked>
      <Tracked id="e2e.set_grid_exercise.add_set">
        <button type="button" aria-label="Add set" onClick={add} style={buttonCss}>
          +
        </button>
      </Tracked>
    </div>
  );
}
