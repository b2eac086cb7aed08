import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { LocalNow } from '../../date/local_now';
import { DayOverridePicker } from './day_override_picker';

let container: ProviderContainer;
beforeEach(() => {
  vi.useFakeTimers();
  // a Wednesday, the 10th
  vi.setSystemTime(new Date(2024, 0, 10, 9, 30));
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  LocalNow.developerDayOffset = 0;
  vi.useRealTimers();
});

function mount() {
  render(
    <ProviderScope container={container}>
      <DayOverridePicker />
    </ProviderScope>,
  );
}

const cells = () => [1, 2, 3, 4, 5, 6, 7].map((weekday) => screen.getByTestId(`e2e.day_override.weekday_${weekday}`));
/** What the picker shows: the days of the cells, the highlighted cell's name, the chip, whether "Real" is lit, the offset. */
const shown = () => ({
  days: cells().map((cell) => Number(cell.lastElementChild!.textContent)),
  highlighted: cells()
    .filter((cell) => cell.getAttribute('aria-pressed') === 'true')
    .map((cell) => cell.getAttribute('aria-label')),
  chip: screen.queryByTestId('e2e.day_override.simulated')?.textContent ?? null,
  real: screen.getByTestId('e2e.day_override.real').getAttribute('data-highlighted'),
  offset: LocalNow.developerDayOffset,
});

describe('the simulated day picker', () => {
  it('steps from Wednesday the 10th through a weekday and week shifts, and "Real" brings the real day back', () => {
    mount();
    const seen = [shown()];
    for (const tap of ['e2e.day_override.weekday_1', 'e2e.day_override.shift_+1w', 'e2e.day_override.shift_-2w', 'e2e.day_override.real']) {
      fireEvent.click(screen.getByTestId(tap));
      seen.push(shown());
    }
    const week = (first: number) => Array.from({ length: 7 }, (_, i) => first + i);
    expect(seen).toEqual([
      { days: week(8), highlighted: ['W Jan 10'], chip: null, real: 'true', offset: 0 },
      { days: week(8), highlighted: ['M Jan 8'], chip: 'M Jan 8', real: 'false', offset: -2 },
      { days: week(15), highlighted: ['M Jan 15'], chip: 'M Jan 15', real: 'false', offset: 5 },
      { days: week(1), highlighted: ['M Jan 1'], chip: 'M Jan 1', real: 'false', offset: -9 },
      { days: week(8), highlighted: ['W Jan 10'], chip: null, real: 'true', offset: 0 },
    ]);
  });

  it('names each cell by its date, the letter and the day of a cell read apart', () => {
    mount();
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(['M Jan 8', 'T Jan 9', 'W Jan 10', 'T Jan 11', 'F Jan 12', 'S Jan 13', 'S Jan 14']);
  });

  it('opened again on a simulated day next week shows that week with its weekday lit', () => {
    LocalNow.developerDayOffset = 5;
    mount();
    expect(shown()).toEqual({ days: [15, 16, 17, 18, 19, 20, 21], highlighted: ['M Jan 15'], chip: 'M Jan 15', real: 'false', offset: 5 });
  });
});
