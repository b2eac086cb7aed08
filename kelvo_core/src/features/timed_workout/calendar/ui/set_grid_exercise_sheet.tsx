// The bottom sheet that edits one exercise of the selected day: its note and pin, then the grid of
// its sets. It follows the keyboard (at once when it opens, 600 ms after it closes) and scrolls the
// day's list behind it once, so the edited exercise stays in view just above it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { Cubic } from '@kelvo_ui/features/platform/curves';
import { FocusNode } from '@kelvo_ui/features/platform/text_editing';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, EdgeInsets, OrynStyle, useHorizontalMargin } from '@kelvo_ui/features/style';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { InheritedUser } from '@kelvo_ui/features/user';
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import {
  KEYBOARD_SHRINK_ANIMATION_MS,
  KeyboardInsetFollower,
  setCountAfterChanges,
  setGridListScrollTarget,
  setsAfterValueChanges,
  isWorkoutChange,
  type WorkoutChange,
  type WorkoutEndState,
} from '../../editing/state/set_grid_sheet_rules';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { EditableSetGrid, NotePinButton } from '../../editing/ui/timed_exercise_history_widget';
import { SpeechComparisonView } from '../../voice_edit/ui/speech_comparison_view';

const EASE_IN_OUT_CUBIC = new Cubic(0.645, 0.045, 0.355, 1.0, 'Curves.easeInOutCubic');
const TRANSPARENT = 0x00000000;
/** The note reads as plain text on the sheet: no fill, no focus border, its text on the margin. */
function noteStyle(margin: number): OrynStyle {
  return new OrynStyle({
    minLines: 1,
    maxLines: 20,
    textInputAction: 'newline',
    ensureVisibleType: 'scrollToCenter',
    backgroundColor: TRANSPARENT,
    focusedBorderColor: TRANSPARENT,
    padding: EdgeInsets.only({ left: margin - 2, top: 20, right: margin, bottom: 20 }),
  });
}

/** The selected entry of the selected day, its group and the group's sets; none without an entry. */
function useEditedGroup() {
  const selectedId = useWatch(TimedWorkoutProviders.selectedExerciseId);
  const days = useWatch(TimedWorkoutProviders.workoutList);
  const day = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const workout = days.find((candidate) => candidate.daysSinceEpoch === day) ?? TimedWorkout.fromDaysSinceEpoch(day);
  const entry = selectedId === null ? undefined : workout.timedExercises.find((candidate) => candidate.id === selectedId);
  const groupKey = entry?.groupKey;
  const sets = groupKey === undefined ? [] : workout.timedExercises.filter((candidate) => candidate.groupKey === groupKey);
  return { day, workout, entry, groupKey, sets };
}

/** The note, saved when it loses focus, and the pin of the edited entry alone. */
function NoteAndPinRow({ entry }: { entry: TimedExercise }) {
  const ref = useProviderRef();
  const margin = useHorizontalMargin();
  const style = useMemo(() => noteStyle(margin), [margin]);
  const [focusNode] = useState(() => new FocusNode());
  useEffect(() => () => focusNode.dispose?.(), [focusNode]);
  // nothing in the app raises a focus request yet, so the field starts unfocused
  useEffect(() => {
    const frame = requestAnimationFrame(() => void ref.read(TimedWorkoutProviders.pendingEditFocus));
    return () => cancelAnimationFrame(frame);
  }, [ref]);
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  const onFocusChanged = (focused: boolean, text: string) => {
    if (focused) return;
    void controller().updateExercise(controller().latestExercise(entry).copyWith({ note: text }));
  };
  const onPin = () => {
    focusNode.unfocus();
    const latest = controller().latestExercise(entry);
    void controller().updateExercise(latest.copyWith({ isPinned: !latest.isPinned }));
  };
  return (
    <div data-note-row style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <OrynTextField id="e2e.set_grid_exercise.note" hint="Add a note" initialText={entry.note ?? ''} focusNode={focusNode} style={style} onFocusChanged={onFocusChanged} />
      </div>
      <div style={{ width: 28, flex: 'none' }} />
      {/* the pin ends at the sheet's edge, which clips what is drawn past it: its ring goes inside */}
      <div data-rings-inside="" style={{ display: 'contents' }}>
        <NotePinButton pinned={entry.isPinned} onPress={onPin} />
      </div>
    </div>
  );
}

export function SetGridExerciseSheet() {
  const ref = useProviderRef();
  const media = useMediaData();
  const margin = useHorizontalMargin();
  const dark = useOrynBrightness() === 'dark';
  // the keyboard's inset now (0 while it is closed), not the height remembered for its next opening
  const keyboard = media.viewInsets.bottom;
  const audioResults = useWatch(TimedWorkoutProviders.audioResults);
  const { day, workout, entry, groupKey, sets } = useEditedGroup();
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(false);
  const keyboardNow = useRef(keyboard);
  keyboardNow.current = keyboard;
  const [inset, setInset] = useState<{ value: number; animate: boolean }>({ value: keyboard, animate: false });
  const [follower] = useState(() => new KeyboardInsetFollower(keyboard, () => keyboardNow.current, (value, animate) => setInset({ value, animate })));
  useEffect(() => () => follower.dispose(), [follower]);
  useLayoutEffect(() => follower.sync(keyboard), [follower, keyboard]);

  // Once per sheet: the list behind scrolls the edited group just above the sheet. Until the list,
  // the group and the sheet's height are known, each frame tries again.
  useEffect(() => {
    if (scrolled.current || groupKey === undefined) return undefined;
    let frame = 0;
    const attempt = () => {
      if (scrolled.current) return;
      const list = ref.read(TimedWorkoutProviders.exerciseListScrollController);
      const index = workout.getOneExercisePerGroup().filter((e) => !isRestEntry(e)).findIndex((e) => e.groupKey === groupKey);
      const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
      if (!list.hasClients || index < 0) return;
      if (height <= 0) {
        frame = requestAnimationFrame(attempt);
        return;
      }
      scrolled.current = true;
      const metrics = list.metrics;
      const target = setGridListScrollTarget({
        safeTop: media.viewPadding.top,
        monthExpansion: ref.read(CalendarProviders.monthExpansion),
        index,
        viewportHeight: metrics.viewportDimension,
        sheetHeight: height,
        maxScrollExtent: metrics.maxScrollExtent,
      });
      void list.animateTo(target, { durationMs: 450, curve: EASE_IN_OUT_CUBIC });
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  });

  const applyChanges = (changes: readonly WorkoutChange[]) => {
    if (changes.length === 0 || groupKey === undefined) return;
    const controller = ref.read(TimedWorkoutProviders.controller);
    const count = setCountAfterChanges(sets.length, changes);
    let current = sets;
    if (count !== sets.length) {
      controller.updateSetsForGroup(groupKey, count);
      current = (ref.read(TimedWorkoutProviders.workoutList).find((w) => w.daysSinceEpoch === day)?.timedExercises ?? []).filter((e) => e.groupKey === groupKey);
    }
    if (current.length === 0) return;
    for (const set of setsAfterValueChanges(current, changes)) void controller.updateExercise(set);
  };
  const applyEndState = (_endState: WorkoutEndState) => undefined;

  if (entry === undefined || groupKey === undefined) return null;
  return (
    // the sheet's route keeps the calendar in view above it; a tap there closes the sheet
    <div style={{ height: media.height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <Tracked id="e2e.set_grid_exercise.dismiss_backdrop">
        <div aria-hidden="true" onClick={() => WidgetRefX.of(ref).pop()} style={{ flex: '1 1 0', minHeight: 0 }} />
      </Tracked>
      <div
        ref={sheetRef}
        data-testid="e2e.set_grid_exercise.sheet"
        data-keyboard-inset={inset.value}
        style={{
          width: '100%',
          maxWidth: 520,
          margin: '0 auto',
          maxHeight: media.height - media.viewPadding.top - 48,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          background: cssColor(dark ? 0xff111721 : 0xfff8fafc),
          paddingBottom: inset.value + media.viewPadding.bottom,
          transition: inset.animate ? `padding-bottom ${KEYBOARD_SHRINK_ANIMATION_MS}ms ease-out` : 'none',
        }}
      >
        <div style={{ overflowY: 'auto', minHeight: 0 }}>
          <div style={{ height: 20 }} />
          <NoteAndPinRow entry={entry} />
          <TourTarget tour="calendar" stepId="editSets">
            {/* the grid stands on the page margins, clear of the screen's edges */}
            <div data-set-grid-margin style={{ padding: `0 ${margin}px` }}>{sets.length > 0 ? <EditableSetGrid entries={sets} groupKey={groupKey} daysSinceEpoch={day} /> : null}</div>
          </TourTarget>
          {audioResults ? (
            <>
              <div style={{ height: 24 }} />
              <SpeechComparisonView compact autoStart onApplyEndState={applyEndState} onApplyChanges={(changes) => applyChanges(changes.filter(isWorkoutChange))} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The sheet inside the calendar member's scope, so units and settings are that member's. */
export function CalendarUserSetGridSheet() {
  const user = useWatch(CalendarProviders.user);
  return (
    <InheritedUser user={user}>
      <SetGridExerciseSheet />
    </InheritedUser>
  );
}
