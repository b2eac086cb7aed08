/*
 * Runs wipeMyProgress with scripted popups and fake delete steps, so no repository is touched.
 * `setUp` puts the user into a container, answers the confirmations from a list and writes each
 * step with its id into `calls`, so one comparison checks both the order and whose data is named.
 * The cases cover a missing user, a full run, a refusal at either question and a delete that fails
 * midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUser } from '@kelvo_ui/features/user/data/models/oryn_user';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { WipeTexts, wipeMyProgress, type WipeSteps } from './wipe_my_progress';

let container: ProviderContainer;
afterEach(() => container?.dispose());

/**
 * `answers` is used up in the order of the questions; the default accepts both.
 */
function setUp(user: OrynUser | null, answers: boolean[] = [true, true]) {
  container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(user)] });
  const asked: { message?: string; confirmationMessage?: string; acceptMessage?: string; denyMessage?: string }[] = [];
  // Records the question first, so the length less one is the index of its answer. A question
  // beyond the scripted ones is refused. The popups are spied on the prototype because
  // wipeMyProgress fetches them itself and takes none as an argument.
  vi.spyOn(WidgetRefX.prototype, 'showConfirmation').mockImplementation(async (options = {}) => (asked.push(options), answers[asked.length - 1] ?? false));
  const success = vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockResolvedValue();
  const failure = vi.spyOn(WidgetRefX.prototype, 'showErrorToast').mockResolvedValue();
  const calls: string[] = [];
  // Only the workouts step returns 1, which shows in the success text that its count lands in the
  // first place.
  const steps: WipeSteps = {
    deleteWorkouts: vi.fn(async (uid: string) => (calls.push(`workouts ${uid}`), 1)),
    deleteExerciseLogs: vi.fn(async (uid: string) => (calls.push(`logs ${uid}`), 0)),
    deleteResults: vi.fn(async (uid: string) => (calls.push(`results ${uid}`), 0)),
    reload: vi.fn((uid: string) => void calls.push(`reload ${uid}`)),
  };
  return { asked, success, failure, calls, steps };
}

describe('wiping my workout progress', () => {
  it('without a user id says so and asks nothing', async () => {
    const { asked, failure, calls, steps } = setUp(null);
    await wipeMyProgress(container, steps);
    expect(failure).toHaveBeenCalledWith(WipeTexts.noUser);
    expect([asked, calls]).toEqual([[], []]);
  });

  it('asks twice, deletes under the own id in order, reloads and reports the counts', async () => {
    // The override differs from the id on purpose: each step must receive 'dev-1', and 'member-9'
    // must not turn up.
    const { asked, success, calls, steps } = setUp(new OrynUser({ id: 'dev-1', role: 'dev', docIdOverride: 'member-9' }));
    await wipeMyProgress(container, steps);
    expect(asked).toEqual([
      { message: WipeTexts.firstQuestion, acceptMessage: 'Continue', denyMessage: 'Cancel' },
      { message: 'Type WIPE to permanently delete your progress.', confirmationMessage: 'WIPE', acceptMessage: 'Wipe everything', denyMessage: 'Cancel' },
    ]);
    // The comparison above only matches the constant with itself; this one pins the actual
    // wording, paragraph by paragraph.
    expect(WipeTexts.firstQuestion.split('\n\n')).toEqual([
      '\u26A0\uFE0F Wipe your own workout history?',
      'This permanently deletes your workouts, exercise history and exercise results. Points, tracked programs and favorite programs are kept.',
      'This CANNOT be undone.',
    ]);
    expect(calls).toEqual(['workouts dev-1', 'logs dev-1', 'results dev-1', 'reload dev-1']);
    expect(success).toHaveBeenCalledWith('Wiped 1 workouts, 0 exercise logs and 0 results.');
  });

  it.each([
    ['the first question', [false]],
    ['the typed question', [true, false]],
  ])('declining %s deletes nothing', async (_name, answers) => {
    const { calls, steps, success } = setUp(new OrynUser({ id: 'dev-1' }), answers);
    await wipeMyProgress(container, steps);
    expect(calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  // The steps share one try and run in sequence. The workouts delete has already finished when the
  // log delete rejects; the results delete, the reload and the success toast are then skipped.
  it('a failed delete shows its error and nothing after it runs', async () => {
    const { calls, steps, success, failure } = setUp(new OrynUser({ id: 'dev-1' }));
    const error = new Error('quota');
    // Swapping the step after `setUp` works because wipeMyProgress looks it up on the object when
    // it calls it. The replacement writes nothing to `calls`.
    steps.deleteExerciseLogs = vi.fn(async () => {
      throw error;
    });
    // Resolves in spite of the failure, since the error is caught and passed to the error toast.
    await wipeMyProgress(container, steps);
    expect(calls).toEqual(['workouts dev-1']);
    expect(failure).toHaveBeenCalledWith(error);
    expect(success).not.toHaveBeenCalled();
  });
});
