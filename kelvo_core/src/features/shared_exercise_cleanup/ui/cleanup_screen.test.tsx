/*
 * Mounts the whole clean-up screen and drives it by test id, from the first reads to a finished
 * apply. Provider overrides stand in for the two raw reads and for the apply service, so each test
 * decides when data, errors and outcomes arrive. The clock is faked throughout: a test taps,
 * advances the time by hand inside act, then reads the DOM. State derived from the reads is built
 * in separate tasks, so most tests settle before they look at anything. The mounted screen and the
 * global brightness are shared between tests and are reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, type Override } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PopupController, popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import type { RawDoc } from '../data/exercise_doc_rules';
import { CleanupApplyResult } from '../services/cleanup_apply_service';
import { CleanupProviders } from '../state/cleanup_providers';
import { ex } from '../testing/cleanup_fixtures';
import { screenExercises, screenPrograms } from '../testing/cleanup_screen_fixture';
import { mountStaffScreen, stateBuildTasks } from '../testing/staff_screen_support';
import { CleanupColors, CleanupStyle } from './cleanup_style';
import { CleanupHairline, CleanupTextAction } from './cleanup_widgets';
import { ExerciseCleanupScreen } from './exercise_cleanup_screen';
import { render } from '@testing-library/react';

/**
 * Held outside the tests so that afterEach can dispose the screen even when an assertion throws
 * halfway. A test that mounts without open() has to assign it itself.
 */
let mounted: ReturnType<typeof mountStaffScreen> | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.dispose();
  mounted = null;
  // Brightness is global and mutable, and one test switches it to light. Without this reset the
  // dark colours expected elsewhere would depend on the order of the tests.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

/**
 * Two waits are needed. Advancing by 0 ms runs the due timers and pending promise callbacks
 * without moving any animation, and stateBuildTasks then waits for the state that is built in
 * tasks. With the first wait alone the screen is still loading, as a test below shows.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    await stateBuildTasks();
  });
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * Hands both reads over as finished data, so no read runs and a refresh has nothing new to fetch.
 * Tests about loading, errors or refreshing override the providers with functions instead.
 */
const values = (exercises: readonly RawDoc[] = screenExercises, programs: readonly RawDoc[] = screenPrograms): Override[] => [
  CleanupProviders.rawExercises.overrideWithValue(AsyncValue.data(exercises)),
  CleanupProviders.rawPrograms.overrideWithValue(AsyncValue.data(programs)),
];
const open = async (overrides: Override[]) => {
  mounted = mountStaffScreen(<ExerciseCleanupScreen />, overrides);
  await settle();
  return mounted;
};
/**
 * Labels are matched exactly as shown, so the arrow in → KELVO and the curly apostrophe in CAN’T
 * must be typed the same way here.
 */
const score = (label: string) => screen.getByTestId(`e2e.cleanup.score#label=${label}`).textContent;

describe('the staff look', () => {
  it.each([
    ['micro', CleanupStyle.micro, { fontSize: 8.5, letterSpacing: 1.1, fontWeight: 600 }],
    ['tracked', CleanupStyle.tracked, { fontSize: 10, letterSpacing: 1.2, fontWeight: 600 }],
    ['rowTitle', CleanupStyle.rowTitle, { fontSize: 13, fontWeight: 600 }],
    ['detail', CleanupStyle.detail, { fontSize: 10.5, fontWeight: 600 }],
    ['impact', CleanupStyle.impact, { fontSize: 17, fontWeight: 400, height: 1, fontFeatures: ['tnum'] }],
    ['numeral', CleanupStyle.numeral, { fontSize: 28, fontWeight: 300, height: 1, fontFeatures: ['tnum'] }],
    ['docId', CleanupStyle.docId, { fontSize: 9, fontFamily: 'Source Code Pro' }],
  ])('%s', (_name, style, expected) => {
    // toMatchObject compares just the listed fields, so a style may carry more than its row names.
    expect(style).toMatchObject(expected);
    // A style must come without a colour. cleanupCss adds the colour last, at the moment a part is
    // built, and that is how one style can serve several roles and both brightnesses.
    expect(style.color).toBeUndefined();
  });

  it('text actions show capitals, faint; the hairline is 0.5 of slate at 25 %', () => {
    const onTap = vi.fn();
    render(
      <>
        <CleanupTextAction id="a" label="Retry" onTap={onTap} />
        <CleanupHairline indent={20} />
      </>,
    );
    // The label goes in as "Retry" and comes out in capitals in the text itself, not through a CSS
    // transform, so textContent sees them.
    const action = screen.getByTestId('a');
    expect(action.textContent).toBe('RETRY');
    expect(action.style.color).toBe('rgba(148, 163, 184, 1)');
    expect(action.style.padding).toBe('6px 8px');
    expect(action.querySelector<HTMLElement>('[data-ripple-layer]')?.style.borderRadius).toBe('4px');
    fireEvent.click(action);
    expect(onTap).toHaveBeenCalledTimes(1);
    const line = document.querySelector('[data-hairline]') as HTMLElement;
    // The alpha is stored as one byte: 0.25 × 255 = 63.75, which becomes 64, or 0x40. Turned back
    // into CSS, 64 / 255 gives 0.251 and not 0.25.
    expect([line.style.height, line.style.marginLeft, line.style.backgroundColor]).toEqual(['0.5px', '20px', 'rgba(100, 116, 139, 0.251)']);
    expect(CleanupStyle.hairlineColor).toBe(0x4064748b);
  });

  it('primary text and background follow the brightness; muted and faint do not', () => {
    // Both roles are getters that read OrynColors on each access, so changing the brightness takes
    // effect at once. The two values simply swap places between dark and light, while muted and
    // faint are plain constants.
    expect([CleanupColors.primaryText, CleanupColors.background]).toEqual([0xfff8fafc, 0xff111721]);
    OrynColors.brightness = 'light';
    expect([CleanupColors.primaryText, CleanupColors.background]).toEqual([0xff111721, 0xfff8fafc]);
    expect([CleanupColors.muted, CleanupColors.faint]).toEqual([0xff64748b, 0xff94a3b8]);
  });
});

describe('the clean-up frame', () => {
  it('shows the loading state while the first reads run', async () => {
    // The exercises never answer while the programs do, so a single open read is enough to keep
    // the screen loading. The title is already there by then.
    await open([CleanupProviders.rawExercises.overrideWith(() => new Promise(() => {})), CleanupProviders.rawPrograms.overrideWith(async () => screenPrograms)]);
    expect(screen.getByTestId('e2e.cleanup.loading').textContent).toBe('CLASSIFYING BASES…');
    expect(screen.getByTestId('e2e.cleanup.title').textContent).toBe('EXERCISE LIBRARY');
  });

  it('shows the loading state until the state built from the reads is in, a part per task', async () => {
    mounted = mountStaffScreen(<ExerciseCleanupScreen />, values());
    // Only the first half of settle runs here. The reads are data from the start, so whatever
    // still keeps the screen loading is the state being built from them.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('e2e.cleanup.loading').textContent).toBe('CLASSIFYING BASES…');
    await settle();
    expect(screen.queryByTestId('e2e.cleanup.loading')).toBeNull();
    expect(score('BASES')).toBe('8');
  });

  // Both reads fail with different messages, which makes it visible which one the screen picks.
  // The mocks are kept in variables so that their behaviour can change before the retry and their
  // calls can be counted after it.
  it('shows the exercises’ error before the programs’, and RETRY reads both again', async () => {
    const exercises = vi.fn(async (): Promise<RawDoc[]> => {
      throw new Error('exercises refused');
    });
    const programs = vi.fn(async (): Promise<RawDoc[]> => {
      throw new Error('programs refused');
    });
    await open([CleanupProviders.rawExercises.overrideWith(exercises), CleanupProviders.rawPrograms.overrideWith(programs)]);
    const error = screen.getByTestId('e2e.cleanup.error');
    expect(error.textContent).toContain('exercises refused');
    expect(error.textContent).not.toContain('programs refused');
    // centred line by line: the kit's text aligns left unless told, whatever its box says
    expect(error.querySelector<HTMLElement>('[data-oryn-text]')?.style.textAlign).toBe('center');
    expect(screen.getByTestId('e2e.cleanup.retry').textContent).toBe('RETRY');
    // the retry's reads are held: the error stays on screen until their answers come
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Both reads wait for the same promise, so one call to answer releases them together.
    exercises.mockImplementation(async () => (await held, [...screenExercises]));
    programs.mockImplementation(async () => (await held, [...screenPrograms]));
    tap('e2e.cleanup.retry');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('e2e.cleanup.error').textContent).toContain('exercises refused');
    answer();
    await settle();
    // Two calls each: the first read and the retry. A third would mean that something reads again
    // on its own.
    expect([exercises.mock.calls.length, programs.mock.calls.length]).toEqual([2, 2]);
    expect(score('BASES')).toBe('8');
  });

  it('counts AFTER without a Cardio column, and rolls to new counts over 350 ms after a refresh', async () => {
    // The override closes over this variable and not over its first value. Assigning a longer list
    // later is therefore what the refresh picks up.
    let exercises: RawDoc[] = [...screenExercises];
    await open([CleanupProviders.rawExercises.overrideWith(async () => exercises), CleanupProviders.rawPrograms.overrideWith(async () => screenPrograms)]);
    // 8 families: 2 dropped, 1 collapsed, 1 Cardio, 1 local, 1 review, 2 catalogue
    expect(['BASES', 'AFTER', 'DROP', '→ KELVO', 'LOCAL', 'CAN’T'].map(score)).toEqual(['8', '3', '2', '1', '1', '1']);
    expect(screen.queryByText('CARDIO')).toBeNull();
    // Ten exercises that no program uses, each a family of its own. They raise DROP from 2 to 12
    // and BASES from 8 to 18.
    exercises = [...screenExercises, ...Array.from({ length: 10 }, (_, i) => ({ id: `x${i}`, name: `Lonely ${i}` }))];
    tap('e2e.cleanup.refresh');
    await settle();
    // The new counts are in, but settling moves the clock by 0 ms, so the roll still stands at its
    // starting number.
    expect(score('DROP')).toBe('2');
    // 175 ms is halfway through the roll. The bounds are strict but wide, since the exact number
    // there depends on the curve. The 200 ms that follow bring the total to 375, past the end at
    // 350.
    await act(async () => vi.advanceTimersByTimeAsync(175));
    const midway = Number(score('DROP'));
    expect(midway).toBeGreaterThan(2);
    expect(midway).toBeLessThan(12);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(score('DROP')).toBe('12');
    expect(score('BASES')).toBe('18');
  });

  it('opens again on the tab it was left on', async () => {
    // The test builds its own container so that it can outlive the first screen. The overrides go
    // in here, and both mounts below pass an empty list with the same container.
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(new PopupController()), ...values()] });
    mounted = mountStaffScreen(<ExerciseCleanupScreen />, [], container);
    await settle();
    expect(screen.getByTestId('e2e.cleanup.tab#view=refine').getAttribute('aria-selected')).toBe('true');
    tap('e2e.cleanup.tab#view=programs');
    expect(screen.getByTestId('e2e.cleanup.programs')).toBeTruthy();
    // Only the view is unmounted. Disposing here could take the container along, and the tab kept
    // in it is what the second mount has to find.
    mounted.view.unmount();
    mounted = mountStaffScreen(<ExerciseCleanupScreen />, [], container);
    await settle();
    expect(screen.getByTestId('e2e.cleanup.tab#view=programs').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('e2e.cleanup.programs')).toBeTruthy();
  });
});

describe('the strategy feed', () => {
  // An apply service whose promise stays open until the test settles it, which makes the time
  // between tapping and the outcome observable. Each applyKind call replaces the two handlers, so
  // finish and fail settle the latest call.
  const fakeService = () => {
    let finish: (result: CleanupApplyResult) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const applyKind = vi.fn(
      (_kind: string, _options?: { expectedBaseIds?: readonly string[] }) =>
        new Promise<CleanupApplyResult>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    // finish and fail are wrapped in functions that look the variables up when called. Returning
    // the variables directly would hand out the empty starting functions, and no apply would ever
    // end.
    return { service: { applyKind }, applyKind, finish: (r: CleanupApplyResult) => finish(r), fail: (e: unknown) => fail(e) };
  };
  // The screen opens on the refine tab, so the feed has to be chosen first. Extra overrides come
  // after the shared ones.
  const openFeed = async (extra: Override[] = []) => {
    const m = await open([...values(), ...extra]);
    tap('e2e.cleanup.tab#view=strategy');
    return m;
  };
  const chip = (kind: string) => screen.getByTestId(`e2e.cleanup.feed.chip#kind=${kind}`);
  const search = (text: string) => act(() => fireEvent.change(screen.getByTestId('e2e.cleanup.feed.search'), { target: { value: text } }));

  it('shows the chips with full counts, the summary and the groups in apply order', async () => {
    await openFeed();
    expect(['dropNonLive', 'collapseToAllKelvo', 'foldToCardio', 'pushToLocal', 'keepMultiLive'].map((k) => chip(k).textContent)).toEqual([
      '1 · Drop non-live  2',
      '2 · → All Kelvo  1',
      '3 · → Cardio  1',
      '4 · → Local  1',
      'Cannot fold  1',
    ]);
    // The 5 is the sum of the four numbered steps, 2 + 1 + 1 + 1, and 8 − 5 leaves 3. Bases that
    // cannot be folded count as staying.
    expect(screen.getByTestId('e2e.cleanup.feed.summary').textContent).toBe('−5 BASES · LIBRARY → 3  (catalog 2 + cannot-fold 1)');
    const counts = [...document.querySelectorAll('[data-testid^="e2e.cleanup.feed.group_count"]')].map((e) => e.textContent);
    // A minus sign marks groups that shrink the library. The last group is the review one: its
    // base stays, so its count has no sign and it offers no apply button.
    expect(counts).toEqual(['−2', '−1', '−1', '−1', '1']);
    // The test id sits on the toggle, so the parent is needed to take in what stands beside it,
    // the apply button included.
    const review = screen.getByTestId('e2e.cleanup.feed.group#kind=keepMultiLive').parentElement as HTMLElement;
    expect(review.textContent).toContain('REVIEW');
    expect(within(review).queryByText(/TAP TO APPLY/)).toBeNull();
  });

  it("changes a chip's and a tab's colours evenly (150 and 200 ms), the tab's underline on its ease-out curve", async () => {
    await openFeed();
    expect(chip('dropNonLive').style.transition).toBe('background-color 150ms linear, border-color 150ms linear, color 150ms linear');
    const [label, underline] = [...screen.getByTestId('e2e.cleanup.tab#view=strategy').children] as HTMLElement[];
    expect(label.style.transition).toBe('color 200ms linear');
    expect(underline.style.transition).toMatch(/^width 200ms cubic-bezier/);
  });

  it('keeps the last chip selected, and a search without matches shows NO MATCHES over full counts', async () => {
    await openFeed();
    // All five chips start selected. The first four taps switch theirs off, and the fifth hits the
    // only one left, which must refuse to go.
    for (const kind of ['dropNonLive', 'collapseToAllKelvo', 'foldToCardio', 'pushToLocal', 'keepMultiLive']) tap(`e2e.cleanup.feed.chip#kind=${kind}`);
    expect(chip('keepMultiLive').getAttribute('data-selected')).toBe('true');
    // assistive tools hear which chips are on
    expect(['dropNonLive', 'keepMultiLive'].map((kind) => chip(kind).getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(screen.getAllByTestId(/^e2e\.cleanup\.feed\.group#/).map((e) => e.getAttribute('data-testid'))).toEqual(['e2e.cleanup.feed.group#kind=keepMultiLive']);
    search('nothing like this');
    expect(screen.getByText('NO MATCHES')).toBeTruthy();
    // Chips and summary describe the whole library, so neither the search nor a chip that is off
    // may change their numbers.
    expect(chip('dropNonLive').textContent).toBe('1 · Drop non-live  2');
    expect(screen.getByTestId('e2e.cleanup.feed.summary').textContent).toContain('−5 BASES');
  });

  it('opens a group to one line per base with its second line and reason', async () => {
    await openFeed();
    tap('e2e.cleanup.feed.group#kind=dropNonLive');
    expect(screen.getByTestId('e2e.cleanup.feed.base#id=d1').textContent).toContain('1 non-live programs · 1 docs');
    expect(screen.getByTestId('e2e.cleanup.feed.base#id=u1').textContent).toContain('unused · 1 docs');
    tap('e2e.cleanup.feed.group#kind=collapseToAllKelvo');
    expect(screen.getByTestId('e2e.cleanup.feed.base#id=c1').textContent).toContain('→ Goblet Squat · Leg Day · prefix');
  });

  it('opens and closes a group from the keyboard; keys on its apply button leave it as it is', async () => {
    await openFeed();
    const header = screen.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive');
    // Sends only the key event. The header has to handle Enter and space itself, because no click
    // follows from a synthetic keydown.
    const press = (target: Element, key: string) => act(() => fireEvent.keyDown(target, { key }));
    press(header, 'Enter');
    expect([header.getAttribute('data-open'), header.getAttribute('aria-expanded')]).toEqual(['true', 'true']);
    press(header, ' ');
    expect(header.getAttribute('data-open')).toBe('false');
    // A key pressed on the apply button must not reach the toggle as well, or applying from the
    // keyboard would also open the group.
    press(screen.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive'), 'Enter');
    expect(header.getAttribute('data-open')).toBe('false');
    // the apply button stands beside its group's toggle, not inside it: no control holds another
    const controls = [...document.querySelectorAll('[data-testid="e2e.cleanup.feed"] :is(button, [role="button"])')];
    // Guards the next check: if the selector matched nothing, the list of nested controls would be
    // empty and pass without proving anything.
    expect(controls.length).toBeGreaterThan(5);
    // The search starts from the parent because closest also matches the element itself, which
    // would report every control as nested.
    expect(controls.filter((control) => control.parentElement?.closest('button, [role="button"]')).map((control) => control.getAttribute('data-testid'))).toEqual([]);
    expect(header.getAttribute('aria-label')).toBe('Drop non-live / unused');
  });

  it('applies a step: cancel and the barrier do nothing; one apply at a time; success shows for 5 s', async () => {
    const fake = fakeService();
    const m = await openFeed([CleanupProviders.applyService.overrideWithValue(fake.service as never)]);
    tap('e2e.cleanup.feed.apply#kind=dropNonLive');
    await settle();
    expect(screen.getByTestId('e2e.cleanup.apply_dialog.question').textContent).toBe('Drop 2 non-live/unused bases and delete their exercise docs?');
    // the dialog is named by its title
    expect(screen.getByRole('dialog', { name: 'APPLY STEP 1' }).contains(screen.getByTestId('e2e.cleanup.apply_dialog'))).toBe(true);
    tap('e2e.cleanup.apply_dialog.cancel');
    // Gives the dialog time to leave before the next tap opens it again.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    tap('e2e.cleanup.feed.apply#kind=dropNonLive');
    await settle();
    tap('e2e.cleanup.apply_dialog.barrier');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(fake.applyKind).not.toHaveBeenCalled();
    tap('e2e.cleanup.feed.apply#kind=dropNonLive');
    await settle();
    tap('e2e.cleanup.apply_dialog.apply');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // The ids that were on view go along with the kind, so the service can tell whether the set
    // has changed since the question was asked.
    expect(fake.applyKind).toHaveBeenCalledWith('dropNonLive', { expectedBaseIds: ['d1', 'u1'] });
    expect(screen.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive').textContent).toBe('APPLYING…');
    // The first apply is still open, so a tap on another step must not even bring up its question.
    // That button keeps its normal label; only the running one says APPLYING….
    tap('e2e.cleanup.feed.apply#kind=pushToLocal');
    await settle();
    expect(screen.queryByTestId('e2e.cleanup.apply_dialog')).toBeNull();
    expect(screen.getByTestId('e2e.cleanup.feed.apply#kind=pushToLocal').textContent).toBe('TAP TO APPLY (1)');
    await act(async () => {
      fake.finish(new CleanupApplyResult('dropNonLive', 'Dropped 2 non-live bases; deleted 2 exercise docs; updated 3 programs'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('toast').textContent).toBe('Dropped 2 non-live bases; deleted 2 exercise docs; updated 3 programs');
    // The count is still 2 because the reads are fixed values here. What matters is that the label
    // has left APPLYING….
    expect(screen.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive').textContent).toBe('TAP TO APPLY (2)');
    // One millisecond short of 5 s and then exactly 5 s, which pins the duration from both sides.
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(m.stack()).toContain('toast');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(m.stack()).not.toContain('toast');
  });

  it('counts the whole kind under a narrowing search, and shows a failure on red 800 for 3 s', async () => {
    const fake = fakeService();
    const m = await openFeed([CleanupProviders.applyService.overrideWithValue(fake.service as never)]);
    search('zombie');
    // The search narrows what the group shows to 1, while the apply button keeps counting the
    // whole kind. The dialog's note spells out that difference, and the call below carries both
    // ids.
    expect(screen.getByTestId('e2e.cleanup.feed.group_count#kind=dropNonLive').textContent).toBe('−1');
    expect(screen.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive').textContent).toBe('TAP TO APPLY (2)');
    tap('e2e.cleanup.feed.apply#kind=dropNonLive');
    await settle();
    expect(screen.getByTestId('e2e.cleanup.apply_dialog.question').textContent).toBe('Drop 2 non-live/unused bases and delete their exercise docs?');
    expect(screen.getByTestId('e2e.cleanup.apply_dialog.note').textContent).toBe('The search shows 1 of them; the step applies to all 2.');
    tap('e2e.cleanup.apply_dialog.apply');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(fake.applyKind).toHaveBeenCalledWith('dropNonLive', { expectedBaseIds: ['d1', 'u1'] });
    await act(async () => {
      fake.fail(new Error('The catalogue changed since this step was reviewed; nothing was applied'));
      await vi.advanceTimersByTimeAsync(0);
    });
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('Apply failed: The catalogue changed since this step was reviewed; nothing was applied');
    expect((toast.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgba(198, 40, 40, 1)');
    expect(screen.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive').textContent).toBe('TAP TO APPLY (2)');
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(m.stack()).not.toContain('toast');
  });

  // the list builds only the rows in view: scrolling the group's header away during the apply must
  // not lose its outcome, a failure least of all
  it.each<[string, (fake: ReturnType<typeof fakeService>) => void, string, string]>([
    ['success', (fake) => fake.finish(new CleanupApplyResult('dropNonLive', 'Dropped 62 non-live bases; deleted 62 exercise docs; updated 3 programs')), 'Dropped 62 non-live bases; deleted 62 exercise docs; updated 3 programs', 'false'],
    ['failure', (fake) => fake.fail(new Error('offline')), 'Apply failed: offline', 'true'],
  ])('shows the outcome of an apply (%s) whose group was scrolled out of the list meanwhile', async (_name, settleApply, message, openAfter) => {
    const fake = fakeService();
    // Sixty unused bases on top of the 2 from the fixture make 62, enough rows to push the group's
    // header out of the built part of the list.
    const unused = Array.from({ length: 60 }, (_, i) => ex(`z${i}`, `Zed Unused ${i}`));
    await open([...values([...screenExercises, ...unused]), CleanupProviders.applyService.overrideWithValue(fake.service as never)]);
    tap('e2e.cleanup.tab#view=strategy');
    tap('e2e.cleanup.feed.group#kind=dropNonLive');
    tap('e2e.cleanup.feed.apply#kind=dropNonLive');
    await settle();
    tap('e2e.cleanup.apply_dialog.apply');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    const list = screen.getByTestId('e2e.cleanup.feed.list');
    await act(async () => {
      // The position is set and the scroll event fired by hand, since both are needed for the list
      // to notice. The 50 ms let it rebuild its rows.
      list.scrollTop = 3000;
      fireEvent.scroll(list);
      await vi.advanceTimersByTimeAsync(50);
    });
    // Proves that the header row is really gone. If it were still built, the rest would pass
    // without testing an unmounted group.
    expect(screen.queryByTestId('e2e.cleanup.feed.apply#kind=dropNonLive')).toBeNull();
    // The apply ends while its row does not exist, so the toast and the release of the buttons
    // cannot depend on state held in that row.
    await act(async () => {
      settleApply(fake);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('toast').textContent).toBe(message);
    await act(async () => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
      await vi.advanceTimersByTimeAsync(50);
    });
    // a success closes the group, as with its row in view; either way the buttons are free again
    expect(screen.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive').getAttribute('data-open')).toBe(openAfter);
    expect(screen.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive').textContent).toBe('TAP TO APPLY (62)');
  });
});
