/*
 * Tests the exercise panel around a program screen, the helpers that pick a page's ids and its
 * coach reply, and the toggle that submits form for a goal. The panel tests go through
 * mountWrapper, which seeds a provider container, renders the wrapper and hands back both the DOM
 * and the container, so a test can drive controllers and read state next to what is shown. They
 * wait with settle before they open a page. The block that loads the chunk in beforeAll has to
 * stay below the one that expects it unloaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrynMessage } from '@kelvo_ui/features/chat';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { putTestMessages } from '@kelvo_ui/features/chat/state/chat_fixture';
import type { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { ChatProviders } from '@kelvo_ui/features/chat';
import { OrynUser } from '@kelvo_ui/features/user';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { LocalExercise } from '../../data/models/local_exercise_model';
import { OrynExercise } from '../../data/models/oryn_exercise_model';
import { Program } from '../../data/models/program_model';
import { ClientProgramController } from '../../state/client_program_controller';
import { ExerciseProviders, ProgramProviders, WorkoutProviders } from '../../state/program_providers';
import { ClientProgramActivityWrapper } from './client_program_activity_wrapper';
import { exercisePanelChunk } from '../program_screen_parts';
import { coachReplyFor, pageIds } from './exercise_page_host';
import { GoalRequestApprovalToggle, goalProgram, standardQuestion } from './goal_request_approval_toggle';
import { goblet, program, renderAt, tap, testContainer } from './exercise_test_support';

// pauseVideo is replaced on the controller's prototype, which the tests of this file share, so a
// spy left in place would keep later closings from reaching the real method.
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the constructor's own fields but swaps createdAt for a plain number, so messages can be
 * ordered with values like 1, 2 and 5.
 */
type MessageFields = Omit<NonNullable<ConstructorParameters<typeof OrynMessage>[0]>, 'createdAt'> & { createdAt?: number };
/**
 * A missing createdAt stays undefined instead of becoming a date; the test is against undefined,
 * so 0 would still give a date.
 */
const msg = (id: string, { createdAt, ...props }: MessageFields = {}) => new OrynMessage({ id, ...props, createdAt: createdAt === undefined ? undefined : new DateTime(createdAt, true) });

describe('coach reply of a page', () => {
  // In the squat thread the latest dated message is 'mine' at 9, but the member wrote it, so 'new'
  // at 5 wins over 'old' at 2. 'undated' must not win for lack of a date. 'other' stands before
  // its root 'rowroot', so a thread has to be found whatever the order of the list.
  const messages = [
    msg('root', { baseExerciseId: 'squat', createdAt: 1 }),
    msg('old', { threadId: 'root', createdAt: 2 }),
    msg('new', { threadId: 'root', createdAt: 5 }),
    msg('mine', { threadId: 'root', createdAt: 9, isClientMessageIn: true }),
    msg('other', { threadId: 'rowroot', createdAt: 10 }),
    msg('rowroot', { baseExerciseId: 'row', createdAt: 1 }),
    msg('undated', { threadId: 'root' }),
  ];
  // The undefined row matters because five of these messages have no baseExerciseId: a bare
  // comparison with an undefined base id would take them for roots. The ?? null lets a missing
  // reply count as null even if it comes back undefined.
  it.each<[string, string | undefined, string | null]>([
    ['the newest reply not from the member', 'squat', 'new'],
    ['replies in threads of other exercises are ignored', 'row', 'other'],
    ['no root, no reply', 'plank', null],
    ['no base id, no reply', undefined, null],
  ])('%s', (_name, baseId, id) => expect(coachReplyFor(messages, baseId)?.id ?? null).toBe(id));

  it('a slot without base and variant ids uses its definition base id and id', () => {
    expect(pageIds(new LocalExercise({ orynExercise: new OrynExercise({ id: 'gobletsquat', baseId: 'squat' }) }))).toEqual({ baseId: 'squat', variantId: 'gobletsquat' });
    // This slot has a definition as well as ids of its own, and its own 'b' and 'v' win.
    expect(pageIds(new LocalExercise({ baseId: 'b', variantId: 'v', orynExercise: goblet }))).toEqual({ baseId: 'b', variantId: 'v' });
  });
});

/**
 * The selected id and the messages are in place before the render, so the first render already has
 * its pages. The word container means two things here: in the options it is the provider
 * container, in the returned view the DOM element, which is why callers rename it to dom.
 */
function mountWrapper(selectedWorkout: string | null) {
  const providers = testContainer(new OrynUser({ id: 'm' }));
  providers.read(WorkoutProviders.selectedId.notifier).state = selectedWorkout;
  putTestMessages(providers, [msg('root', { baseExerciseId: 'squat' }), msg('r1', { threadId: 'root', text: 'Knees out', createdAt: 3 })]);
  const view = renderAt(
    <ClientProgramActivityWrapper videosById={new Map()}>
      <div>program body</div>
    </ClientProgramActivityWrapper>,
    { container: providers, slot: null },
  );
  return { ...view, providers };
}

// The panel becomes the active one a frame after it is mounted.
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

// Runs before anything here loads the pages' chunk: once in, it stays in for the file.
describe("the panel's pages come from their own chunk", () => {
  it('a page opened before the chunk is in is empty, and shows the exercise once it arrives', async () => {
    // Guards the test itself: with the chunk already in, the empty page checked below would never
    // occur.
    expect(exercisePanelChunk.isLoaded).toBe(false);
    const { providers, container: dom } = mountWrapper('w1');
    await settle();
    expect(screen.getByText('program body')).toBeTruthy();
    act(() => providers.read(ActivityProviders.controller).openActivity(null, 0));
    expect(providers.read(ActivityProviders.panelIsOpen)).toBe(true);
    // The page boxes follow from the number of slots, so both exist while their content still
    // waits for the chunk.
    expect(dom.querySelectorAll('[data-activity-page]')).toHaveLength(2);
    // No await stands between opening the page and this check, so the chunk cannot arrive in
    // between.
    expect(screen.queryByText('Goblet Squat - 3 Sets, 8 Reps')).toBeNull();
    // findByText retries until the text appears, which is what waits for the chunk here.
    expect(await screen.findByText('Goblet Squat - 3 Sets, 8 Reps')).toBeTruthy();
    expect(screen.getByText('Knees out')).toBeTruthy();
  });
});

describe('ClientProgramActivityWrapper', () => {
  // Vitest waits for the returned promise, so the tests below can look for page content with the
  // synchronous getByText. As a hook of this block it does not run before the block is reached.
  beforeAll(() => exercisePanelChunk.load());
  const mount = mountWrapper;

  it('has one page per slot of the selected workout, opens at the asked page and gives each its reply', async () => {
    const { providers, container: dom } = mount('w1');
    await settle();
    expect(screen.getByText('program body')).toBeTruthy();
    expect(dom.querySelectorAll('[data-activity-page]')).toHaveLength(2);
    // Index 0 is the goblet squat slot; its page gets 'Knees out' through the root message whose
    // baseExerciseId is 'squat'.
    act(() => providers.read(ActivityProviders.controller).openActivity(null, 0));
    expect(screen.getByText('Goblet Squat - 3 Sets, 8 Reps')).toBeTruthy();
    expect(screen.getByText('Knees out')).toBeTruthy();
    // the page beside it is built a task later, so opening builds one page
    expect(screen.queryByText('Plank - 3 Sets, 30 Secs')).toBeNull();
    await settle();
    expect(screen.getByText('Plank - 3 Sets, 30 Secs')).toBeTruthy();
  });

  it('with no selected workout has no pages', () => {
    // A null id gives no workout, so the slot list falls back to an empty one and the page count
    // is 0.
    const { container: dom } = mount(null);
    expect(dom.querySelectorAll('[data-activity-page]')).toHaveLength(0);
  });

  it('a page change selects its slot; closing pauses the video', async () => {
    // The wrapper gets its controller from a provider, so the spy sits on the prototype; the empty
    // body leaves just the call to be counted.
    const pause = vi.spyOn(ClientProgramController.prototype, 'pauseVideo').mockImplementation(() => undefined);
    const { providers, container: dom } = mount('w1');
    await settle();
    act(() => providers.read(ActivityProviders.controller).openActivity(null, 0));
    const pages = dom.querySelector('[data-activity-pages]') as HTMLElement;
    // The simulated DOM does no layout, so the width is set by hand. At a width of 400 an offset
    // of 400 is one full page along, index 1, and the wrapper turns that into the id of slots[1].
    // The scroll event is then fired explicitly to make the panel read the new offset.
    Object.defineProperty(pages, 'clientWidth', { value: 400, configurable: true });
    pages.scrollLeft = 400;
    fireEvent.scroll(pages);
    expect(providers.read(ExerciseProviders.selectedId)).toBe('slot-plank');
    tap(screen.getByTestId('e2e.activity.close'));
    expect(providers.read(ActivityProviders.panelIsOpen)).toBe(false);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});

describe('GoalRequestApprovalToggle', () => {
  // The blanks in ' p1 ' are deliberate: the tracking id 'P1' has to match it despite blanks and
  // case, and the program comes back with its id untouched.
  const published = [new Program({ id: ' p1 ', showGoals: true }), new Program({ id: 'p2' })];
  it.each<[string, Program | null, string | undefined, string | null]>([
    ['the locator program wins', new Program({ id: 'x' }), 'p2', 'x'],
    ['else the tracking program, ids cleaned', null, 'P1', ' p1 '],
    ['else none', null, 'zz', null],
  ])('%s', (_name, byLocator, tracking, id) => expect(goalProgram(byLocator, published, tracking)?.id ?? null).toBe(id));

  it('an empty goal reads "Did you hit the standard () with perfect form?"', () => expect(standardQuestion('')).toBe('Did you hit the standard () with perfect form?'));

  // The program override is null, so the toggle has to find p1 through the user's
  // trackingProgramId in the published list. The definition is goblet for whatever locator is
  // asked, which supplies the goal "3 sets of 8 reps" when the selected entry has none.
  function mount(showGoals: boolean, selected: TimedExercise | null) {
    const p = new Program({ id: 'p1', showGoals, workouts: program.workouts });
    const providers = testContainer(new OrynUser({ id: 'm', trackingProgramId: 'p1' }), [
      ProgramProviders.program.overrideWith(() => null),
      ProgramProviders.publishedProgramList.overrideWithValue([p]),
      ExerciseProviders.orynExercise.overrideWith((_ref, _locator: OrynLocator) => goblet),
      TimedWorkoutProviders.selectedExercise.overrideWithValue(selected),
    ]);
    return { ...renderAt(<GoalRequestApprovalToggle />, { container: providers }), providers };
  }

  it('falls back to the tracking program and toggles the submission flag', () => {
    const { providers } = mount(true, null);
    expect(screen.getByText('SUBMIT FORM FOR STANDARD')).toBeTruthy();
    expect(screen.getByText('Did you hit the standard (3 sets of 8 reps) with perfect form?')).toBeTruthy();
    // the check is named by what it submits
    expect(screen.getByRole('checkbox', { name: 'Submit form for standard' })).toBeTruthy();
    tap(screen.getByTestId('e2e.camera.standard_submission'));
    expect(providers.read(ChatProviders.isStandardSubmission)).toBe(true);
  });

  it('the tinted box holds its row 12 inside its edges, not 12 outside them', () => {
    const { container: dom } = mount(true, null);
    // Reads the inline style, so an empty margin means that none was set on the box.
    const box = dom.querySelector<HTMLElement>('[data-goal-toggle]')!;
    expect([box.style.padding, box.style.margin]).toEqual(['12px', '']);
  });

  it("the day's selected entry's goal comes first", () => {
    mount(true, new TimedExercise({ daysSinceEpoch: 20475, id: 'e', writtenGoal: 'hold 60 s' }));
    expect(screen.getByText('Did you hit the standard (hold 60 s) with perfect form?')).toBeTruthy();
  });

  it("a selected entry without a goal of its own shows the toggle for the definition's goal", () => {
    mount(true, new TimedExercise({ daysSinceEpoch: 20475, id: 'e' }));
    expect(screen.getByText('Did you hit the standard (3 sets of 8 reps) with perfect form?')).toBeTruthy();
  });

  it('a program without showGoals hides the toggle even with a goal', () => {
    // The goblet definition still has its goal here, so showGoals alone accounts for the missing
    // box.
    const { container: dom } = mount(false, null);
    expect(dom.querySelector('[data-goal-toggle]')).toBeNull();
  });
});
