/*
 * Drives the options menu with a fake log in place of the real notifier. fakeLog answers the
 * dialog and the confirmation as a test asks and records labels, rows, saved entries, toasts,
 * questions and deletions. Each test opens the menu once for an entry it builds, then compares
 * those records. No store, timer or database takes part, so what is checked is the request the
 * menu makes and not its later effect.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynUser } from '@kelvo_ui/features/user';
import { UserExercise, UserExerciseSet } from '../data/user_exercise_model';
import type { UserExerciseListNotifier } from './user_exercise_list_notifier';
import { openOptionsMenu } from './user_exercise_options_menu';

afterEach(cleanup);

/** A log that answers the menu with `choice` and records what the menu did. */
function fakeLog(options: { dev?: boolean; choice?: string; confirm?: boolean }) {
  const seen = { labels: [] as string[], title: '', rows: [] as ReactNode[], saved: [] as UserExercise[], toasts: [] as string[], asked: [] as string[], deleted: [] as string[][] };
  const log = {
    currentUser: new OrynUser({ id: 'member', role: options.dev ? 'dev' : 'client' }),
    popups: {
      // Answers yes unless a test passes confirm: false.
      showConfirmation: async (question: string) => {
        seen.asked.push(question);
        return options.confirm ?? true;
      },
      showErrorToast: async (text: string) => void seen.toasts.push(text),
      // Builds a row for each label, as a real dialog would, so a test can render them. The answer
      // is the position of choice among the labels; if it is not offered the answer is undefined,
      // like a dialog closed without choosing.
      showMultiOptionDialog: async (labels: string[], title: string, extra: { itemBuilder?: (index: number) => ReactNode } = {}) => {
        seen.labels = labels;
        seen.title = title;
        seen.rows = labels.map((_, i) => extra.itemBuilder?.(i) ?? null);
        const index = labels.indexOf(options.choice ?? '');
        return index < 0 ? undefined : index;
      },
    },
    // Hands the entry straight back, so the menu works on exactly what the test passed in.
    current: (entry: UserExercise) => entry,
    updateOrAddItem: (entry: UserExercise) => void seen.saved.push(entry),
    // The menu does not await this call, but an async function runs up to its first await at once,
    // so the ids are recorded before openOptionsMenu resolves.
    deleteItems: async (ids: string[]) => void seen.deleted.push(ids),
    openDetails: () => undefined,
  };
  // The cast is needed because the object has just the members the menu uses; if the menu calls
  // another one, it must be added here.
  return { log: log as unknown as UserExerciseListNotifier, seen };
}

describe('the options menu of a logged exercise', () => {
  // The two label lists differ in "More details" alone, which sits before the last option for a
  // developer.
  it.each([
    ['a member', false, ['Add set', 'Remove set', 'Pin note', 'Delete day', 'Add exercise yesterday (dev)']],
    ['a developer', true, ['Add set', 'Remove set', 'Pin note', 'Delete day', 'More details', 'Add exercise yesterday (dev)']],
  ])('offers %s its options, each row an icon before its label', async (_, dev, labels) => {
    const { log, seen } = fakeLog({ dev });
    await openOptionsMenu(log, new UserExercise({ id: 'e' }));
    expect(seen.title).toBe('Choose an option');
    expect(seen.labels).toEqual(labels);
    // The rows were built by the fake dialog and are rendered here to check their markup.
    const { container } = render(<>{seen.rows}</>);
    const rows = [...container.querySelectorAll('[data-option]')];
    expect(rows.map((row) => row.textContent)).toEqual(labels);
    for (const row of rows) expect(row.firstElementChild?.matches('svg[data-icon]')).toBe(true);
    // each option its own glyph
    expect(new Set(rows.map((row) => row.firstElementChild?.getAttribute('data-icon'))).size).toBe(labels.length);
  });

  // Sets of 20 kg, completed and without hasBeenEdited, so a set made by the menu can be told from
  // a given one.
  const sets = (...reps: number[]) => reps.map((r) => new UserExerciseSet({ reps: r, weightInKg: 20, completed: true }));

  // An after of null means nothing may be saved, which differs from saving an entry with an empty
  // list. Adding to one set of 8 reps gives two: the first keeps its 20 kg, the second has 8 reps
  // and no weight.
  it.each([
    ['"Add set" appends the last set\'s reps without weight, edited and completed', 'Add set', sets(8), [new UserExerciseSet({ reps: 8, weightInKg: 20, completed: true }), new UserExerciseSet({ reps: 8, hasBeenEdited: true, completed: true })], []],
    ['"Remove set" keeps the last set and says so', 'Remove set', sets(8), null, ["You can't remove the last set"]],
    ['"Remove set" without sets changes nothing', 'Remove set', [], null, []],
    ['"Remove set" drops the last of two', 'Remove set', sets(8, 6), sets(8), []],
  ])('%s', async (_, choice, before, after, toasts) => {
    const { log, seen } = fakeLog({ choice });
    await openOptionsMenu(log, new UserExercise({ id: 'e', sets: before }));
    expect(seen.saved.map((entry) => entry.sets)).toEqual(after === null ? [] : [after]);
    expect(seen.toasts).toEqual(toasts);
  });

  it('"Add exercise yesterday" on an entry without time or day makes a new entry without them', async () => {
    const { log, seen } = fakeLog({ choice: 'Add exercise yesterday (dev)' });
    await openOptionsMenu(log, new UserExercise({ id: 'e', note: 'n', sets: [new UserExerciseSet({ reps: 3 })] }));
    expect(seen.saved).toHaveLength(1);
    const [copy] = seen.saved;
    // The id must differ from the original, or the copy would replace that entry in the log.
    expect(copy.id).not.toBe('e');
    expect(copy.id).toBeTruthy();
    expect([copy.localDateTime, copy.daysSinceOrynEpoch, copy.note]).toEqual([undefined, undefined, 'n']);
    expect(copy.sets).toEqual([new UserExerciseSet({ reps: 3, hasBeenEdited: true, completed: true })]);
  });

  // The pinned cases give no choice because the menu ends after its question. The last three
  // columns are the question asked, the isPinned values saved and the ids deleted; on a no the
  // last two stay empty.
  it.each<[string, { isPinned?: boolean }, string | undefined, boolean, string, boolean[], string[][]]>([
    ['a pinned note asks to unpin and, on yes, saves it unpinned', { isPinned: true }, undefined, true, 'Unpin this note?', [false], []],
    ['a pinned note stays pinned on no', { isPinned: true }, undefined, false, 'Unpin this note?', [], []],
    ['"Delete day" asks first and deletes the entry on yes', {}, 'Delete day', true, 'Are you sure you want to delete results on this day?', [], [['e']]],
    ['"Delete day" keeps the entry on no', {}, 'Delete day', false, 'Are you sure you want to delete results on this day?', [], []],
  ])('%s', async (_, fields, choice, confirm, question, pinned, deleted) => {
    const { log, seen } = fakeLog({ choice, confirm });
    await openOptionsMenu(log, new UserExercise({ id: 'e', ...fields }));
    expect(seen.asked).toEqual([question]);
    expect(seen.saved.map((entry) => entry.isPinned)).toEqual(pinned);
    expect(seen.deleted).toEqual(deleted);
    // an unpin offers nothing else
    if (fields.isPinned) expect(seen.labels).toEqual([]);
  });

  it('"Add exercise yesterday" moves the time a whole day and the day number one back', async () => {
    const { log, seen } = fakeLog({ choice: 'Add exercise yesterday (dev)' });
    const at = DateTime.utc(2024, 3, 31, 9, 15);
    await openOptionsMenu(log, new UserExercise({ id: 'e', localDateTime: at, daysSinceOrynEpoch: 20000, isPinned: false, approverId: 'coach' }));
    const [copy] = seen.saved;
    // Exactly 24 hours: 09:15 UTC on 31 March becomes 09:15 UTC on 30 March. A copy without a time
    // would count as 0 and fail the comparison.
    expect(at.millisecondsSinceEpoch - (copy.localDateTime?.millisecondsSinceEpoch ?? 0)).toBe(86_400_000);
    // The day number is stored apart from the time and has to move with it, here from 20000 to
    // 19999. The approver is carried over.
    expect([copy.daysSinceOrynEpoch, copy.approverId]).toEqual([19999, 'coach']);
  });
});
