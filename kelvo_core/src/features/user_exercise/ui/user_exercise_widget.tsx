// One logged exercise from the nearest inherited entry: when, its note and its sets.
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserExerciseExtension } from '../data/user_exercise_model';
import { loggedSetText } from './client_user_exercise_lists';
import { InheritedUserExercise } from './inherited_user_exercise';

const MUTED = 0xff94a3b8;

export function UserExerciseWidget({ isPinned }: { isPinned: boolean }) {
  const entry = InheritedUserExercise.useMaybeOf();
  if (entry === null) return null;
  const sets = entry.sets;
  return (
    <div data-user-exercise={entry.id ?? ''} data-pinned={isPinned} style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '8px 0' }}>
      <OrynText.smallBold text={`${isPinned ? '📌 ' : ''}${UserExerciseExtension.daysAgoString(entry)}`} color={MUTED} />
      {entry.note ? <OrynText.mediumThin text={entry.note} /> : null}
      {sets.length > 0 ? <OrynText.mediumBold text={sets.map(loggedSetText).join('  ·  ')} /> : null}
    </div>
  );
}
