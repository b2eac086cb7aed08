/*
 * Renders the finder in a provider container with a three-entry catalogue and replaced tour steps,
 * popups and event sink, then checks the DOM and the container's workout list. `show` builds that
 * container, pushes a workout for today and mounts the finder; `type` and `results` drive and read
 * the search. The module variables `fx`, `events` and `env` are shared, so the environment has to
 * start before `show` reads today's date. Tests that need no search mount a result view directly
 * in a container of their own and dispose it themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { orynBloc, type OrynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { COMPLETE_AFTER_TAP_MS } from '@kelvo_ui/features/guided_tour/tour_target';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { startCalendarTestEnvironment, type CalendarTestEnvironment } from '../state/calendar_test_environment';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { workoutList } from '../../day_list/state/day_list_providers';
import { allTimedExercises } from '../../editing/state/finder_providers';
import { InheritedTimedExercise } from '../../editing/ui/inherited_timed_exercise';
import { UserProviders } from '@kelvo_ui/features/user';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { FinderViewIcons, MobileExerciseFinder, MobileExerciseGridItem, MobileExerciseListItem } from './mobile_exercise_finder';

/**
 * Months count from 0 here, so this is noon local time on 5 March 2026.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let fx: DayListFixture;
let events: string[];
/**
 * A function rather than a constant: the module loads before `beforeEach` starts the environment
 * with NOW, so the day has to be worked out at the call.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const template = (variantId: string, baseId: string, title: string) => new TimedExercise({ baseId, variantId, title, type: 'strength', daysSinceEpoch: 0, reps: 10 });
/**
 * Three different base ids, so the result list draws a divider after the first and second rows.
 * Tests also rely on the order: Goblet Squat is the first row and index 2 is Plank.
 */
const CATALOGUE = [template('gobletsquat', 'squat', 'Goblet Squat'), template('hipthrust', 'hipthrust', 'Hip Thrust'), template('plank', 'plank', 'Plank')];
/**
 * A missing workout for today reads as an empty list, and rest entries are dropped, so assertions
 * compare exercises alone.
 */
const titlesOnDay = () => (fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today())?.timedExercises ?? []).filter((x) => x.baseId !== 'rest').map((x) => x.title);

type Overrides = NonNullable<NonNullable<Parameters<typeof dayListFixture>[0]>['overrides']>;

/**
 * Without arguments there is no tour, and `Themed` passes its children straight through.
 */
async function show(tourSteps: Record<string, string[]> | null = null, Themed: (props: { children: ReactNode }) => ReactNode = ({ children }) => children, extra: Overrides = []): Promise<void> {
  fx = dayListFixture({
    overrides: [
      ...extra,
      GuidedTourProviders.tourSteps.overrideWithValue(tourSteps),
      allTimedExercises.overrideWithValue(CATALOGUE),
      popupProvider.overrideWithValue({ showErrorToast: async () => {} } as unknown as PopupController),
      orynBloc.overrideWithValue({ eventSink: { add: (event: { constructor: { name: string } }) => void events.push(event.constructor.name) } } as unknown as OrynBloc),
    ],
  });
  // Reading builds the list's provider before the snapshot goes out, so it is in place when the
  // snapshot arrives.
  fx.container.read(workoutList);
  // Today's workout starts with no exercises, so whatever `titlesOnDay` returns later was added
  // through the finder.
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today(), name: 'Leg Day', source: 'custom', timedExercises: [] })]);
  await act(async () => {
    // Each await lets one round of promise callbacks run. Five rounds carry the snapshot into the
    // list before the first render; a longer promise chain would need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // The element is made once, outside `Themed`. When the wrapper redraws for a turned theme, React
  // gets the same element object and skips it, so the views must pick up the change through their
  // own subscriptions.
  const finder = <MobileExerciseFinder />;
  render(
    <ProviderScope container={fx.container}>
      <Themed>{finder}</Themed>
    </ProviderScope>,
  );
}

/**
 * Replaces the whole text in one input event and returns the field, so a test can send Enter to
 * it.
 */
const type = async (text: string) => {
  const field = screen.getByTestId('e2e.exercise_finder.search');
  await act(async () => fireEvent.input(field, { target: { value: text } }));
  return field;
};
/**
 * Matches list rows from both the catalogue and the custom section, in page order. Grid cards
 * carry another test id and are not found here.
 */
const results = () => screen.queryAllByTestId('e2e.exercise_finder.result').map((row) => row.textContent);

let env: CalendarTestEnvironment;

beforeEach(() => {
  env = startCalendarTestEnvironment(NOW);
  // A fresh array per test keeps a PopRouteEvent of an earlier test from satisfying this one. The
  // event sink looks the variable up at each call, so it writes to the new array.
  events = [];
});

afterEach(() => {
  // `fx` can still be undefined when the tests run so far built their own containers and did not
  // call `show`.
  fx?.container.dispose();
  env.restore();
});

describe('exercise finder', () => {
  it('lists the catalogue; a muscle finds what works it; a tap adds it and closes the finder', async () => {
    await show();
    expect(screen.getByTestId('e2e.exercise_finder.search').getAttribute('aria-label')).toBe('Search exercises, muscles or joints');
    expect(results()).toEqual(['Goblet Squat', 'Hip Thrust', 'Plank']);
    // No title contains "glutes", so Hip Thrust can be found only through the muscle it works.
    await type('glutes');
    expect(results()).toContain('Hip Thrust');
    expect(results()).not.toContain('Plank');
    await act(async () => fireEvent.click(screen.getAllByTestId('e2e.exercise_finder.result').find((row) => row.textContent === 'Hip Thrust')!));
    expect(titlesOnDay()).toEqual(['Hip Thrust']);
    expect(events).toContain('PopRouteEvent');
  });

  it('its rows stand within the page side margins, as the header above them', async () => {
    await show();
    // The selector searches the inline style as text, so it skips the header's inner box, which
    // sets top and bottom padding only, and stops at the margin element around it.
    const header = screen.getByText('Kelvo Exercises').closest('[style*="padding-left"]') as HTMLElement;
    const row = screen.getAllByTestId('e2e.exercise_finder.result')[0];
    expect([row.style.paddingLeft, row.style.paddingRight]).toEqual([header.style.paddingLeft, header.style.paddingRight]);
    // Equal paddings would also hold if both were empty strings; the fixed value rules that out.
    expect(header.style.paddingLeft).toBe('20px');
  });

  it('a search with no result highlights the create button; submitting it adds a custom exercise', async () => {
    await show();
    const field = await type('Sled Push');
    expect(results()).toEqual([]);
    expect(document.querySelector('[data-create-custom][data-emphasized]')).toBeTruthy();
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // The finder closes in a `then` after the custom exercise is added, so those promise callbacks
    // must run before the list and the events are read.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    const added = fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today())!.timedExercises[0];
    expect([added.title, added.isCustom]).toEqual(['Sled Push', true]);
    expect(events).toContain('PopRouteEvent');
  });

  it("a developer's view toggle is a 22 high icon of the view a tap turns to", async () => {
    await show(null, undefined, [UserProviders.isDev.overrideWithValue(true)]);
    const icon = () => screen.getByTestId('e2e.exercise_finder.grid_toggle').querySelector('svg');
    // `data-icon` is the code point in hex, so the grid icon 0xe9b0 reads "e9b0". The list is
    // showing at first, hence the grid icon.
    expect([icon()?.getAttribute('data-icon'), icon()?.getAttribute('width')]).toEqual([FinderViewIcons.grid.codePoint.toString(16), '22']);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.exercise_finder.grid_toggle')));
    expect(icon()?.getAttribute('data-icon')).toBe(FinderViewIcons.list.codePoint.toString(16));
  });

  it("ends with room as tall as the keyboard's inset, following it as it opens and closes", async () => {
    const metrics = new FakeScreenMetrics({ width: 390, height: 844 });
    // The fake metrics go in before `show`, so the first render already reads them. `finally` puts
    // the real ones back even when an expectation fails.
    const restore = setDeviceServices({ screenMetrics: metrics });
    try {
      await show();
      const room = () => (document.querySelector('[data-keyboard-room]') as HTMLElement).style.height;
      expect(room()).toBe('0px');
      act(() => metrics.set({ width: 390, height: 844, keyboardInset: 300 }));
      expect(room()).toBe('300px');
      act(() => metrics.set({ width: 390, height: 844, keyboardInset: 0 }));
      expect(room()).toBe('0px');
    } finally {
      restore();
    }
  });

  it('submitting a search with results adds the first one', async () => {
    await show();
    const field = await type('plank');
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(titlesOnDay()).toEqual(['Plank']);
  });

  it('during the tour\'s "chooseExercise" a tap on the first row does not move the tour on by itself: the added exercise does', async () => {
    // A second step follows "chooseExercise", so a tour that moved on would show a different
    // current step.
    await show({ calendar: ['chooseExercise', 'deleteAddedExercise'] });
    const tour = fx.container.read(GuidedTourProviders.controller.notifier);
    act(() => tour.start('calendar'));
    const first = screen.getAllByTestId('e2e.exercise_finder.result')[0];
    expect(first.closest('[data-tour-step="chooseExercise"]')).toBeTruthy();
    // A pointerup without a click does not run the row's `onPress`, so no exercise is added and
    // only completion by tap could move the tour.
    act(() => void fireEvent.pointerUp(first));
    // Lets the tap's completion delay run out; checking earlier would pass even if the tap did
    // complete the step.
    act(() => void vi.advanceTimersByTime(COMPLETE_AFTER_TAP_MS));
    expect(tour.currentStep?.stepId).toBe('chooseExercise');
  });
  it('a focused first row that stops being the tour\'s target (the catalogue came in above it) keeps the focus', () => {
    const container = new ProviderContainer();
    const row = (highlighted: boolean) => (
      <ProviderScope container={container}>
        <InheritedTimedExercise timedExercise={CATALOGUE[2]}>
          <MobileExerciseListItem highlighted={highlighted} onPress={() => {}} />
        </InheritedTimedExercise>
      </ProviderScope>
    );
    const view = render(row(true));
    try {
      const button = screen.getByTestId('e2e.exercise_finder.result');
      expect(button.closest('[data-tour-step="chooseExercise"]')).toBeTruthy();
      act(() => button.focus());
      // Same tree, other flag. If the tour wrapper were added or removed with the highlight, React
      // would mount a new button and the focus would be lost.
      view.rerender(row(false));
      expect(document.activeElement).toBe(button);
      expect(button.closest('[data-tour-step]')).toBeNull();
    } finally {
      container.dispose();
    }
  });
});

// The views sit under an element that stays the same object while the theme turns, so the new
// colours show only if each view listens to the brightness itself.
describe('the finder\'s result views under a parent that does not redraw', () => {
  const entry = template('plank', 'plank', 'Plank');
  const cases: { name: string; view: ReactNode; testId: string; look: (el: HTMLElement) => string[]; dark: string[]; light: string[] }[] = [
    {
      name: 'a highlighted row',
      view: <MobileExerciseListItem highlighted onPress={() => {}} />,
      testId: 'e2e.exercise_finder.result',
      // An opacity of 0.7 on a 0 to 255 alpha scale rounds to 179, and 179 / 255 reads as 0.702.
      look: (el) => [el.style.background, el.style.color],
      dark: ['rgba(51, 65, 85, 0.702)', 'rgba(226, 232, 240, 1)'],
      light: ['rgba(194, 201, 209, 0.702)', 'rgba(51, 65, 85, 1)'],
    },
    {
      name: 'a grid card',
      view: <MobileExerciseGridItem onPress={() => {}} />,
      testId: 'e2e.exercise_finder.grid_result',
      look: (el) => [el.style.background, el.style.boxShadow],
      dark: ['rgba(17, 23, 33, 1)', '0 4px 12px rgba(0, 0, 0, 0.502)'],
      light: ['rgba(248, 250, 252, 1)', '0 4px 12px rgba(100, 116, 139, 0.2)'],
    },
  ];
  it('the dividers between rows take the colour of a turned theme', async () => {
    const { Themed, turn } = themeTurner();
    await show(null, Themed);
    // Picks direct children of a list item whose inline height is 1px. Three rows give two lines,
    // because the last row has none after it.
    const dividers = () => [...document.querySelectorAll<HTMLElement>('[role="listitem"] > div[style*="height: 1px"]')].map((line) => line.style.background);
    try {
      expect(dividers()).toEqual(['rgba(51, 65, 85, 1)', 'rgba(51, 65, 85, 1)']);
      act(() => turn('light'));
      expect(dividers()).toEqual(['rgba(194, 201, 209, 1)', 'rgba(194, 201, 209, 1)']);
    } finally {
      // The brightness is a static value shared by the whole module, so it is set back to dark for
      // the tests that follow.
      OrynColors.brightness = 'dark';
    }
  });

  it('a grid card draws its still from the app\'s image cache', async () => {
    // the card is measured at once where there is no resize observer
    vi.stubGlobal('ResizeObserver', undefined);
    const video = new MuxVideoModel({ passthroughId: 'v1', playbackId: 'pb', duration: 30, aspectRatio: '16:9' });
    // The fake cache answers with the requested address behind a "blob:kept/" prefix, which shows
    // in `src` whether the still went through the cache.
    const container = new ProviderContainer({ overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(`blob:kept/${url}`) } as never)] });
    const card = new TimedExercise({ baseId: 'plank', variantId: 'plank', title: 'Plank', type: 'strength', daysSinceEpoch: 0, reps: 10, muxVideoModel: video });
    render(
      <ProviderScope container={container}>
        <InheritedTimedExercise timedExercise={card}>
          <MobileExerciseGridItem onPress={() => {}} />
        </InheritedTimedExercise>
      </ProviderScope>,
    );
    try {
      await act(async () => {
        // The still passes through the cache lookup, the picture address and a state update, so
        // more promise rounds are allowed here than in `show`.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      expect(screen.getByTestId('e2e.exercise_finder.grid_result').querySelector('img')?.getAttribute('src')).toBe(`blob:kept/${video.getThumbnailUrlWithSize}`);
    } finally {
      container.dispose();
      vi.unstubAllGlobals();
    }
  });

  it.each(cases)('$name takes the colours of a turned theme', ({ view, testId, look, dark, light }) => {
    const { Themed, turn } = themeTurner();
    const container = new ProviderContainer();
    const child = <InheritedTimedExercise timedExercise={entry}>{view}</InheritedTimedExercise>;
    render(
      <ProviderScope container={container}>
        <Themed>{child}</Themed>
      </ProviderScope>,
    );
    // Looked up again at each use, so the second check reads the element as it is after the theme
    // has turned.
    const el = () => screen.getByTestId(testId);
    try {
      expect(look(el())).toEqual(dark);
      act(() => turn('light'));
      expect(look(el())).toEqual(light);
    } finally {
      OrynColors.brightness = 'dark';
      container.dispose();
    }
  });
});
