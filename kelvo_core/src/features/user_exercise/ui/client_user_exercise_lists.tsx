// The member's log of one program exercise on its page: the pinned notes, then the entries newest
// first with a note, a relative date, the options menu and a set editor; today's entry is offered
// prefilled from the plan and stored with its first edit.
import { useMemo, useRef, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynCheckbox } from '@kelvo_ui/features/control/oryn_checkbox';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { log } from '@kelvo_ui/features/constants/log';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynDurationPickerWidget } from '@kelvo_ui/features/picker/ui/picker_panels';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, EdgeInsets, transparent } from '@kelvo_ui/features/style/data/style_types';
import { ProgressIcons } from '@kelvo_core/features/user_exercise/ui/progress_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { OrynDivider } from '@kelvo_ui/features/widgets/ui/oryn_divider';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { WorkoutExtension } from '@kelvo_core/features/programs/data/models/workout_model';
import { InheritedLocalExercise, InheritedWorkout } from '@kelvo_core/features/programs/ui/inherited_catalogue';
import { InheritedProgram } from '@kelvo_core/features/programs/ui/inherited_program';
import { WeekProgress } from '../data/program_progress_model';
import { repsFromText, repsText, setRowVisible, setsAfterChange, weightInKgFromText, weightText } from '../data/set_row_fields';
import { UserExercise, UserExerciseExtension, UserExerciseListExtension, UserExerciseSetListX, type UserExerciseSet } from '../data/user_exercise_model';
import { ProgressProviders } from '../state/progress_providers';
import { InheritedUserExercise, InheritedUserExerciseList, InheritedWeekProgress, workoutDaysSinceEpoch } from './inherited_user_exercise';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const MUTED = 0xff94a3b8;
/**
 * Monday comes first because workoutDayText looks a name up by weekday - 1; another order would
 * mislabel the entries.
 */
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A note, or a dated entry with a set done or changed. */
export function worthShowing(entry: UserExercise): boolean {
  // A note of spaces alone counts as no note. A real note is enough by itself, even on an entry
  // without a date or sets.
  if ((entry.note ?? '').trim() !== '') return true;
  // Planned sets that nobody has touched do not count, so an entry that was merely prefilled stays
  // out of the log.
  return entry.localDateTime !== undefined && UserExerciseSetListX.anyHaveBeenEditedOrCompleted(entry.sets);
}

/** "Monday's workout" for the entry's day; "Unknown" without one. */
export function workoutDayText(day: number | undefined): string {
  // Compared with undefined and not tested for truth, so day 0 still gets its weekday.
  if (day === undefined) return 'Unknown';
  // A weekday of 3 reads index 2 and gives "Wednesday's workout".
  return `${WEEKDAY_NAMES[OrynDateTime.fromDaysSinceEpoch(day).weekday - 1]}'s workout`;
}

export interface ExerciseLogSelection {
  readonly shown: readonly UserExercise[];
}

/**
 * The slot's entries worth showing, newest first, with today's entry first when nothing of today is
 * kept: it reuses an empty entry of today's workout, else it takes `newId`.
 */
export function selectExerciseLog(options: {
  /**
   * May hold entries of other exercises; they are narrowed to the slot's base and variant below.
   */
  list: readonly UserExercise[];
  slot: { readonly baseId?: string; readonly variantId?: string } | null;
  workout: Parameters<typeof WorkoutExtension.resultSetsForExercise>[0];
  programId: string | undefined;
  /**
   * The day the workout falls on, which need not be today: an entry is reused only if it belongs
   * to this day and was also made today.
   */
  day: number | undefined;
  /**
   * Must be the same on each call while the page is open. A new value would give the offered entry
   * another identity, and the next edit would go to a second document.
   */
  newId: string;
}): UserExercise[] {
  const { list, slot, workout, day } = options;
  const today = OrynDateTime.nowLocal();
  const kept: UserExercise[] = [];
  // An entry of today with nothing to show, such as one whose note was emptied. Its id is used
  // again so the day does not gather a second document; if several qualify, the last in list order
  // is taken.
  let remembered: UserExercise | undefined;
  for (const entry of UserExerciseListExtension.sameVariantList(list, slot?.baseId, slot?.variantId)) {
    if (worthShowing(entry)) kept.push(entry);
    else if (entry.daysSinceOrynEpoch === day && entry.localDateTime && UserExerciseListExtension.sameLocalDayList([entry], today).length > 0) remembered = entry;
  }
  // Any kept entry made today stops the offer, whichever workout day it belongs to, so a note
  // alone is enough.
  if (UserExerciseListExtension.sameLocalDayList(kept, today).length === 0) {
    // The plan below replaces the sets of a reused entry. Nothing entered is lost by that, because
    // an entry with a done or changed set and a local date would have been kept above.
    const base = remembered ?? new UserExercise({ id: options.newId });
    // Without a slot or a workout the entry gets no sets, and UserExerciseWidget then draws only
    // its note line.
    const planned = slot && workout ? WorkoutExtension.resultSetsForExercise(workout, slot as never, kept[0]) : [];
    kept.unshift(
      base.copyWith({
        baseId: slot?.baseId ?? null,
        variantId: slot?.variantId ?? null,
        programId: options.programId ?? null,
        localDateTime: OrynDateTime.nowLocal(),
        timeZoneOffsetInMinutes: OrynDateTime.timezoneOffsetInMinutes,
        daysSinceOrynEpoch: day ?? null,
        sets: planned,
      }),
    );
  }
  // Nothing is stored here. The offered entry exists only in the returned list until an edit
  // passes it to the notifier.
  return UserExerciseListExtension.sortedByLocalTime(kept);
}

/**
 * Gives a function and not the notifier itself, so a handler fetches the notifier at the moment of
 * the event and the component does not subscribe to the log through it. Without a user id it gives
 * null, and the components that use it then draw nothing.
 */
function useLogNotifier() {
  const ref = useProviderRef();
  const userId = useMember().overriddenUserId;
  return userId ? () => ref.read(ProgressProviders.userExerciseList(userId).notifier) : null;
}

/**
 * Provides the selected entries again under the same inherited name, so everything below sees the
 * shown list and not the whole log. Today's offered entry makes a round trip: it is drawn from
 * here, its first edit puts it into the notifier's list, and it returns through the inherited list
 * with the same id, which keeps its row and the focus in it.
 */
export function ClientUserExerciseListWidget() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const slot = InheritedLocalExercise.useOf();
  const workout = InheritedWorkout.useOf();
  const program = InheritedProgram.useMaybeOf();
  const week = InheritedWeekProgress.useMaybeOf();
  const list = InheritedUserExerciseList.useOf();
  // one id for today's unsaved entry while this page is open, so quick edits land on one document
  const newId = useRef(OrynUtility.getId()).current;
  // Without an inherited week the current one is used. Without a workout there is no day, so the
  // entry is offered without one and its label reads "Unknown".
  const day = workout ? workoutDaysSinceEpoch(week ?? WeekProgress.thisWeek(), workout) : undefined;
  // Each run stamps the present time on the offered entry, so the result is held until an input
  // changes; otherwise each redraw would hand a new entry to the rows.
  const shown = useMemo(() => selectExerciseLog({ list, slot, workout, programId: program?.id, day, newId }), [list, slot, workout, program?.id, day, newId]);
  return (
    <InheritedUserExerciseList list={shown}>
      <OrynMargin>
        <div data-logged-results="" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          {shown.map((entry) => (
            <div key={entry.id} data-logged-entry={entry.id}>
              <OrynDivider color={OrynColors.pick(0xff1e293b, 0xffe2e8f0)} />
              <InheritedUserExercise entry={entry}>
                <UserExerciseWidget />
              </InheritedUserExercise>
            </div>
          ))}
        </div>
      </OrynMargin>
    </InheritedUserExerciseList>
  );
}

/**
 * Selects by the pin alone, without worthShowing. As selectExerciseLog does not look at the pin, a
 * pinned entry worth showing also appears in the dated log.
 */
export function ClientPinnedExercisesListWidget() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const slot = InheritedLocalExercise.useOf();
  const list = InheritedUserExerciseList.useOf();
  const pinned = useMemo(() => UserExerciseListExtension.sameVariantList(list, slot?.baseId, slot?.variantId).filter((entry) => entry.isPinned), [list, slot]);
  // With nothing pinned the margin goes as well, so no empty band is left.
  if (pinned.length === 0) return null;
  return (
    <InheritedUserExerciseList list={pinned}>
      <OrynMargin>
        <div data-pinned-notes="" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          {pinned.map((entry, index) => (
            <div key={entry.id ?? index}>
              <OrynDivider color={OrynColors.pick(0xff1e293b, 0xffe2e8f0)} />
              <InheritedUserExercise entry={entry}>
                <UserExerciseWidget isPinned />
              </InheritedUserExercise>
            </div>
          ))}
        </div>
      </OrynMargin>
    </InheritedUserExerciseList>
  );
}

export function UserExerciseWidget({ isPinned = false }: { isPinned?: boolean }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const entry = InheritedUserExercise.useMaybeOf();
  const metric = OrynUserExtension.usesMetricSystem(useMember());
  if (!entry) return null;
  // An entry made today shows its sets before any is touched, since this is where the plan gets
  // filled in. An older one shows them only if something was done or changed, and otherwise keeps
  // just its note. A pinned row is never a set editor.
  const showSets = !isPinned && entry.sets.length > 0 && (UserExerciseExtension.createdToday(entry) || UserExerciseSetListX.anyHaveBeenEditedOrCompleted(entry.sets));
  // Decided once for the whole entry, and UserExerciseSetRow asks the same question of the same
  // sets, so the "Time" or "Reps" heading matches the fields under it.
  const timed = UserExerciseSetListX.isTimed(entry.sets);
  return (
    <div data-user-exercise={entry.id} data-pinned={isPinned || undefined} style={{ padding: '12px 0', background: isPinned ? cssColor(OrynColors.pick(0x1454d4ff, 0x1454d4ff)) : undefined }}>
      <NoteAndTime isPinned={isPinned} />
      {showSets && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, paddingTop: 8 }}>
          <SetRowLayout
            weight={<OrynText.smallBold text={metric ? 'Kilos' : 'Pounds'} color={MUTED} />}
            reps={<OrynText.smallBold text={timed ? 'Time' : 'Reps'} color={MUTED} />}
            check={<OrynIcon icon={ProgressIcons.checkboxColumn} size={20} color={MUTED} />}
          />
          {entry.sets.map((_, index) => (
            <UserExerciseSetRow key={index} index={index} />
          ))}
          <OrynText.smallBold text={workoutDayText(entry.daysSinceOrynEpoch)} color={MUTED} />
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the heading and the set rows so that their columns line up: two equal flexible ones
 * and a fixed 44 px for the check. The zero minimum width lets a wide field shrink instead of
 * pushing the check aside.
 */
function SetRowLayout({ weight, reps, check }: { weight: ReactNode; reps: ReactNode; check: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{weight}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{reps}</div>
      <div style={{ width: 44, display: 'flex', justifyContent: 'center' }}>{check}</div>
    </div>
  );
}

/**
 * The note is saved when its field loses focus, not at each key, unlike the numbers in
 * UserExerciseSetRow.
 */
export function NoteAndTime({ isPinned = false }: { isPinned?: boolean }) {
  const entry = InheritedUserExercise.useMaybeOf();
  const userId = useMember().overriddenUserId;
  const notifier = useLogNotifier();
  if (!entry || !userId || !notifier) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }} data-note-field="">
        <OrynTextField
          id="e2e.user_exercise.note"
          initialText={entry.note ?? ''}
          hint="Add a note"
          style={new OrynStyle({ minLines: 1, maxLines: 20, textInputType: 'multiline', textInputAction: 'newline', ensureVisibleType: 'scrollToCenter' })}
          onFocusChanged={(focused, text) => {
            log(`onFocusChanged: ${focused}, ${text}`);
            // Only leaving the field saves. The text is passed on even if unchanged, so visiting
            // the note of today's offered entry is enough to hand that entry to the notifier.
            if (focused) return;
            // The entry drawn here can be older than the notifier's, as a set typed within the
            // last second may not be published yet; saving the note on the drawn one would undo
            // that set. The drawn entry serves only while the notifier does not hold it.
            const current = notifier().entries.find((candidate) => candidate.id === entry.id) ?? entry;
            notifier().updateOrAddItem(current.copyWith({ note: text }));
          }}
        />
      </div>
      <OrynText.smallBold text={isPinned ? 'Pinned' : UserExerciseExtension.daysAgoString(entry)} color={MUTED} />
      <OrynButton
        id="e2e.user_exercise.options"
        semanticsLabel="Options"
        tappableWhenDisabled
        onPressed={() => {
          // Taking the focus away first makes a field in use save its text before the menu opens.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void notifier().openOptionsMenu(entry);
        }}
      >
        <OrynIcon icon={ProgressIcons.moreHorizontal} size={24} color={MUTED} />
      </OrynButton>
    </div>
  );
}

export function UserExerciseSetRow({ index }: { index: number }) {
  const entry = InheritedUserExercise.useMaybeOf();
  const userId = useMember().overriddenUserId;
  const metric = OrynUserExtension.usesMetricSystem(useMember());
  const notifier = useLogNotifier();
  useWatch(UserProviders.user);
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render.
  if (!entry || !userId || !notifier || !setRowVisible(entry, index)) return null;
  const set = entry.sets[index];
  const timed = UserExerciseSetListX.isTimed(entry.sets);
  // The one way a row changes its set. The change is a function and not a finished set, so it
  // lands on the newest version: with a weight typed and the box ticked half a second later, the
  // tick keeps the weight. Typing passes one second and followOn false; only the checkbox passes
  // followOn true, which setsAfterChange receives.
  const updateSet = (change: (set: UserExerciseSet) => UserExerciseSet, stateDebounce: Duration | null, followOn: boolean) => {
    // the latest version of the entry: an edit typed a moment ago may not be shown yet
    const current = notifier().entries.find((candidate) => candidate.id === entry.id) ?? entry;
    // The drawn set steps in if the newest version has no set at this index.
    const before = current.sets[index] ?? set;
    notifier().updateOrAddItem(current.copyWith({ sets: setsAfterChange(current.sets, index, change(before), followOn) }), { stateDebounce });
  };
  // Typing holds back the redraw of the list for a second, not the change itself, which is why
  // updateSet reads the notifier's entries and not the drawn ones. The write to the cloud has its
  // own delay.
  const second = new Duration({ seconds: 1 });
  // the numbers stand on the row without a box (the column header says what they are); the
  // accent frame of a focused field stays, the only sign of where the keys type
  const fieldStyle = (limit: number) =>
    OrynStyle.fromTextStyle(OrynTextStyle.extraLargeBold).merge(
      new OrynStyle({ maxLines: 1, characterLimit: limit, textInputType: 'number', textInputAction: 'next', backgroundColor: transparent, borderColor: transparent, padding: EdgeInsets.symmetric({ vertical: 8 }) }),
    );
  const unit = metric ? 'Kilos' : 'Pounds';
  // The fields empty themselves on focus when their value is as good as unset: a weight of zero or
  // less, or reps below 2, so "1" is cleared while "12" stays for editing. The time picker has no
  // focus handler, so its changes go only by the one-second path.
  return (
    <div data-set-row={index}>
      <SetRowLayout
        weight={
          <OrynTextField
            id="e2e.user_exercise.weight"
            semanticsLabel={`${unit}, set ${index + 1}`}
            initialText={weightText(set.weightInKg, metric)}
            style={fieldStyle(metric ? 6 : 5)}
            clearOnFocus={(text) => weightInKgFromText(text, metric) <= 0}
            onChanged={(text) => updateSet((s) => s.copyWith({ weightInKg: weightInKgFromText(text, metric) }), second, false)}
            onFocusChanged={(focused, text) => {
              // Leaving the field sends the number again without the one-second delay. The text is
              // read in the member's unit but stored in kilos, so the same flag must serve
              // weightText and weightInKgFromText; mixing them would rescale the weight at each
              // visit.
              if (!focused) updateSet((s) => s.copyWith({ weightInKg: weightInKgFromText(text, metric) }), null, false);
            }}
          />
        }
        reps={
          timed ? (
            <OrynDurationPickerWidget id="e2e.user_exercise.time" semanticsLabel={`Time, set ${index + 1}`} duration={set.time ?? Duration.zero} onChanged={(time) => updateSet((s) => s.copyWith({ time }), second, false)} />
          ) : (
            <OrynTextField
              id="e2e.user_exercise.reps"
              semanticsLabel={`Reps, set ${index + 1}`}
              initialText={repsText(set.reps)}
              style={fieldStyle(2)}
              cursorPosition="end"
              clearOnFocus={(text) => (Number(text) || 0) < 2}
              onChanged={(text) => updateSet((s) => s.copyWith({ reps: repsFromText(text) }), second, false)}
              onFocusChanged={(focused, text) => {
                // As with the weight, leaving the field does not wait out the second. The field
                // takes two characters, so 99 is the highest count that can be typed.
                if (!focused) updateSet((s) => s.copyWith({ reps: repsFromText(text) }), null, false);
              }}
            />
          )
        }
        check={<OrynCheckbox id="e2e.user_exercise.set_completed" semanticsLabel={`Set ${index + 1} done`} value={set.completed === true} onChanged={(completed) => updateSet((s) => s.copyWith({ completed }), null, true)} />}
      />
    </div>
  );
}

/** Rebuilds its child whenever the member's record changes. */
export function PeekUserExerciseList({ children }: { children?: ReactNode }) {
  useWatch(UserProviders.user);
  return <>{children}</>;
}
