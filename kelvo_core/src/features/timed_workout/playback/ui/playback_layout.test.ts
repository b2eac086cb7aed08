/*
 * Checks the playback screen's layout arithmetic and its key handling with plain numbers; nothing
 * is rendered. Expected values are worked out from the formulas in the rows themselves, so a
 * changed constant shows up here. The hit test for dots is checked against the positions that the
 * row layout returns, since both must agree on where a dot lies.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { heroClipHeight, progressDotAt, progressDots, setLabel, voiceTimerText } from './playback_layout';
import { scrubberKeyTarget, stripKeyTarget } from './workout_playback_controls';

describe('the hero clip', () => {
  // On a 390 x 600 screen the width decides: 390 / (16 / 9) is 219.4, below both 0.48 x 600 = 288
  // and 280. At a height of 300 the cap is 144, and at 900 x 1200 both 506 and 576 exceed 280.
  it.each<[string, number, number, number | undefined, number]>([
    ['a wide video on a phone', 390, 600, 16 / 9, 390 / (16 / 9)],
    ['a portrait video counts as 16:9', 390, 600, 9 / 16, 390 / (16 / 9)],
    ['no video counts as 16:9', 390, 600, undefined, 390 / (16 / 9)],
    ['a short hero caps at 0.48 H', 390, 300, 16 / 9, 144],
    ['a wide screen caps at 280', 900, 1200, 16 / 9, 280],
  ])('%s', (_name, w, h, aspect, height) => expect(heroClipHeight(w, h, aspect)).toBeCloseTo(height, 6));
});

describe('progress dots', () => {
  it('40 movements on 320 points are 320 / 77.1 wide, the current one three times that', () => {
    // With n dots, one of them triple, and n - 1 gaps of 0.9, the row measures (n + 2) + 0.9 (n -
    // 1) = 1.9 n + 1.1 sizes, which is 77.1 for 40. The unclamped row therefore fills the 320
    // points exactly.
    const layout = progressDots(320, 40, 5);
    expect(layout.size).toBeCloseTo(320 / 77.1, 9);
    expect(layout.gap).toBeCloseTo(0.9 * layout.size, 9);
    expect(layout.widths[5]).toBeCloseTo(3 * layout.size, 9);
    const right = layout.lefts[39] + layout.widths[39];
    // The mean of both margins equals the left margin only when the two are the same, so this
    // proves the row is centred.
    expect((320 - right + layout.lefts[0]) / 2).toBeCloseTo(layout.lefts[0], 6);
  });

  // Unclamped, 2 dots would be 320 / 4.9 = 65.3 wide and 500 dots 0.34.
  it.each<[number, number]>([
    [2, 7],
    [500, 2.5],
  ])('%i dots stay within 2.5..7 points', (n, size) => expect(progressDots(320, n, 0).size).toBe(size));

  // the row stays inside its width: only where the smallest dots would overrun it do the gaps close
  it.each<[string, number, number, number]>([
    ['40 on 320 keep their gaps', 320, 40, 0.9 * (320 / 77.1)],
    ['68 on 272 close their gaps to fit', 272, 68, (272 - 70 * 2.5) / 67],
    ['150 on 272 touch', 272, 150, 0],
  ])('%s', (_name, width, n, gap) => {
    // The triple-width dot is tried at both ends, where it would be the one to cross an edge.
    for (const current of [0, n - 1]) {
      const layout = progressDots(width, n, current);
      expect(layout.gap).toBeCloseTo(gap, 9);
      // For 68 dots on 272, the dots take 70 x 2.5 = 175 and leave 97 for 67 gaps, about 1.45
      // each. For 150 the dots alone take 380, so no gap is left and the bounds are not checked.
      if (gap > 0) {
        expect(layout.lefts[0]).toBeGreaterThanOrEqual(-1e-9);
        expect(layout.lefts[n - 1] + layout.widths[n - 1]).toBeLessThanOrEqual(width + 1e-9);
      }
    }
  });

  it('a tap picks the first dot whose slot ends beyond it; a boundary goes to the next one; far right the last', () => {
    const { lefts, widths, gap } = progressDots(300, 3, 0);
    // Three dots on 300 have size 7 and gap 6.3, so the row starts at 126.2 and the first slot
    // ends at 126.2 + 21 + 3.15 = 150.35. The comparison is strict, so a tap exactly there belongs
    // to dot 1.
    const boundary = lefts[0] + widths[0] + gap / 2;
    expect(progressDotAt(0, 300, 3, 0)).toBe(0);
    expect(progressDotAt(boundary - 0.01, 300, 3, 0)).toBe(0);
    expect(progressDotAt(boundary, 300, 3, 0)).toBe(1);
    expect(progressDotAt(299, 300, 3, 0)).toBe(2);
  });
});

describe('texts', () => {
  const e = (id: string, baseId: string) => new TimedExercise({ id, baseId, title: baseId, daysSinceEpoch: 1 });
  it('set labels for sets of one exercise, none for rests or single sets', () => {
    // The rest between the squats does not break their count.
    const list = [e('a', 'squat'), e('r', 'rest'), e('b', 'squat'), e('p', 'plank')];
    expect(list.map((entry) => setLabel(entry, list))).toEqual(['Set 1 of 2', null, 'Set 2 of 2', null]);
  });

  // Time is rounded up, so 400 ms still shows a second, and minutes run past 59 because there is
  // no hours field.
  it.each<[number, string]>([
    [65_000, '1:05'],
    [100 * 60_000, '100:00'],
    [-5_000, '0:00'],
    [400, '0:01'],
  ])('a voice timer %i ms away reads %s', (ms, text) => expect(voiceTimerText(ms, 0)).toBe(text));
});

describe('the keys of the scrubber and the dots', () => {
  // Targets are fractions of the whole length, held within 0 and 1; null means the key is not
  // handled. The odd last digit of the tenth is 0.2 + 0.1 in floating point, compared exactly.
  it.each([
    ['5 s on of a minute', 'ArrowRight', 0.5, 60, 0.5 + 5 / 60],
    ['held at the end', 'ArrowRight', 0.99, 60, 1],
    ['held at the start', 'ArrowLeft', 0.02, 60, 0],
    ['a tenth when the length is unknown', 'ArrowUp', 0.2, 0, 0.30000000000000004],
    ['a quarter a page', 'PageDown', 0.5, 60, 0.25],
    ['a key it does not take', 'a', 0.5, 60, null],
  ])('scrubber: %s', (_case, key, fraction, seconds, expected) => expect(scrubberKeyTarget(key, fraction, seconds)).toBe(expected));

  // At either end the current index comes back, not null, so the key still counts as handled.
  it.each([
    ['the next dot', 'ArrowRight', 1, 2],
    ['none past the last', 'ArrowRight', 4, 4],
    ['none before the first', 'ArrowLeft', 0, 0],
    ['the last', 'End', 1, 4],
    ['a key it does not take', 'Enter', 1, null],
  ])('dots of five: %s', (_case, key, current, expected) => expect(stripKeyTarget(key, current, 5)).toBe(expected));
});
