/*
 * Pins how byte counts are written, combined, sorted and read from a path, and how the animated
 * text moves between two sizes. The tween arithmetic is checked on its own first. The component is
 * then rendered under fake timers, so each frame falls at a known moment and the text shown can be
 * predicted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CounterTextState, OrynAnimatedFileSize } from './oryn_animated_file_size';
import { OrynFileSize, OrynFileSizeX } from './oryn_file_size';

const size = (bytes: number) => new OrynFileSize(bytes);

describe('OrynFileSize', () => {
  // The unit is settled before rounding, so 999_999 reads 1000 KB and not 1 MB. Rounding is to
  // whole units even where decimals are printed: 1_500_000_000 gives 2.00 GB.
  it.each([
    [532, '532 Bytes'],
    [999, '999 Bytes'],
    [1_000, '1 KB'],
    [1_499, '1 KB'],
    [1_500, '2 KB'],
    [999_999, '1000 KB'],
    [1_500_000, '2 MB'],
    [1_500_000_000, '2.00 GB'],
    [2_000_000_000_000, '2.000 TB'],
    [-200, '-200 Bytes'],
    [0, '0 Bytes'],
  ])('%d bytes read %s', (bytes, text) => expect(String(size(bytes))).toBe(text));

  it('adds and subtracts byte counts', () => {
    expect(size(500).plus(size(600))).toMatchObject({ bytes: 1100, unit: 'kilobytes' });
    expect(size(100).minus(size(300))).toMatchObject({ bytes: -200, unit: 'bytes' });
  });

  it('sorts largest first with missing sizes before any size', () => {
    const sorted = [size(300), null, size(2_000)].sort(OrynFileSizeX.compareToDescending);
    expect(sorted.map((s) => s?.bytes ?? null)).toEqual([null, 2_000, 300]);
  });

  it('reads 0 bytes for a missing path or an unreadable file', async () => {
    // The stub is set on the class rather than on an instance, so it stays in force until it is
    // cleared at the end of the test.
    OrynFileSize.setLengthReader(async (path) => {
      if (path === 'gone.mp4') throw new Error('deleted');
      return 42;
    });
    expect((await OrynFileSize.fromPath('clip.mp4')).bytes).toBe(42);
    expect((await OrynFileSize.fromPath('gone.mp4')).bytes).toBe(0);
    expect((await OrynFileSize.fromPath(null)).bytes).toBe(0);
    OrynFileSize.setLengthReader(undefined);
  });
});

describe('OrynAnimatedFileSize', () => {
  // Halves move away from zero on both sides: 0 to 5 at 0.5 is 2.5 and gives 3, while 0 to -5
  // gives -3, where Math.round would give -2.
  it.each([
    [0, 5, 0.5, 3],
    [0, -5, 0.5, -3],
    [-100, 100, 0.25, -50],
    [7, 7, 0.3, 7],
  ])('counts from %d to %d at t = %d through %d', (begin, end, t, shown) => {
    const tween = new CounterTextState(begin);
    tween.retarget(begin, end);
    expect(tween.valueAt(t)).toBe(shown);
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = () => screen.getByTestId('size').textContent;

  it('shows the first size at once and counts to a new one over the duration', () => {
    const view = render(<OrynAnimatedFileSize data-testid="size" size={size(850_000_000)} duration={1000} />);
    expect(shown()).toBe('850 MB');
    // the kit's extra-large bold raised to 44 and the heaviest weight
    const { fontFamily, fontSize, fontWeight } = screen.getByTestId('size').style;
    expect([fontFamily.startsWith("'Inter'") || fontFamily.startsWith('Inter'), fontSize, fontWeight]).toEqual([true, '44px', '900']);
    view.rerender(<OrynAnimatedFileSize data-testid="size" size={size(1_200_000_000)} duration={1000} />);
    // Frames are 16 ms apart, so the last one within 300 ms is at 288: 850 + 350 × 0.288 is about
    // 951 MB.
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toMatch(/^9\d\d MB$/);
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe('1.00 GB');
    // Progress reaches 1 on the frame at 1008 ms, which sets the exact target and schedules no
    // further frame; hence the timer count of 0.
    act(() => vi.advanceTimersByTime(520));
    expect(shown()).toBe('1.00 GB');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a second change from the value shown at that moment', () => {
    const view = render(<OrynAnimatedFileSize data-testid="size" size={size(0)} duration={1000} />);
    view.rerender(<OrynAnimatedFileSize data-testid="size" size={size(100)} duration={1000} />);
    // 496 is 31 frames of 16 ms, so the count stands at 49.6, shown as 50.
    act(() => vi.advanceTimersByTime(496));
    const midway = Number(shown()?.split(' ')[0]);
    expect(midway).toBeGreaterThan(40);
    expect(midway).toBeLessThan(60);
    view.rerender(<OrynAnimatedFileSize data-testid="size" size={size(0)} duration={1000} />);
    // Runs only the new tween's first frame, at t = 0, which must repeat the value already on
    // screen instead of jumping to 100 or 0.
    act(() => vi.advanceTimersByTime(0));
    expect(Number(shown()?.split(' ')[0])).toBe(midway);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('0 Bytes');
  });
});
