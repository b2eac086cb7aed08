import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../offline_storage/state/offline_providers';
import { SupportChatNotifications } from '../permission/data/support_chat_notifications';
import { RefX, WidgetRefX } from '../popups/state/ref_x';
import { OrynUser } from '../user/data/models/oryn_user';
import { UserProviders } from '../user';
import { GuidedTourProviders } from './guided_tour';
import { LaunchTours } from './launch_tours';
import { CHAT_PRE_PROMPT_RESET, NO_LAUNCH_TOURS_DUE, NO_TOUR_RUNNING, chatPrePromptDevFeatures, runLaunchToursNow, tourDevFeatures } from './tour_dev_features';

let container: ProviderContainer | null = null;
// Disposing ends the controller's state with each test, and restoring puts back the prototype
// methods that the toast spies replaced for every instance.
afterEach(() => {
  container?.dispose();
  container = null;
  vi.restoreAllMocks();
});

/**
 * Overrides the real step lists, so the counters and row counts checked below depend on these
 * three ids and not on the tours' current wording or length.
 */
const STEPS = { calendar: ['calendarWelcome', 'open_calendar', 'checkExercise'] };

/**
 * prefs has three meanings: left out, the provider isn't overridden; null, it is overridden with a
 * store that hasn't loaded; an object, that object is the store. Hence the test against undefined,
 * where a truthiness test would lose the null case.
 */
function setUp(user: OrynUser | null = null, repo?: { unmarkFeatureIntroSeen: (key: string, uid: string) => Promise<void> }, prefs?: { clearChatNotificationsDeclinedAt: () => Promise<boolean> } | null) {
  container = new ProviderContainer({
    overrides: [
      GuidedTourProviders.tourSteps.overrideWithValue(STEPS),
      UserProviders.user.overrideWithValue(user),
      ...(repo ? [UserProviders.repo.overrideWithValue(repo as never)] : []),
      ...(prefs !== undefined ? [OfflineProviders.sharedPrefsRepo.overrideWithValue(prefs as never)] : []),
    ],
  });
  return { container, tours: container.read(GuidedTourProviders.controller.notifier) };
}

/**
 * The assertion hides a missing row from the type checker; a wrong id fails as a TypeError at the
 * first property read.
 */
const row = (id: string) => tourDevFeatures().find((f) => f.id === id)!;

describe("the tours' developer rows", () => {
  it('"Run Launch Tours" says when nothing is due, through the success toast', async () => {
    const { tours } = setUp();
    // Spied on RefX because runLaunchToursNow is given the controller alone. The tests of rows
    // tapped with a container spy on WidgetRefX instead.
    const toast = vi.spyOn(RefX.prototype, 'showSuccessToast').mockResolvedValue();
    const run = vi.spyOn(LaunchTours, 'run').mockResolvedValue([]);
    await expect(runLaunchToursNow(tours)).resolves.toEqual([]);
    expect(run).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(NO_LAUNCH_TOURS_DUE);
    run.mockResolvedValue(['voice']);
    // Forgets the toast of the first run; otherwise the check that a due tour brings no toast
    // would see that earlier call.
    toast.mockClear();
    await runLaunchToursNow(tours);
    expect(toast).not.toHaveBeenCalled();
  });

  it('"Active Tour Steps" lists the running tour, jumps to the step tapped and closes the sheet', () => {
    const { container: c, tours } = setUp();
    const pop = vi.fn();
    // Rendered under the same container that holds the controller, so starting or jumping in the
    // tour redraws the open view.
    const view = render(<ProviderScope container={c}>{row('tour.active_steps').builder!(c, { pop })}</ProviderScope>);
    expect(view.getByText(NO_TOUR_RUNNING)).toBeTruthy();
    // act flushes the redraw that the state change causes, so the queries below see the list and
    // not the "no tour" text.
    act(() => tours.start('calendar'));
    expect(view.getByText('calendar (1/3)')).toBeTruthy();
    expect(view.getAllByTestId(/^e2e\.dev\.tour_step/)).toHaveLength(3);
    fireEvent.click(view.getByTestId('e2e.dev.tour_step#step_id=checkExercise'));
    expect(tours.currentStep?.stepId).toBe('checkExercise');
    expect(pop).toHaveBeenCalledOnce();
    // The counter starts at one: checkExercise has index 2 and reads 3/3. The list is still there
    // to query because pop is a mock and closes nothing.
    expect(view.getByText('calendar (3/3)')).toBeTruthy();
  });

  // The second column is the event's key value, which for the space bar is a single space and not
  // the word.
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('"Active Tour Steps" jumps from a step row in the keys\' focus on %s', (_name, key) => {
    const { container: c, tours } = setUp();
    const pop = vi.fn();
    const view = render(<ProviderScope container={c}>{row('tour.active_steps').builder!(c, { pop })}</ProviderScope>);
    act(() => tours.start('calendar'));
    const step = view.getByTestId('e2e.dev.tour_step#step_id=checkExercise');
    step.focus();
    // This dispatches a keydown and no click, so the jump has to come from the row's own key
    // handling.
    fireEvent.keyDown(step, { key });
    expect(tours.currentStep?.stepId).toBe('checkExercise');
    expect(pop).toHaveBeenCalledOnce();
  });

  it('a tour start reads the controller, closes the sheet, then starts', () => {
    const { container: c, tours } = setUp();
    const order: string[] = [];
    // The mock only notes the call, and void drops the number push returns. If the row started the
    // tour before closing the sheet, the order would read start, pop.
    vi.spyOn(tours, 'start').mockImplementation(() => void order.push('start'));
    row('tour.start_playback').onTap!(c, { pop: () => order.push('pop') });
    expect(order).toEqual(['pop', 'start']);
  });

  it('an intro reset stops the tour, waits for the write, then toasts; the sheet stays', async () => {
    const order: string[] = [];
    // Does nothing until the repository is called, then becomes the function that logs the write
    // and resolves it. The test thus holds the write open and decides when it ends.
    let finish = () => undefined as void;
    const repo = { unmarkFeatureIntroSeen: vi.fn((key: string, uid: string) => new Promise<void>((resolve) => (finish = () => (order.push(`write ${key} ${uid}`), resolve())))) };
    const { container: c, tours } = setUp(new OrynUser({ id: 'dev-1' }), repo);
    act(() => tours.start('calendar'));
    const toast = vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockImplementation(async (text) => void order.push(`toast ${text}`));
    const pop = vi.fn();
    row('tour.reset_voice_intro').onTap!(c, { pop });
    // Checked with no await since the tap: the tour stops at once, while the write is still
    // pending.
    expect(tours.state.tour).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    finish();
    // The toast follows the write in a later promise callback, so the test polls for it. Had the
    // row never called the repository, finish would have logged nothing and this would time out.
    await vi.waitFor(() => expect(order).toEqual(['write voice_tour dev-1', 'toast Voice tour reset — will play on next app launch']));
    expect(pop).not.toHaveBeenCalled();
  });

  // Each row must clear the same key that the introduction is recorded under, or the reset would
  // report success and the tour would stay seen. The playback text promises the next timer tap,
  // since that tour isn't among those LaunchTours starts.
  it.each([
    ['tour.reset_calendar_intro', 'calendar_feature_intro', 'Calendar intro reset — will play on next app launch'],
    ['tour.reset_playback_intro', 'playback_tour', 'Workout player tour reset — will play on the next timer tap'],
    ['tour.reset_voice_intro', 'voice_tour', 'Voice tour reset — will play on next app launch'],
  ])('%s forgets "%s" and says "%s"', async (id, key, text) => {
    const repo = { unmarkFeatureIntroSeen: vi.fn(async () => undefined) };
    const { container: c } = setUp(new OrynUser({ id: 'dev-1' }), repo);
    const toast = vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockResolvedValue();
    row(id).onTap!(c, { pop: () => undefined });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(repo.unmarkFeatureIntroSeen).toHaveBeenCalledWith(key, 'dev-1');
  });

  it('a failed intro reset shows the failure, not the success, and the stopped tour stays stopped', async () => {
    const failure = new Error('permission-denied');
    const repo = { unmarkFeatureIntroSeen: vi.fn(async () => Promise.reject(failure)) };
    const { container: c, tours } = setUp(new OrynUser({ id: 'dev-1' }), repo);
    act(() => tours.start('calendar'));
    const success = vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockResolvedValue();
    const error = vi.spyOn(WidgetRefX.prototype, 'showErrorToast').mockResolvedValue();
    row('tour.reset_calendar_intro').onTap!(c, { pop: () => undefined });
    // The very error the repository rejected with reaches the toast. Once it has, the absence of a
    // success toast means something; checked sooner, it would hold trivially.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(failure));
    expect(success).not.toHaveBeenCalled();
    // The tour was stopped before the write, and the failure doesn't bring it back.
    expect(tours.state.tour).toBeNull();
  });

  // With null there is no store to clear, yet the row still confirms; with a store the clearing
  // must have run exactly once.
  it.each([
    ['not loaded yet', null],
    ['open', { clearChatNotificationsDeclinedAt: vi.fn(async () => true) }],
  ])('the pre-prompt reset with the preference store %s forgets the "Not now" it can and says so; the sheet stays', async (_name, prefs) => {
    const { container: c } = setUp(null, undefined, prefs);
    const toast = vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockResolvedValue();
    const pop = vi.fn();
    chatPrePromptDevFeatures()
      .find((f) => f.id === 'tour.reset_chat_notifications_pre_prompt')!
      .onTap!(c, { pop });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(CHAT_PRE_PROMPT_RESET));
    if (prefs) expect(prefs.clearChatNotificationsDeclinedAt).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });

  it('the pre-prompt closes the sheet, then asks with force on through the providers it took before', async () => {
    const { container: c } = setUp();
    const order: string[] = [];
    // Stands in for the prompt and uses the reader it is handed, which shows that the reader works
    // after pop was called. Reading the controller provider without its notifier gives the state,
    // hence .tour directly.
    const ask = vi.spyOn(SupportChatNotifications, 'maybeAsk').mockImplementation(async (read, force) => {
      order.push(`ask force=${force}`);
      // the reader still reaches the app's providers after the sheet is gone
      expect(read(GuidedTourProviders.controller).tour).toBeNull();
    });
    chatPrePromptDevFeatures()
      .find((f) => f.id === 'tour.chat_notifications_pre_prompt')!
      .onTap!(c, { pop: () => order.push('pop') });
    await vi.waitFor(() => expect(ask).toHaveBeenCalledOnce());
    // force=true is what the row must pass, and pop comes first so that the prompt doesn't open
    // over the sheet.
    expect(order).toEqual(['pop', 'ask force=true']);
  });

  it('an intro reset without a user id does nothing', async () => {
    const repo = { unmarkFeatureIntroSeen: vi.fn(async () => undefined) };
    // A null user has no id to write under, so the row has to stop before it reaches the
    // repository.
    const { container: c } = setUp(null, repo);
    row('tour.reset_calendar_intro').onTap!(c, { pop: () => undefined });
    // Yields one microtask turn, so a call made just after the tap's synchronous part would be
    // noticed too.
    await Promise.resolve();
    expect(repo.unmarkFeatureIntroSeen).not.toHaveBeenCalled();
  });
});
