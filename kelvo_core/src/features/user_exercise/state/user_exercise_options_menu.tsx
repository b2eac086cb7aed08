// The options menu of a logged exercise: add or remove a set, pin the note, delete the day, the
// developer details, and a copy dated a day earlier.
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { OrynUserExtension } from '@kelvo_ui/features/user';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import type { IconData } from '@kelvo_ui/features/style/data/style_types';
import { UserExerciseSet, type UserExercise } from '../data/user_exercise_model';
import { ProgressIcons } from '../ui/progress_icons';
import type { UserExerciseListNotifier } from './user_exercise_list_notifier';

/** The options of a logged exercise's menu, in the order shown. */
export const EditExerciseOption = {
  addSet: 'Add set',
  removeSet: 'Remove set',
  pinNote: 'Pin note',
  deleteDay: 'Delete day',
  moreDetails: 'More details',
  addExerciseYesterday: 'Add exercise yesterday (dev)',
} as const;
/**
 * Shares its name with the constant and is the union of its keys; code passes keys around, and the
 * labels are looked up for display.
 */
export type EditExerciseOption = keyof typeof EditExerciseOption;

/**
 * The Record type makes an option without an icon a compile error.
 */
const OPTION_ICONS: Record<EditExerciseOption, IconData> = {
  addSet: ProgressIcons.add,
  removeSet: ProgressIcons.remove,
  pinNote: ProgressIcons.pin,
  deleteDay: ProgressIcons.delete,
  moreDetails: ProgressIcons.info,
  addExerciseYesterday: ProgressIcons.calendarToday,
};

function OptionRow({ option }: { option: EditExerciseOption }) {
  return (
    <span data-option={option} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <OrynIcon icon={OPTION_ICONS[option]} size={22} />
      <OrynText.mediumBold text={EditExerciseOption[option]} />
    </span>
  );
}

/**
 * Asks what to do with an entry and passes the change to the log, which handles publishing and
 * saving. A pinned entry gets the unpin question and nothing else.
 */
export async function openOptionsMenu(log: UserExerciseListNotifier, entry: UserExercise): Promise<void> {
  const popups = log.popups;
  if (entry.isPinned) {
    // The entry is looked up again after the answer, so changes made while the question was open
    // are kept.
    if (await popups.showConfirmation('Unpin this note?')) log.updateOrAddItem(log.current(entry).copyWith({ isPinned: false }));
    return;
  }
  const options: EditExerciseOption[] = ['addSet', 'removeSet', 'pinNote', 'deleteDay'];
  if (OrynUserExtension.isDev(log.currentUser)) options.push('moreDetails');
  options.push('addExerciseYesterday');
  // The dialog returns a position, so labels, rows and the lookup below must all use this same
  // options array.
  const index = await popups.showMultiOptionDialog(
    options.map((option) => EditExerciseOption[option]),
    'Choose an option',
    { itemBuilder: (index) => <OptionRow option={options[index]} /> },
  );
  const chosen = index === undefined ? undefined : options[index];
  // Read after the dialog has closed, so an edit made meanwhile, even one not yet published, is
  // built upon and not overwritten.
  const now = log.current(entry);
  switch (chosen) {
    case 'addSet': {
      // Undefined when there are no sets; the new set then has neither reps nor time. The weight
      // is not copied in either case.
      const last = now.sets[now.sets.length - 1];
      log.updateOrAddItem(now.copyWith({ sets: [...now.sets, new UserExerciseSet({ reps: last?.reps, time: last?.time, hasBeenEdited: true, completed: true })] }));
      break;
    }
    case 'removeSet':
      // One set gives the message, two or more lose the last, and an empty list does nothing.
      if (now.sets.length === 1) void popups.showErrorToast("You can't remove the last set");
      else if (now.sets.length > 1) log.updateOrAddItem(now.copyWith({ sets: now.sets.slice(0, -1) }));
      break;
    case 'pinNote':
      log.updateOrAddItem(now.copyWith({ isPinned: true }));
      break;
    case 'deleteDay':
      // An entry without an id is not asked about, as deletion goes by id.
      if (now.id && (await popups.showConfirmation('Are you sure you want to delete results on this day?'))) void log.deleteItems([now.id]);
      break;
    case 'addExerciseYesterday':
      // The new id makes the log add this entry beside the original. A missing time or day number
      // stays missing.
      log.updateOrAddItem(
        now.copyWith({
          id: OrynUtility.getId(),
          localDateTime: now.localDateTime?.subtract(new Duration({ days: 1 })),
          daysSinceOrynEpoch: now.daysSinceOrynEpoch === undefined ? undefined : now.daysSinceOrynEpoch - 1,
          sets: now.sets.map((set) => set.copyWith({ hasBeenEdited: true, completed: true })),
        }),
      );
      break;
    case 'moreDetails':
      log.openDetails(now);
      break;
    default:
      break;
  }
}
