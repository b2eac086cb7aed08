/*
 * Renders the program page and two of its header buttons against test containers whose program
 * providers are overridden, so nothing is loaded. The cases follow the page from its first drawn
 * title through layout, safe areas, system bars and past progress to its colours under a turned
 * theme. Theme brightness, FirstCard, device services and stubbed globals are shared between
 * tests, so whatever a case changes is put back, in a finally block where a failed expectation
 * could skip it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { ProviderScope, StateNotifier } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { OrynUser } from '@kelvo_ui/features/user';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { SYSTEM_UI_APPLY_MS } from '@kelvo_ui/features/system_ui/state/system_ui_visibility_notifier';
import { FakeSystemUi, setDeviceServices } from '@platform/device';
import { ProgramProgress, WeekProgress } from '@kelvo_core/features/user_exercise/data/program_progress_model';
import { UserExercise, UserExerciseSet } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { Program } from '../data/models/program_model';
import { Workout } from '../data/models/workout_model';
import { ProgramProviders } from '../state/program_providers';
import { gobletSlot, testContainer } from './exercise/exercise_test_support';
import { AddToCalendarButton } from './program_header_buttons';
import { FavoriteProgramButton, SelectedProgramScreen } from './selected_program_screen';

// reports every observed element as in view at once
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  /**
   * Answers inside the observe call itself, so no scrolling or layout is needed for the page to
   * count as visible.
   */
  observe() {
    this.callback([{ intersectionRatio: 1, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  unobserve() {}
  disconnect() {}
}

// FirstCard keeps its state outside the container, so without the reset a title announced in one
// test would carry over to the next.
afterEach(() => {
  vi.restoreAllMocks();
  FirstCard.resetForTest();
});

describe('the program page on opening', () => {
  // The weekdays run Monday, Friday, Monday, Friday, so the program has more than one week to
  // list.
  const program = new Program({
    id: 'p1',
    name: 'Foundations Strength',
    description: 'Strong legs.',
    workouts: Array.from({ length: 4 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [gobletSlot] })),
  });

  it('draws the header with its title first and tells the start so, the details and weeks after it', async () => {
    // what the page held when the title's frame was announced
    const seen: { title: string | null; details: boolean; weeks: boolean }[] = [];
    // Takes the snapshot inside the call, since by the time the test could look, the later parts
    // would already be drawn.
    vi.spyOn(FirstCard, 'shown').mockImplementation(() => {
      seen.push({
        title: document.querySelector('[data-program-card-title]')?.textContent ?? null,
        details: document.querySelector('[data-program-details]') !== null,
        weeks: document.querySelector('[data-week-list]') !== null,
      });
    });
    // The program provider returns this program for whatever key it is asked, so the page can be
    // opened by name here and by id further down.
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program])]);
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Foundations Strength" />
      </ProviderScope>,
    );
    // The week list is among the last parts to appear, so waiting for it means the staged drawing
    // has got past the title.
    await waitFor(() => expect(document.querySelector('[data-week-list]')).not.toBeNull());
    expect(document.querySelector('[data-program-details]')?.textContent).toContain('Strong legs.');
    // A single entry also proves that the title was announced once. The line break is part of the
    // card's title, which puts the two words on separate lines.
    expect(seen).toEqual([{ title: 'Foundations\nStrength', details: false, weeks: false }]);
    view.unmount();
    container.dispose();
  });

  it('spans the window with its header card, and keeps the details under it to the page\'s maximum width', async () => {
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program])]);
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Foundations Strength" />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-program-details]')).not.toBeNull());
    const header = document.querySelector<HTMLElement>('[data-program-header]')!;
    // The limit sits on the parent of the details, so that element is measured and not the details
    // themselves.
    const content = document.querySelector<HTMLElement>('[data-program-details]')!.parentElement!;
    // An empty maxWidth means the header sets no limit of its own, while the content stops at 700
    // pixels.
    expect([header.style.maxWidth, content.style.maxWidth]).toEqual(['', '700px']);
    view.unmount();
    container.dispose();
  });

  it('its body takes the page colour of a theme turned under a parent that does not redraw', async () => {
    // Themed wraps the page without redrawing it, so a new colour can only come from the page's
    // own subscription to the theme.
    const { Themed, turn } = themeTurner();
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program])]);
    const view = render(
      <ProviderScope container={container}>
        <Themed>
          <SelectedProgramScreen programId="Foundations Strength" />
        </Themed>
      </ProviderScope>,
    );
    // Looked up anew at each call, so the check holds even if the turn replaced the element.
    const body = () => document.querySelector<HTMLElement>('[data-program-body]')!.style.background;
    await waitFor(() => expect(document.querySelector('[data-program-details]')).not.toBeNull());
    expect(body()).toBe(cssColor(0xff111721));
    act(() => turn('light'));
    try {
      expect(body()).toBe(cssColor(0xfff8fafc));
    } finally {
      // Brightness is global, and later tests expect the dark theme even when an expectation above
      // has failed.
      act(() => turn('dark'));
      view.unmount();
      container.dispose();
    }
  });

  it('ends its scroll with room for the remembered top and bottom system insets', async () => {
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program])]);
    // Set before the first draw, as insets remembered from earlier would be.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 44, bottom: 34 });
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Foundations Strength" />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-week-list]')).not.toBeNull());
    const end = document.querySelector<HTMLElement>('[data-program-body]')!.lastElementChild as HTMLElement;
    // The last child of the body is an empty spacer: 44 pixels of top inset and 34 of bottom
    // inset, 78 in all, so the last week can scroll clear of both bars.
    expect([end.style.paddingTop, end.style.paddingBottom, end.childElementCount]).toEqual(['44px', '34px', 0]);
    view.unmount();
    container.dispose();
  });

  it("keeps the back and action buttons 8 below the kit's top safe area, whatever the browser reports", async () => {
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program])]);
    // A top of 47 differs from the 8 pixel gap and from the bottom of 34, so a mixed-up value
    // would show.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 });
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Foundations Strength" />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('[data-program-header]')).not.toBeNull());
    // the card, then the box of the buttons over its top
    const area = document.querySelector<HTMLElement>('[data-program-header]')!.children[1] as HTMLElement;
    // The box starts 8 pixels down and pads another 47, which puts the buttons 55 from the top.
    // The bottom inset of 34 is not applied, as the box lies over the top of the card.
    expect([area.hasAttribute('data-safe-area'), area.style.top, area.style.paddingTop, area.style.paddingBottom]).toEqual([true, '8px', '47px', '0px']);
    // env( is how CSS reads the browser's own safe area, which could differ from the kit's value
    // and must not take part.
    expect(document.querySelector('[data-program-header]')!.outerHTML).not.toContain('env(');
    view.unmount();
    container.dispose();
  });

  it('shows both system bars when it comes into view, also after a screen that hid the status bar', async () => {
    // a phone without a notch, whose status bar the camera over the program hid
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => program), ProgramProviders.publishedProgramList.overrideWithValue([program]), SystemUiProviders.top.overrideWithValue(20)]);
    // The fake records which bars are asked for, and setDeviceServices hands back the function
    // that undoes the swap.
    const systemUi = new FakeSystemUi();
    const restore = setDeviceServices({ systemUi });
    vi.stubGlobal('IntersectionObserver', InViewObserver);
    // The bars change after a delay of SYSTEM_UI_APPLY_MS, so the clock is faked before the first
    // change is scheduled.
    vi.useFakeTimers();
    try {
      container.read(SystemUiProviders.visibility.notifier).set('hideTop');
      await act(async () => void (await vi.advanceTimersByTimeAsync(SYSTEM_UI_APPLY_MS)));
      // Confirms that the status bar is really hidden first; otherwise the later check could pass
      // without the page doing anything.
      expect(systemUi.overlays).toEqual(['bottom']);
      const view = render(
        <ProviderScope container={container}>
          <SelectedProgramScreen programId="Foundations Strength" />
        </ProviderScope>,
      );
      // The page's request waits out the same delay, and advancing inside act lets React finish
      // the updates it causes.
      await act(async () => void (await vi.advanceTimersByTimeAsync(SYSTEM_UI_APPLY_MS)));
      expect(document.querySelector('[data-program-header]')).not.toBeNull();
      expect(systemUi.overlays).toEqual(['top', 'bottom']);
      view.unmount();
    } finally {
      // Real timers come back first, then the observer and the device services. The shared
      // clean-up restores mocks but not stubbed globals, so those are undone here.
      vi.useRealTimers();
      vi.unstubAllGlobals();
      restore();
      container.dispose();
    }
  });

  it('announces no title while the program is not found', async () => {
    // Set before rendering, so a call during the very first draw would be caught as well.
    const shown = vi.spyOn(FirstCard, 'shown');
    const container = testContainer(new OrynUser({ id: 'm' }), [ProgramProviders.program.overrideWith(() => null), ProgramProviders.publishedProgramList.overrideWithValue([])]);
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="Nowhere" />
      </ProviderScope>,
    );
    // Waiting for the loading state proves that the page has drawn; without it the next check
    // would pass on an empty document.
    await waitFor(() => expect(document.querySelector('[data-program-loading]')).not.toBeNull());
    expect(shown).not.toHaveBeenCalled();
    view.unmount();
    container.dispose();
  });
});

describe("a past progress week's completion", () => {
  const program = new Program({ id: 'p1', name: 'Foundations Strength', workouts: [new Workout({ id: 'w', dayOfTheWeek: 1, exercises: [gobletSlot] })] });
  // The week before the current one, so it is over and an unfinished workout counts against it.
  const week = OrynDateTime.nowWeeksSinceEpoch() - 1;
  // the week's Monday, logged twice: the entry of 9:00 and the one of 18:00
  const entry = (hour: number, done: boolean) =>
    new UserExercise({
      id: `e${hour}`,
      baseId: 'squat',
      variantId: 'gobletsquat',
      daysSinceOrynEpoch: week * 7,
      localDateTime: new DateTime((week * 7 + 4) * 86_400_000 + hour * 3_600_000, true),
      sets: [0, 1, 2].map(() => new UserExerciseSet({ reps: 8, completed: done })),
    });

  // The two rows swap which entry is done but keep the storage order, so a rule that took the
  // first entry, or accepted any finished one, would fail one of them.
  it.each<[string, string, UserExercise[]]>([
    ['the morning done, the evening not', 'error', [entry(9, true), entry(18, false)]],
    ['the morning not done, the evening done', 'finished', [entry(9, false), entry(18, true)]],
  ])('%s, stored oldest first: the later entry decides, the week is %s', async (_name, state, stored) => {
    // The user tracks p1 and its progress has one week entry, tied to the program's first week, so
    // the logged sets are judged against that week's single workout.
    const container = testContainer(new OrynUser({ id: 'm', trackingProgramId: 'p1' }), [
      ProgramProviders.program.overrideWith(() => program),
      ProgramProviders.publishedProgramList.overrideWithValue([program]),
      ProgressProviders.userExerciseList.overrideWith(() => new StateNotifier(stored) as never),
      ProgressProviders.progressList.overrideWith(() => new StateNotifier([new ProgramProgress({ id: 'p1', programId: 'p1', weekList: [new WeekProgress({ id: 'w1', weeksSinceEpoch: week, programWeekIndex: 0 })] })]) as never),
    ]);
    const view = render(
      <ProviderScope container={container}>
        <SelectedProgramScreen programId="p1" />
      </ProviderScope>,
    );
    // The bubble carries its state in the attribute, so the result is read without relying on
    // colours or icons.
    await waitFor(() => expect(document.querySelector('[data-week-bubble="1"] [data-task-bubble]')?.getAttribute('data-task-bubble')).toBe(state));
    view.unmount();
    container.dispose();
  });
});

describe('the header button over the program card', () => {
  // The page and text colours are each other's swap between the two rows, so a button stuck in one
  // theme fails the other. The doubled percent sign prints as one in the test name.
  it.each([
    ['dark', 0xff111721, 0xfff8fafc],
    ['light', 0xfff8fafc, 0xff111721],
  ] as const)('takes the %s page background at 16 %% and the theme text', (brightness, page, text) => {
    // Set before the first draw, so this covers the colours a theme starts with; the turn of a
    // theme already on screen is tested separately below.
    OrynColors.brightness = brightness;
    try {
      const program = new Program({ id: 'p1', name: 'P' });
      const view = render(
        <ProviderScope container={testContainer(new OrynUser({ id: 'm' }))}>
          <AddToCalendarButton program={program} userId="m" />
        </ProviderScope>,
      );
      const html = view.container.innerHTML;
      // The expected colour is built with the same helpers the button uses, so the strings match
      // whatever notation cssColor writes.
      expect(html).toContain(cssColor(withOpacity(page, 0.16)));
      expect(html).toContain(cssColor(text));
      view.unmount();
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});

describe('the header button under a turn of the theme', () => {
  it('takes the light page background though its parent does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const view = render(
      <ProviderScope container={testContainer(new OrynUser({ id: 'm' }))}>
        <Themed>
          <AddToCalendarButton program={new Program({ id: 'p1', name: 'P' })} userId="m" />
        </Themed>
      </ProviderScope>,
    );
    // The button was first drawn dark, and since its parent stays as it is, the light background
    // proves that the button redraws by itself.
    act(() => turn('light'));
    try {
      expect(view.container.innerHTML).toContain(cssColor(withOpacity(0xfff8fafc, 0.16)));
    } finally {
      act(() => turn('dark'));
      view.unmount();
    }
  });
});

describe('the favourite button', () => {
  // The label names what a tap will do, so a program already among the favourites offers its
  // removal.
  it.each([
    ['a favourite', ['p1'], 'Remove from favorites'],
    ['not a favourite', [], 'Add to favorites'],
  ])('%s: the heart inside its ring, with nothing behind it over the card', (_name, favorites, label) => {
    const view = render(
      <ProviderScope container={testContainer(new OrynUser({ id: 'm', favoriteProgramIds: favorites }))}>
        <FavoriteProgramButton programId="p1" />
      </ProviderScope>,
    );
    const button = view.getByRole('button', { name: label });
    // The ring is present for a program that is not a favourite too.
    expect(button.querySelector('[data-download-progress]')).not.toBeNull();
    const clear = new Set(['', 'transparent', 'rgba(0, 0, 0, 0)']);
    // Checks the button and its descendants. The image is tested beside the colour because a
    // gradient would fill the background while leaving the colour empty. This looks at inline
    // styles, so a fill from a stylesheet would not be noticed.
    const filled = [button, ...button.querySelectorAll<HTMLElement>('*')].filter((element) => !clear.has(element.style?.backgroundColor ?? '') || !['', 'none'].includes(element.style?.backgroundImage ?? ''));
    expect(filled).toEqual([]);
    view.unmount();
  });
});

describe('the favourite button under a turn of the theme', () => {
  it('draws its heart and ring in the light content colour though its parent does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const view = render(
      <ProviderScope container={testContainer(new OrynUser({ id: 'm' }))}>
        <Themed>
          <FavoriteProgramButton programId="p1" />
        </Themed>
      </ProviderScope>,
    );
    // The heart is a path coloured by its fill and the ring a circle coloured by its stroke, so
    // the attribute to read depends on the tag.
    const colours = () => [...view.container.querySelectorAll('path[fill], circle[stroke]')].map((mark) => mark.getAttribute(mark.tagName === 'path' ? 'fill' : 'stroke'));
    // Sets reduce the marks to their distinct colours: one value means heart and ring agree, and
    // finding no marks would fail as well.
    expect(new Set(colours())).toEqual(new Set([cssColor(0xffe2e8f0)]));
    act(() => turn('light'));
    try {
      expect(new Set(colours())).toEqual(new Set([cssColor(0xff334155)]));
    } finally {
      act(() => turn('dark'));
      view.unmount();
    }
  });
});
