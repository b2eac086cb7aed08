// The member's pinned notes on an exercise and the logged results of it, on the exercise page of a
// member who does not use the calendar. Both read the inherited logged entries.
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { UserExerciseExtension, type UserExercise, type UserExerciseSet } from '../data/user_exercise_model';
import { InheritedUserExerciseList } from './inherited_user_exercise';

const MUTED = 0xff94a3b8;

/** "8 x 40 kg", "30 s", "8 reps"; "-" for an empty set. */
export function loggedSetText(set: UserExerciseSet): string {
  const parts: string[] = [];
  if (set.reps !== undefined) parts.push(set.weightInKg !== undefined ? `${set.reps} x ${set.weightInKg} kg` : `${set.reps} reps`);
  else if (set.weightInKg !== undefined) parts.push(`${set.weightInKg} kg`);
  if (set.time !== undefined && set.time.inSeconds > 0) parts.push(`${set.time.inSeconds} s`);
  return parts.length === 0 ? '-' : parts.join(', ');
}

export function ClientPinnedExercisesListWidget() {
  const pinned = InheritedUserExerciseList.useOf().filter((entry) => entry.isPinned === true && (entry.note ?? '').trim() !== '');
  if (pinned.length === 0) return null;
  return (
    <OrynMargin>
      <div data-pinned-notes="" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 24 }}>
        <OrynText.smallBoldAllCaps text="pinned notes" color={MUTED} />
        {pinned.map((entry, index) => (
          <OrynText.paragraph key={entry.id ?? index} text={entry.note} />
        ))}
      </div>
    </OrynMargin>
  );
}

function ResultRow({ entry }: { entry: UserExercise }) {
  const sets = entry.sets ?? [];
  return (
    <div data-logged-result="" style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '8px 0' }}>
      <OrynText.smallBold text={UserExerciseExtension.daysAgoString(entry)} color={MUTED} />
      <OrynText.mediumBold text={sets.length === 0 ? '-' : sets.map(loggedSetText).join('  ·  ')} />
    </div>
  );
}

export function ClientUserExerciseListWidget() {
  const entries = InheritedUserExerciseList.useOf();
  return (
    <OrynMargin>
      <div data-logged-results="" style={{ display: 'flex', flexDirection: 'column', paddingTop: 24 }}>
        <OrynText.smallBoldAllCaps text="results" color={MUTED} />
        {entries.length === 0 ? <OrynText.mediumThin text="No results logged yet" color={MUTED} /> : entries.map((entry, index) => <ResultRow key={entry.id ?? index} entry={entry} />)}
      </div>
    </OrynMargin>
  );
}
