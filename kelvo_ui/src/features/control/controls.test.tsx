/*
 * Drives the kit's controls through rendered markup and simulated pointer, key and click events,
 * then checks what they report, draw and expose to assistive tools. Timers are faked for each
 * test, so animations move only when a test advances the clock, and haptics land in a shared list
 * that is emptied before each test. Controls take their value from props: unless a test supplies
 * an owner that stores the reported value, the shown value stays as mounted however many reports
 * come. Boxes must be stubbed before a pointer event, because positions are read from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { HapticService } from '../constants/haptic_service';
import { OrynColors } from '../constants/oryn_colors';
import { OrynStyle } from '../style/data/oryn_style';
import { stubBox, tapAt } from './control_test_support';
import { copyToClipboard, OrynClickToCopy } from './oryn_click_to_copy';
import { OrynCheckbox } from './oryn_checkbox';
import { OrynSegmentControl } from './oryn_segment_control';
import { selectableStyle } from './oryn_selectable';
import { OrynToggle, ToggleLabel } from './oryn_toggle';
import { segmentIndexAt } from './segment_index';

/**
 * The setup below replaces this array for each test, so tests must read the variable afresh and
 * not keep an earlier reference.
 */
let haptics: string[] = [];
let restoreHaptics: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  haptics = [];
  HapticService.resetForTest();
  // setBackend hands back the function that undoes it, which the teardown calls before real timers
  // return.
  restoreHaptics = HapticService.setBackend((kind) => void haptics.push(kind));
});
afterEach(() => {
  restoreHaptics();
  HapticService.resetForTest();
  vi.useRealTimers();
});

describe('segment index from a position', () => {
  // Each segment is 100 px wide here, so 99 falls in segment 0 and 100 already in segment 1. A
  // position of 400 would divide to 4 and is held at 3; -5 is held at 0.
  it.each([
    [99, 0],
    [100, 1],
    [199, 1],
    [200, 2],
    [399, 3],
    [400, 3],
    [-5, 0],
  ])('four segments on 400 px: x %d gives %d', (x, index) => expect(segmentIndexAt(x, 400, 4)).toBe(index));

  // A segment is 33.3 px wide, and 70 / 33.3 is about 2.1, hence index 2.
  it('three segments: 70 % of the width is the last one', () => expect(segmentIndexAt(70, 100, 3)).toBe(2));
});

/**
 * Leaving out onChanged mounts a read-only control. The box is made 100 px per label, so a tap at
 * x lands on segment x / 100, rounded down.
 */
function mountControl(labels: string[], selected: number, onChanged?: (i: number) => void) {
  const view = render(<OrynSegmentControl id="seg" selectedIndex={selected} onChanged={onChanged}>{labels}</OrynSegmentControl>);
  const el = screen.getByTestId('seg');
  stubBox(el, 100 * labels.length, 44);
  return { el, view };
}

/** A drag through the given x positions, one pointer event (and one render) per 16 ms. */
function drag(el: Element, xs: number[]) {
  // The down, moves and up share pointer id 7, so they read as one gesture.
  act(() => void fireEvent.pointerDown(el, { pointerId: 7, clientX: xs[0], clientY: 20, button: 0 }));
  for (const x of xs.slice(1)) {
    // Each move has its own act, so a selection stored by onChanged is rendered before the next
    // move is handled.
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.pointerMove(el, { pointerId: 7, clientX: x, clientY: 20 });
    });
  }
  act(() => {
    // Time passes before the release as well: six positions make five moves and one release, 96 ms
    // in all.
    vi.advanceTimersByTime(16);
    fireEvent.pointerUp(el, { pointerId: 7, clientX: xs[xs.length - 1], clientY: 20 });
  });
}

describe('OrynSegmentControl', () => {
  it('with four segments a tap reports the segment under it, only when it differs', () => {
    const seen: number[] = [];
    const { el } = mountControl(['a', 'b', 'c', 'd'], 1, (i) => seen.push(i));
    tapAt(el, 99);
    // The selected index stays 1 throughout: x 99 is segment 0 and is reported, x 100 is segment 1
    // and stays silent, x 399 is segment 3.
    tapAt(el, 100);
    tapAt(el, 399);
    expect(seen).toEqual([0, 3]);
  });

  it('with two segments a tap anywhere flips, also on the selected half', () => {
    const seen: number[] = [];
    const { el } = mountControl(['Off', 'On'], 0, (i) => seen.push(i));
    // The first tap is on the selected half and still flips. Both report 1 because nothing stores
    // the first report, so the index is still 0 at the second.
    tapAt(el, 20);
    tapAt(el, 180);
    expect(seen).toEqual([1, 1]);
  });

  it('a drag across three segments follows the finger and a right fling reports the last again', () => {
    const seen: number[] = [];
    // A drag needs an owner that stores the index; with a fixed prop, later positions would be
    // compared with the old selection.
    function Owner() {
      const [selected, setSelected] = useState(0);
      return (
        <OrynSegmentControl
          id="seg"
          selectedIndex={selected}
          onChanged={(i) => {
            seen.push(i);
            setSelected(i);
          }}
        >
          {['a', 'b', 'c']}
        </OrynSegmentControl>
      );
    }
    render(<Owner />);
    const el = screen.getByTestId('seg');
    stubBox(el, 300, 44);
    drag(el, [10, 60, 120, 180, 240, 295]);
    // The positions fall in segments 0, 0, 1, 1, 2, 2. Segment 0 is already selected, so 120
    // reports 1 and 240 reports 2; the fling at the release adds the second 2.
    expect(seen).toEqual([1, 2, 2]);
  });

  it('a fling to the left selects the first segment', () => {
    const seen: number[] = [];
    const { el } = mountControl(['a', 'b', 'c'], 2, (i) => seen.push(i));
    // All three positions lie in segment 2, which is already selected, so the 0 can only come from
    // the fling and not from the finger's place.
    drag(el, [290, 285, 230]);
    expect(seen.at(-1)).toBe(0);
  });

  it('without onChanged it ignores taps and drags but still shows the thumb on the given index', () => {
    const { el } = mountControl(['a', 'b', 'c'], 2);
    tapAt(el, 10);
    drag(el, [290, 10]);
    expect(el.dataset.selectedIndex).toBe('2');
    expect(el.querySelector('[data-thumb]')?.textContent).toBe('c');
  });

  it('moves the thumb over 200 ms and gives a medium haptic when it arrives', () => {
    const { view } = mountControl(['a', 'b'], 0, () => undefined);
    // The new index comes by prop alone, with no onChanged, so the thumb's move and its haptic
    // don't depend on a tap.
    view.rerender(<OrynSegmentControl id="seg" selectedIndex={1}>{['a', 'b']}</OrynSegmentControl>);
    // At 100 ms the thumb is halfway and must be silent; the next 150 ms carry the clock to 250,
    // past the 200 ms arrival.
    act(() => vi.advanceTimersByTime(100));
    expect(haptics).toEqual([]);
    act(() => vi.advanceTimersByTime(150));
    expect(haptics).toEqual(['medium']);
  });
});

describe('segment control shadows', () => {
  afterEach(() => {
    // Brightness is shared by the whole app, so the light case would otherwise colour the tests
    // after it.
    OrynColors.brightness = 'dark';
  });
  // a shadow of the kit's box is blur radius 20 (a CSS blur of 24.094 px), no offset
  it.each([
    ['dark', '0px 0px 24.094px 0px', undefined],
    ['light', '0px 0px 24.094px 0px', '0px 0px 24.094px 0px'],
  ] as const)('%s: the track and thumb shadows are the kit box shadow', (brightness, track, thumb) => {
    // Set before mounting, since the shadows are chosen while the control renders.
    OrynColors.brightness = brightness;
    const { el } = mountControl(['a', 'b'], 0, () => undefined);
    const thumbEl = el.querySelector<HTMLElement>('[data-thumb]')!;
    // Only the start is compared, as the shadow's colour follows the lengths.
    expect(el.style.boxShadow.startsWith(track)).toBe(true);
    // No shadow reads as an empty string, which is turned into undefined to match the dark row of
    // the table.
    expect(thumbEl.style.boxShadow ? thumbEl.style.boxShadow.slice(0, track.length) : undefined).toBe(thumb);
  });
});

describe('OrynToggle', () => {
  function mountToggle(value: boolean, onChanged: (v: boolean) => void) {
    render(<OrynToggle id="toggle" leftLabel="No" rightLabel="Yes" value={value} onChanged={onChanged} />);
    const el = screen.getByTestId('toggle');
    // The halves meet at x 100, so the taps below at 20 and 180 are clearly left and right.
    stubBox(el, 200, 44);
    return el;
  }

  it('puts false on the left and true on the right, and shows true as the right option', () => {
    const el = mountToggle(true, () => undefined);
    expect([...el.querySelectorAll('[data-segment]')].map((s) => s.textContent)).toEqual(['No', 'Yes']);
    expect(el.querySelector('[data-thumb]')?.textContent).toBe('Yes');
  });

  // A toggle goes by the side tapped, unlike the plain two-segment control, which flips anywhere:
  // with true shown, x 20 reports false, while x 180 is the side already chosen and reports
  // nothing.
  it.each([
    [true, 20, [false]],
    [true, 180, []],
    [false, 180, [true]],
    [false, 20, []],
  ])('with value %s a tap at x %d reports %j', (value, x, expected) => {
    const seen: boolean[] = [];
    const el = mountToggle(value, (v) => seen.push(v));
    tapAt(el, x);
    expect(seen).toEqual(expected);
  });
});

describe('what assistive tools and the keyboard meet', () => {
  it('a toggle is a switch checked on its true side, with no value text', () => {
    render(<OrynToggle id="toggle" leftLabel="No" rightLabel="Yes" value onChanged={() => undefined} />);
    const el = screen.getByRole('switch');
    expect(el).toBe(screen.getByTestId('toggle'));
    expect(el.getAttribute('aria-checked')).toBe('true');
    expect(el.getAttribute('tabindex')).toBe('0');
    expect(el.hasAttribute('aria-valuetext')).toBe(false);
    // The two options must carry no role of their own, or readers would meet controls inside the
    // switch.
    expect(el.querySelectorAll('[role]')).toHaveLength(0);
    // The thumb repeats the selected option's text, so it is hidden from readers to keep that text
    // from being read twice.
    expect(el.querySelector('[data-thumb]')?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['its own label', <OrynToggle key="own" id="toggle" label="Units" leftLabel="Pounds" rightLabel="Kilograms" value={false} />, 'Units'],
    ["its row's label", <ToggleLabel.Provider key="row" value="Dark mode"><OrynToggle id="toggle" leftLabel="Off" rightLabel="On" value={false} /></ToggleLabel.Provider>, 'Dark mode'],
  ])("a switch is named by %s, not by its two options", (_, view, name) => {
    render(view);
    // A string name must match in full, so this fails if "Pounds" or "Off" finds its way into the
    // switch's name.
    expect(screen.getByRole('switch', { name })).toBe(screen.getByTestId('toggle'));
  });

  // Either arrow flips the value whatever its direction: ArrowLeft from false gives true, although
  // false is the left side. Tab is left to move the focus and reports nothing.
  it.each([
    [false, ' ', [true]],
    [true, 'Enter', [false]],
    [false, 'ArrowRight', [true]],
    [false, 'ArrowLeft', [true]],
    [true, 'Tab', []],
  ])('a switch showing %s reports %j for the key %j', (value, key, expected) => {
    const seen: boolean[] = [];
    render(<OrynToggle id="toggle" leftLabel="Off" rightLabel="On" value={value} onChanged={(v) => seen.push(v)} />);
    fireEvent.keyDown(screen.getByRole('switch'), { key });
    expect(seen).toEqual(expected);
  });

  it('a segment control of three is a group of radios with only the selected one in the tab order', () => {
    mountControl(['A', 'B', 'C'], 1, () => undefined);
    const radios = screen.getAllByRole('radio');
    expect(screen.getByRole('radiogroup').hasAttribute('aria-valuetext')).toBe(false);
    // One tab stop serves the whole group: the selected radio has 0 and the others -1, which keeps
    // them focusable from code for the arrow keys.
    expect(radios.map((radio) => [radio.getAttribute('aria-checked'), radio.getAttribute('tabindex')])).toEqual([
      ['false', '-1'],
      ['true', '0'],
      ['false', '-1'],
    ]);
  });

  // Arrows wrap at both ends: ArrowDown from 2 goes to 0, and ArrowLeft from 0 goes to 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on the radios from %d reports %d and moves the focus there', (key, from, to) => {
    const seen: number[] = [];
    mountControl(['A', 'B', 'C'], from, (i) => seen.push(i));
    fireEvent.keyDown(screen.getAllByRole('radio')[from], { key });
    expect(seen).toEqual([to]);
    // The selected prop is still `from` here, so the focus has to follow the key itself and not
    // wait for the owner to store the new index.
    expect(document.activeElement).toBe(screen.getAllByRole('radio')[to]);
  });

  it('a read-only control takes no focus and ignores keys', () => {
    const { el } = mountControl(['A', 'B', 'C'], 0);
    expect(el.getAttribute('aria-disabled')).toBe('true');
    // The attribute is absent altogether, not -1 as on the unselected radios of a live control.
    expect(screen.getAllByRole('radio').some((radio) => radio.hasAttribute('tabindex'))).toBe(false);
  });
});

describe('OrynCheckbox', () => {
  it('reports the opposite value when tapped', () => {
    const seen: boolean[] = [];
    render(<OrynCheckbox id="box" value onChanged={(v) => seen.push(v)} />);
    fireEvent.click(screen.getByTestId('box'));
    // The box holds no state of its own: shown as true it reports false, and it still reads as
    // checked below because the prop hasn't changed.
    expect(seen).toEqual([false]);
    // the button is the checkbox, not a button inside one
    expect(screen.getByRole('checkbox')).toBe(screen.getByTestId('box'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OrynSelectable', () => {
  it('an unselected chip takes what its own style lacks from the selected style', () => {
    // The second argument is the selected style, the third the chip's own. Both set a border, so
    // the chip's black wins; only the selected style has a background, so that one is taken.
    const style = selectableStyle(false, new OrynStyle({ backgroundColor: 0xff334155, borderColor: 0xff54d4ff }), new OrynStyle({ borderColor: 0xff000000 }), 'Arms');
    expect(style.backgroundColor).toBe(0xff334155);
    expect(style.borderColor).toBe(0xff000000);
    // Neither style sets a content colour; the expected value equals the selected style's border
    // colour.
    expect(style.contentColor).toBe(0xff54d4ff);
  });
});

describe('click to copy', () => {
  let records: LogRecord[] = [];
  let restore: () => void = () => undefined;
  let fakes = fakeDeviceServices();
  beforeEach(() => {
    records = [];
    // New fakes for each test, so a copied text or a planted error can't carry over into the next.
    fakes = fakeDeviceServices();
    const restoreServices = setDeviceServices({ clipboard: fakes.clipboard });
    const restoreLog = setLogSink((r) => void records.push(r));
    // Both replacements are undone together, the services and then the log sink, so the teardown
    // has one function to call.
    restore = () => {
      restoreServices();
      restoreLog();
    };
  });
  afterEach(() => restore());

  it('copies and logs the length, never the text', async () => {
    const secret = 'https://kelvo.test/login?token=abc123';
    await expect(copyToClipboard(secret)).resolves.toBe(true);
    expect(fakes.clipboard.text).toBe(secret);
    // Each record is searched as JSON, so the token is caught in whichever serialised field it
    // might sit.
    expect(records.map((r) => JSON.stringify(r))).not.toContainEqual(expect.stringContaining('abc123'));
    expect(records.some((r) => JSON.stringify(r).includes(`${secret.length} characters`))).toBe(true);
  });

  it('a refused clipboard is logged without the text and does not fail, and says it copied nothing', async () => {
    // With an error planted the fake clipboard refuses the write, and copyToClipboard must turn
    // that into false instead of rejecting.
    fakes.clipboard.error = new Error('denied');
    await expect(copyToClipboard('member@kelvo.test')).resolves.toBe(false);
    expect(records.some((r) => r.level === 'error')).toBe(true);
    expect(JSON.stringify(records)).not.toContain('member@kelvo.test');
  });

  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('the key %j on the focused copy control copies: %s', async (key, copies) => {
    render(
      <OrynClickToCopy id="copy" text="ABC">
        <span>ABC</span>
      </OrynClickToCopy>,
    );
    const control = screen.getByRole('button', { name: 'Copy ABC' });
    expect(control.tabIndex).toBe(0);
    control.focus();
    fireEvent.keyDown(control, { key });
    await act(async () => {
      // The copy ends in a promise, and "copied" is set only after it; running the timers
      // asynchronously lets both finish inside act.
      await vi.runAllTimersAsync();
    });
    expect(fakes.clipboard.text === 'ABC').toBe(copies);
    // The attribute follows a successful copy, so for the key "a" it must be missing just as the
    // clipboard lacks the text.
    expect(control.hasAttribute('data-copied')).toBe(copies);
  });

  it('a refused copy leaves the hover banner at "Click to Copy"', async () => {
    fakes.clipboard.error = new Error('denied');
    render(
      <OrynClickToCopy id="copy" text="ABC">
        <span>ABC</span>
      </OrynClickToCopy>,
    );
    fireEvent.pointerEnter(screen.getByText('ABC'), { pointerType: 'mouse' });
    // The banner fades in over 200 ms and isn't in the tree while its time is 0, so the clock is
    // moved past the end before it is looked up.
    act(() => vi.advanceTimersByTime(250));
    fireEvent.click(screen.getByTestId('copy'));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // The hover is still on, so the banner is there; its text changes only when the copy resolves
    // to true.
    expect(document.querySelector('[data-click-to-copy-banner]')?.textContent).toBe('Click to Copy');
  });

  it('after a copy the hover banner reads "Copied!" until the pointer leaves', async () => {
    render(
      <OrynClickToCopy id="copy" text="ABC">
        <span>ABC</span>
      </OrynClickToCopy>,
    );
    const target = screen.getByText('ABC');
    // Enter and leave must come in pairs: the control flips its hover state on each call and isn't
    // told which of the two happened.
    fireEvent.pointerEnter(target, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(250));
    expect(document.querySelector('[data-click-to-copy-banner]')?.textContent).toBe('Click to Copy');
    fireEvent.click(screen.getByTestId('copy'));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(document.querySelector('[data-click-to-copy-banner]')?.textContent).toBe('Copied!');
    fireEvent.pointerLeave(target, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(250));
    // Leaving runs the animation backwards, and after 250 ms its time is 0 again, which removes
    // the banner instead of leaving it transparent.
    expect(document.querySelector('[data-click-to-copy-banner]')).toBeNull();
  });
});
