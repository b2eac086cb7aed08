/*
 * Renders the tile with the shared kit, which records the snack bars, and checks its two outcomes
 * on a tap and its text with and without a value. Fake timers are installed before the recorder
 * and removed after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordKit, renderWithKit, type KitRecorder } from '../../../widgets/kit_test_support';
import { OrynPickerTile } from './oryn_picker_tile';

let kit: KitRecorder;

beforeEach(() => {
  vi.useFakeTimers();
  kit = recordKit();
});

afterEach(() => {
  kit.restore();
  vi.useRealTimers();
});

/**
 * fireEvent sends just the one event it is asked for, so the press, release and click are sent by
 * hand, at one point so that nothing moves between them.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5 });
  fireEvent.click(element);
}

describe('OrynPickerTile', () => {
  it.each([
    ['enabled', true, 1, []],
    ['disabled', false, 0, ['Disabled']],
  ])('%s: a tap opens the picker or says "Disabled"', (_name, enabled, taps, snacks) => {
    const onTap = vi.fn();
    renderWithKit(<OrynPickerTile id="e2e.test.tile" title="Compression Quality" value="70%" enabled={enabled} onTap={onTap} />, kit);
    tap(screen.getByTestId('e2e.test.tile'));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(kit.snackBars).toEqual(snacks);
  });

  it.each([
    ['a value', '176 lbs', 'Body Weight176 lbs'],
    // the empty box keeps a line's height with a hidden strut, which adds nothing but a zero-width space
    ['no value', '', 'Body Weight\u200b'],
  ])('with %s the row reads its title and the value, the value alone in its box', (_name, value, text) => {
    renderWithKit(<OrynPickerTile id="e2e.test.tile" title="Body Weight" value={value} onTap={() => undefined} />, kit);
    const tile = screen.getByTestId('e2e.test.tile');
    expect(tile.textContent).toBe(text);
    // The strut sits outside the marked span, so an empty value reads as empty here although the
    // row's text has the zero-width space.
    expect(tile.querySelector('[data-picker-value]')?.textContent).toBe(value);
  });
});
