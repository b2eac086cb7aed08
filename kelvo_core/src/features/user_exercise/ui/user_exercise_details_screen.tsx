// The developer sheet of one log entry's internals.
import { OrynBottomSheetWrapper } from '@kelvo_ui/features/popups/ui/oryn_bottom_sheet_wrapper';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserExerciseExtension, UserExerciseSetListX, type UserExercise } from '../data/user_exercise_model';

/**
 * Turns the entry into plain text lines first and then draws them in order, one text element per
 * line.
 */
export function UserExerciseDetailsScreen({ entry }: { entry: UserExercise }) {
  // Missing values print differently: an absent note or day leaves its text empty, an unset edited
  // flag prints "null" so that it differs from false, and the date line falls back to day 0. Only
  // sets whose completed flag is exactly true are counted.
  const lines = [
    'User Exercise Details',
    entry.note ?? '',
    `daysSinceOrynEpoch: ${entry.daysSinceOrynEpoch ?? ''}`,
    `date time: ${OrynDateTime.fromDaysSinceEpoch(entry.daysSinceOrynEpoch ?? 0).toString()}`,
    `createdToday: ${UserExerciseExtension.createdToday(entry)}`,
    `setsHaveBeenEdited: ${entry.setsHaveBeenEdited ?? 'null'}`,
    `anyHaveBeenCompleted: ${UserExerciseSetListX.anyHaveBeenCompleted(entry.sets)}`,
    `anyHaveBeenEditedOrCompleted: ${UserExerciseSetListX.anyHaveBeenEditedOrCompleted(entry.sets)}`,
    `sets.length: ${entry.sets.length}`,
    `completed sets: ${entry.sets.filter((set) => set.completed === true).length}`,
  ];
  // The lines have a fixed number and order, so the index is a stable key.
  return (
    <OrynBottomSheetWrapper>
      <div data-user-exercise-details="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '20px 0' }}>
        {lines.map((line, i) => (
          <OrynText.mediumBold key={i} text={line} />
        ))}
      </div>
    </OrynBottomSheetWrapper>
  );
}
