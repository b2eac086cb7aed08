/*
 * Checks the picker wheels and panels from the inside out: first the pure conversions of values,
 * times and durations, then the scrolling of a single wheel, then panels and the duration button
 * as a user meets them. Time runs on a fake clock, so a test has to advance it past a mount, a
 * drag step or an animation before reading the result. Wheel positions are read in pixels; at rest
 * the offset is the row's index times the row height, which is 60 unless a test sets another.
 * Panels that need a pop or a dialog name are opened through a mounted navigator, the others stand
 * in a bare ProviderScope.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@platform/state';
import { Duration } from '../../constants/duration';
import { OrynStyle } from '../../style/data/oryn_style';
import { mountNavigator } from '../../popups/state/popup_test_support';
import { stubBox, withFakeTimersAndHaptics } from '../../control/control_test_support';
import { OrynPickerWheel, pickerValues } from './oryn_picker_wheel';
import { OrynDurationPickerWheelBottomSheet, OrynDurationPickerWidget, OrynIntegerPickerWheelBottomSheet, OrynPickerWheelBottomSheet, OrynTimePickerWheelBottomSheet, formatDuration, timeOfDay, timeWheelState, updateDuration } from './picker_panels';

/**
 * Set up once for the whole module; the returned function is called inside a test to read the
 * haptics performed there. Waits go through `vi`, as real time does not move the wheels.
 */
const haptics = withFakeTimersAndHaptics();

describe('wheel values', () => {
  it.each([
    [1, 99, 1, 99, 1, 99],
    [0, 59, 5, 12, 0, 55],
    [10, 100, 10, 10, 10, 100],
    [10, 105, 10, 10, 10, 100],
  ])('%d to %d by %d: %d rows from %d to %d', (min, max, step, count, first, last) => {
    // Rows start at the minimum and stop at the last full step that fits: 0 to 59 by 5 ends at 55,
    // and 10 to 105 by 10 ends at 100, so the maximum itself may have no row.
    const values = pickerValues(min, max, step);
    expect(values).toHaveLength(count);
    expect([values[0], values.at(-1)]).toEqual([first, last]);
  });
  it('a minimum above the maximum gives no rows', () => expect(pickerValues(5, 1, 1)).toEqual([]));
});

describe('time and duration panels', () => {
  it.each([
    [0, 0, 12, 0, 0],
    [0, 30, 12, 30, 0],
    [12, 0, 12, 0, 1],
    [12, 30, 12, 30, 1],
    [13, 5, 1, 5, 1],
    [23, 59, 11, 59, 1],
  ])('%d h %d min opens at %d:%d period %d and converts back', (h, m, hour, minute, period) => {
    // Hour 0 becomes 12 with period 0, and hour 13 becomes 1 with period 1. Noon and midnight both
    // show 12, so only the period tells them apart on the way back.
    const state = timeWheelState(new Duration({ hours: h, minutes: m }));
    expect(state).toEqual({ currentHour: hour, currentMinute: minute, currentPeriod: period });
    // The way back builds a new Duration, so the two are compared with `equals` and not by
    // identity.
    expect(timeOfDay(state).equals(new Duration({ hours: h, minutes: m }))).toBe(true);
  });

  it('moving the seconds keeps the whole hours and minutes', () => {
    // The hour matters here: the duration panel has no hour wheel, so 1:02:03 with its seconds
    // moved to 10 must come back as 1:02:10 and not lose the hour.
    const next = updateDuration(new Duration({ hours: 1, minutes: 2, seconds: 3 }), { seconds: 10 });
    expect(next.equals(new Duration({ hours: 1, minutes: 2, seconds: 10 }))).toBe(true);
  });

  it.each([
    [59, '59s'],
    [0, '0s'],
    [60, '1:00'],
    [65, '1:05'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
  ])('%d s reads %s', (seconds, text) => expect(formatDuration(new Duration({ seconds }))).toBe(text));
});

/**
 * The range starts at 1, so a value sits at index value minus 1: 12 is row 11 and 10 is row 9. The
 * tests below derive their expected offsets from this.
 */
function mountWheel(initialValue: number, onChanged: (v: number) => void) {
  render(<OrynPickerWheel id="wheel" minValue={1} maxValue={99} step={1} initialValue={initialValue} onChanged={onChanged} />);
  const wheel = screen.getByTestId('wheel');
  // A stubbed height of 300 puts the middle of the wheel at y 150, the point where the drags start
  // and from which a tapped row is measured.
  stubBox(wheel, 200, 300);
  act(() => void vi.advanceTimersByTime(20));
  return wheel;
}
const offset = (wheel: HTMLElement) => Number(wheel.dataset.offset);

/**
 * A negative `dy` moves the finger up and raises the offset, towards larger values. The step count
 * matters as much as the distance: it decides which offsets the wheel passes through, and so
 * whether the start row is centred again and reported.
 */
function dragBy(wheel: HTMLElement, dy: number, steps = 10) {
  act(() => void fireEvent.pointerDown(wheel, { pointerId: 3, clientX: 100, clientY: 150, button: 0 }));
  for (let i = 1; i <= steps; i++) {
    act(() => {
      vi.advanceTimersByTime(100);
      fireEvent.pointerMove(wheel, { pointerId: 3, clientX: 100, clientY: 150 + (dy * i) / steps });
    });
  }
  act(() => {
    // The finger rests for 200 ms before it lifts, so the release comes with no recent movement
    // and the final offset depends on the distance dragged alone.
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(wheel, { pointerId: 3, clientX: 100, clientY: 150 + dy });
  });
}

describe('OrynPickerWheel', () => {
  it('opens on the initial value without reporting it', () => {
    const seen: number[] = [];
    const wheel = mountWheel(12, (v) => seen.push(v));
    // Value 12 is row 11, and 11 × 60 = 660.
    expect(offset(wheel)).toBe(660);
    expect(seen).toEqual([]);
  });

  it('an initial value off the grid stays on the first row; the first scroll reports every row it centres, the start row too', () => {
    const seen: number[] = [];
    render(<OrynPickerWheel id="wheel" minValue={0} maxValue={59} step={5} initialValue={7} onChanged={(v) => seen.push(v)} />);
    const wheel = screen.getByTestId('wheel');
    act(() => void vi.advanceTimersByTime(20));
    // 7 is not among 0, 5, 10 and so on, so the wheel rests at row 0 although it was given another
    // value.
    expect(offset(wheel)).toBe(0);
    // Four steps of 15 px: at 15 the wheel is still on row 0, which reports 0, and from 30 on it
    // is on row 1, which reports 5.
    dragBy(wheel, -60, 4);
    expect(seen).toEqual([0, 5]);
  });

  it('a drag across five rows reports five values with one haptic each, then snaps to the nearer row in 200 ms', async () => {
    const seen: number[] = [];
    const wheel = mountWheel(10, (v) => seen.push(v));
    dragBy(wheel, -310);
    // The wheel starts at 540 and moves 31 px a step. The first step lands on 571, already past
    // the midpoint of 570 between rows 9 and 10, so the start value 10 is not reported here,
    // unlike in the slower drags.
    expect(seen).toEqual([11, 12, 13, 14, 15]);
    expect(haptics().performed).toEqual(['light', 'light', 'light', 'light', 'light']);
    expect(offset(wheel)).toBe(540 + 310);
    await act(async () => {
      // Lets pending promise callbacks run before the clock moves; the 250 ms then covers the
      // whole 200 ms snap.
      await Promise.resolve();
      vi.advanceTimersByTime(250);
    });
    // The release at 850 lies 10 px past row 14 and 50 px short of row 15, so it settles back on
    // 14 × 60 = 840. That row was already centred, so the snap adds no further report.
    expect(offset(wheel)).toBe(840);
    expect(seen).toEqual([11, 12, 13, 14, 15]);
  });

  it('tapping a row scrolls it to the middle and reports the rows passed (the start row first)', async () => {
    const seen: number[] = [];
    const wheel = mountWheel(10, (v) => seen.push(v));
    // The row two below the centre.
    act(() => {
      // Rows are 60 high, so 120 px below the middle is two rows down: 540 + 120 = 660, which is
      // value 12. Down and up share one point, which makes this a tap and not a drag.
      fireEvent.pointerDown(wheel, { pointerId: 4, clientX: 100, clientY: 150 + 120, button: 0 });
      fireEvent.pointerUp(wheel, { pointerId: 4, clientX: 100, clientY: 150 + 120 });
    });
    act(() => void vi.advanceTimersByTime(250));
    expect(offset(wheel)).toBe(660);
    expect(seen).toEqual([10, 11, 12]);
  });
});

describe('row height', () => {
  it.each([
    ['itemExtent', { itemExtent: 40 }],
    ['itemHeight', { itemHeight: 40 }],
  ])('%s 40 gives rows 40 high, opens at index × 40 and reports a row per 40 of drag', (_name, size) => {
    const seen: number[] = [];
    render(<OrynPickerWheel id="wheel" minValue={1} maxValue={99} step={1} initialValue={12} {...size} onChanged={(v) => seen.push(v)} />);
    const wheel = screen.getByTestId('wheel');
    stubBox(wheel, 200, 300);
    act(() => void vi.advanceTimersByTime(20));
    // Value 12 is row 11 again, but at 40 px a row: 11 × 40 = 440.
    expect(offset(wheel)).toBe(440);
    expect((wheel.querySelector('[data-row="0"]') as HTMLElement).style.height).toBe('40px');
    // Steps of 10 px keep the first move on the start row (450 is nearer 440 than 480), so 12 is
    // reported before 13 and 14.
    dragBy(wheel, -80, 8);
    expect(seen).toEqual([12, 13, 14]);
  });
});

describe('duration panel', () => {
  it('reports once, at the pop, also when no wheel was touched', async () => {
    const nav = mountNavigator();
    const seen: Duration[] = [];
    await act(async () => {
      void nav.popups.showDialog(<OrynDurationPickerWheelBottomSheet initialDuration={new Duration({ minutes: 1, seconds: 5 })} onChanged={(d) => seen.push(d)} />);
      await vi.advanceTimersByTimeAsync(400);
    });
    // Opening the panel must not report; the value is held in a ref until the route's `popped`
    // promise resolves.
    expect(seen).toEqual([]);
    await act(async () => {
      nav.navigator.pop();
      // The report runs in a promise callback after the pop, so the async form of the timer call
      // is needed to let it through before the check.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(seen.map((d) => d.inSeconds)).toEqual([65]);
    nav.dispose();
  });
});

describe('wheel panels in a dialog', () => {
  // Each entry is a function, so every case builds a fresh panel with its own label. The weight
  // entry takes none: its name comes from `semanticsLabel`, the default for `label`.
  const panels = {
    duration: (label?: string) => <OrynDurationPickerWheelBottomSheet label={label} initialDuration={new Duration({ seconds: 30 })} onChanged={() => undefined} />,
    integer: (label?: string) => <OrynIntegerPickerWheelBottomSheet label={label} initialValue={8} minValue={1} maxValue={99} unitLabel="reps" onChanged={() => undefined} />,
    time: (label?: string) => <OrynTimePickerWheelBottomSheet label={label} initialTime={new Duration({ hours: 7 })} onChanged={() => undefined} />,
    value: (label?: string) => <OrynPickerWheelBottomSheet label={label} initialValue={70} minValue={10} maxValue={100} step={10} suffix="%" onChanged={() => undefined} />,
    // what the wheel picks names the dialog too, unless the caller names it
    weight: () => <OrynPickerWheelBottomSheet semanticsLabel="Body Weight" initialValue={80} minValue={10} maxValue={500} step={1} suffix=" kg" onChanged={() => undefined} />,
  };
  // the panels show no heading: the caller's label is the dialog's only name
  it.each<[keyof typeof panels, string | undefined]>([
    ['duration', 'Edit time'],
    ['duration', undefined],
    ['integer', 'Edit reps'],
    ['integer', undefined],
    ['time', 'Reminder Time'],
    ['value', 'Compression Quality'],
    ['weight', 'Body Weight'],
  ])('the %s panel names its dialog %s', async (kind, label) => {
    const nav = mountNavigator();
    await act(async () => {
      void nav.popups.showDialog(panels[kind](label));
      await vi.advanceTimersByTimeAsync(400);
    });
    const dialog = screen.getByRole('dialog');
    // With no label the panel renders no hidden title, so the dialog must not carry a reference to
    // one.
    if (label === undefined) expect(dialog.getAttribute('aria-labelledby')).toBeNull();
    else expect(screen.getByRole('dialog', { name: label })).toBe(dialog);
    nav.dispose();
  });
});

describe('duration button', () => {
  it('draws the caller\'s style on the button and keeps its text to one line', () => {
    render(
      <ProviderScope>
        <OrynDurationPickerWidget duration={new Duration({ seconds: 65 })} style={new OrynStyle({ backgroundColor: 0xff123456 })} onChanged={() => undefined} />
      </ProviderScope>,
    );
    const box = screen.getByTestId('e2e.picker.duration_button').querySelector<HTMLElement>('[data-oryn-container]');
    // The colour is ARGB: 0x12, 0x34 and 0x56 are 18, 52 and 86, and the leading ff is full
    // opacity.
    expect(box?.style.backgroundColor).toBe('rgba(18, 52, 86, 1)');
    expect((screen.getByText('1:05') as HTMLElement).style.maxHeight).toBe('1lh');
  });

  // a row of sets has one such button per set: its name says which set before the duration
  it.each<[string | undefined, string]>([
    [undefined, '1:05'],
    ['Time, set 2', 'Time, set 2, 1:05'],
  ])('is named by its label %s and its duration', (semanticsLabel, name) => {
    render(
      <ProviderScope>
        <OrynDurationPickerWidget duration={new Duration({ seconds: 65 })} semanticsLabel={semanticsLabel} onChanged={() => undefined} />
      </ProviderScope>,
    );
    // Without a label the button passes no name of its own, so its visible text, 1:05, has to name
    // it.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('e2e.picker.duration_button'));
  });

  // the panel it opens is named by what the button edits
  it.each<[string | undefined, string]>([
    [undefined, 'Edit time'],
    ['Between exercises', 'Between exercises'],
  ])('with the label %s opens a panel named %s', async (semanticsLabel, name) => {
    // The button opens its panel through the popups, so it is mounted inside a navigator here and
    // not in a bare ProviderScope.
    const nav = mountNavigator(<OrynDurationPickerWidget duration={new Duration({ seconds: 65 })} semanticsLabel={semanticsLabel} onChanged={() => undefined} />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('e2e.picker.duration_button'));
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
    nav.dispose();
  });
});

describe('integer panel', () => {
  it('reports every value the wheel passes, not only the last', () => {
    const seen: number[] = [];
    render(
      <ProviderScope>
        <OrynIntegerPickerWheelBottomSheet initialValue={8} minValue={1} maxValue={99} unitLabel="reps" onChanged={(v) => seen.push(v)} />
      </ProviderScope>,
    );
    const wheel = screen.getByTestId('e2e.picker.wheel');
    stubBox(wheel, 200, 300);
    act(() => void vi.advanceTimersByTime(20));
    expect(screen.getByText('reps')).toBeTruthy();
    // Ten steps of 13 px from row 7, at 420: the first stops at 433, still nearest row 7, and the
    // last at 550, nearest row 9, which is value 10.
    dragBy(wheel, -130);
    // The start row first (the first step stays on it), then each row passed.
    expect(seen).toEqual([8, 9, 10]);
  });
});

describe('kit boxes of the wheel and its panel', () => {
  // the band and the sheet are the kit's box, so they take its corners and colours
  it('the selection band is 60 high with the box corners; the sheet too, on the sheet ground', () => {
    render(
      <ProviderScope>
        <OrynIntegerPickerWheelBottomSheet initialValue={8} minValue={1} maxValue={99} unitLabel="reps" onChanged={() => undefined} />
      </ProviderScope>,
    );
    const band = document.querySelector('[data-selection-band] > [data-oryn-container]') as HTMLElement;
    // The child selector takes the box directly under the panel's frame, so the selection band's
    // box deeper inside cannot match. The expected ground, 17, 23, 33, is the first of the two
    // colours the frame picks from, 0xff111721.
    const sheet = document.querySelector('[data-picker-panel] > [data-oryn-container]') as HTMLElement;
    expect([band.style.height, band.style.borderRadius, band.style.backgroundColor]).toEqual(['60px', '10px', 'rgba(148, 163, 184, 0.102)']);
    expect([sheet.style.borderRadius, sheet.style.backgroundColor]).toEqual(['10px', 'rgba(17, 23, 33, 1)']);
  });
});

describe('wheel names', () => {
  // each wheel of a panel is named by what it picks, so a screen reader can tell them apart
  it.each([
    ['time', <OrynTimePickerWheelBottomSheet key="t" initialTime={new Duration({ hours: 7, minutes: 30 })} onChanged={() => undefined} />, ['Hour', 'Minute', 'AM or PM']],
    ['duration', <OrynDurationPickerWheelBottomSheet key="d" initialDuration={new Duration({ seconds: 65 })} onChanged={() => undefined} />, ['Minutes', 'Seconds']],
    ['count', <OrynIntegerPickerWheelBottomSheet key="c" initialValue={8} minValue={1} maxValue={99} unitLabel="reps" onChanged={() => undefined} />, ['reps']],
    ['value', <OrynPickerWheelBottomSheet key="v" initialValue={80} minValue={10} maxValue={500} step={1} suffix=" kg" semanticsLabel="Body Weight" onChanged={() => undefined} />, ['Body Weight']],
  ])('the %s panel names its wheels', (_, panel, names) => {
    render(<ProviderScope>{panel}</ProviderScope>);
    // Wheels are found in document order, so this checks the order in which they stand as well as
    // their names. The count panel has no separate name prop and uses its unit label.
    expect(screen.getAllByRole('listbox').map((wheel) => wheel.getAttribute('aria-label'))).toEqual(names);
  });
});
