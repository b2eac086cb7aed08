/*
 * Checks the rep counter lab at two levels. The pure helpers that choose the armed entry and build
 * the status lines are called directly with made-up entries and states. The screen itself is
 * rendered over a ProviderContainer whose selected workout is overridden, so no real day list is
 * needed; one test looks at the export button, the other measures the contrast of the status
 * labels in both themes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { repCounter, RepCounterState } from '../state/rep_counter';
import { armedLabEntry, repCounterLabLines, RepCounterLabScreen } from './rep_counter_lab_screen';

/**
 * Leaving out seconds gives an entry counted in reps; passing them gives a timed one. The id
 * doubles as base id and title.
 */
const entry = (id: string, seconds?: number) => new TimedExercise({ id, baseId: id, title: id, type: 'strength', daysSinceEpoch: 0, seconds });

describe('armedLabEntry', () => {
  const reps = entry('squat');
  const timed = entry('plank', 30);
  // Each row holds the entries, the picked id and the id expected to be armed. The third row has
  // timed entries alone, so the first is taken; in the fourth the picked id is not in the list and
  // the choice falls back to the reps entry.
  it.each([
    [[timed, reps], null, 'squat'],
    [[timed, reps], 'plank', 'plank'],
    [[timed, entry('hold', 20)], null, 'plank'],
    [[timed, reps], 'gone', 'squat'],
    [[], null, undefined],
  ])('%#: picked %s arms %s', (entries, picked, armed) => {
    expect(armedLabEntry(entries, picked)?.id).toBe(armed);
  });
});

describe('repCounterLabLines', () => {
  // toEqual compares the pairs in order, so moving a line on the card breaks this test too.
  it('shows the count against a target, and the saved capture only once saved', () => {
    const counting = RepCounterState.initial.copyWith({ status: 'counting', exerciseTitle: 'Squat', count: 2, targetReps: 3, sampleCount: 40 });
    expect(repCounterLabLines(counting)).toEqual([
      ['Status', 'counting'],
      ['Armed on', 'Squat'],
      ['Count', '2 / 3'],
      ['Countdown', '0s'],
      ['Samples', '40'],
      ['Pocket mode', 'off'],
    ]);
    const saved = RepCounterState.initial.copyWith({ lastSavedPath: '/documents/kelvo_motion_captures/squat/a.csv', pocketMode: true });
    expect(repCounterLabLines(saved)).toEqual([
      ['Status', 'idle'],
      ['Armed on', '—'],
      ['Count', '0'],
      ['Countdown', '0s'],
      ['Samples', '0'],
      ['Pocket mode', 'on'],
      ['Saved capture', '/documents/kelvo_motion_captures/squat/a.csv'],
    ]);
  });
});

describe('RepCounterLabScreen', () => {
  afterEach(cleanup);

  it('offers the export of a held capture with a copy icon', () => {
    const squat = entry('squat');
    const container = new ProviderContainer({ overrides: [selectedWorkout.overrideWithValue(new TimedWorkout({ daysSinceEpoch: 0, timedExercises: [squat] }))] });
    // The state is set directly, so no counting or capture has to run. The exercise id must equal
    // the armed entry's, or the screen hides the export button.
    container.read(repCounter.notifier).state = RepCounterState.initial.copyWith({ exerciseId: 'squat', sampleCount: 40, hasCapture: true });
    render(
      <ProviderScope container={container}>
        <RepCounterLabScreen />
      </ProviderScope>,
    );
    const exportButton = screen.getByTestId('e2e.repCounterLab.export_capture');
    expect(exportButton.textContent).toContain('Export capture (40)');
    // The icon is drawn as an svg that carries its code point in hexadecimal, hence the base 16.
    expect(exportButton.querySelector('svg[data-icon]')?.getAttribute('data-icon')).toBe(KitIcons.copy.codePoint.toString(16));
    container.dispose();
  });

  // the card is slate at 12 % over the page; a label reads on it at 4.5:1
  const luminance = ([r, g, b]: number[]) => {
    const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Each row gives the theme, the page's background and the text colour a label inherits there,
  // both as RGB.
  it.each([
    ['dark', [17, 23, 33], [226, 232, 240]],
    ['light', [248, 250, 252], [51, 65, 85]],
  ] as const)('in the %s theme the status labels read on their card', (brightness, page, text) => {
    const before = OrynColors.brightness;
    const container = new ProviderContainer({ overrides: [selectedWorkout.overrideWithValue(new TimedWorkout({ daysSinceEpoch: 0, timedExercises: [entry('squat')] }))] });
    const { Themed, turn } = themeTurner();
    render(
      <ProviderScope container={container}>
        <Themed>
          <RepCounterLabScreen />
        </Themed>
      </ProviderScope>,
    );
    // Turning the theme inside act lets the screen render again before the label's style is read.
    act(() => turn(brightness));
    const label = screen.getByText('Status');
    // Blends the card's slate over the page: for the dark row the red channel is 17 × 0.88 + 148 ×
    // 0.12 = 32.72.
    const card = page.map((c, i) => c * 0.88 + [148, 163, 184][i] * 0.12);
    const colour = label.style.color;
    const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
    // The label's colour may be hex, an rgb() string or absent; when absent it inherits, so the
    // row's text colour is used.
    const ink = hex ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) : colour === '' ? [...text] : colour.match(/\d+/g)!.slice(0, 3).map(Number);
    const opacity = Number(label.style.opacity || 1);
    // Opacity lets the card show through the ink: dark red at 0.7 is 226 × 0.7 + 32.72 × 0.3,
    // about 168.
    const drawn = ink.map((c, i) => c * opacity + card[i] * (1 - opacity));
    // Sorted brighter first, so one ratio serves light text on dark and dark text on light.
    const [hi, lo] = [luminance(drawn), luminance(card)].sort((x, y) => y - x);
    expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
    OrynColors.brightness = before;
    container.dispose();
  });
});
