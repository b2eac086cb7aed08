/*
 * Drives OrynTextField through real DOM focus, input, key and pointer events and checks the
 * element, its value, its caret and the callbacks. Small helpers act on the one field in the
 * document and wrap state changes in act, so React has rendered before the next assertion. The
 * later groups cover tracking, clearing on focus, labels and submission. The last one replaces
 * timers, screen metrics and element geometry to follow the scrolling that keeps a focused field
 * in view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { recordKit, type KitRecorder } from '../../widgets/kit_test_support';
import { TextEditingController } from '../../platform/text_editing';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynTextField, insideHintTextFor, labelOpacityFor } from './oryn_text_field';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

/**
 * Looks the element up anew on each call, so a test does not hold on to one that a render has
 * replaced. A text area is returned under the input type too; value, selection and focus work
 * alike on both.
 */
function input(): HTMLInputElement {
  return document.querySelector('input, textarea') as HTMLInputElement;
}

function focus() {
  act(() => input().focus());
}

function blur() {
  act(() => input().blur());
}

/**
 * Replaces the whole value instead of appending to it. Value and caret are set before the event,
 * so the handler finds both in their final state.
 */
function type(text: string) {
  act(() => {
    input().value = text;
    input().setSelectionRange(text.length, text.length);
    fireEvent.input(input());
  });
}

describe('password fields', () => {
  it('are one line, hide their text and show the eye only while focused; the eye reveals and keeps focus', () => {
    // maxLines 4 would make a text area of an ordinary field, so the INPUT below shows that
    // isPassword overrules it.
    render(<OrynTextField isPassword initialText="secret" style={new OrynStyle({ maxLines: 4 })} />);
    expect(input().tagName).toBe('INPUT');
    expect(input().type).toBe('password');
    expect(document.querySelector('[data-trailing]')).toBeNull();
    focus();
    const eye = screen.getByRole('button', { name: 'Show password' });
    fireEvent.pointerDown(eye);
    fireEvent.click(eye);
    expect(input().type).toBe('text');
    // Revealing changes the input's type, and the member must be able to go on typing afterwards.
    expect(document.activeElement).toBe(input());
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('clearable fields', () => {
  it('show the close icon while they hold text; it empties the field and reports ""', () => {
    const onChanged = vi.fn();
    render(<OrynTextField clearable onChanged={onChanged} />);
    expect(document.querySelector('[data-trailing]')).toBeNull();
    type('abc');
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input().value).toBe('');
    // The owner hears of the clearing through the same callback as of typing, with an empty
    // string.
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(document.querySelector('[data-trailing]')).toBeNull();
  });
});

describe("the keys reach the field's own button", () => {
  // The eye shows while focus is anywhere in the field, its own button included. If the input's
  // blur alone hid it, the eye would vanish just as Tab reached it.
  it('Tab from a password field reaches its eye, which stays and takes Enter; Tab on leaves the field', () => {
    render(
      <>
        <OrynTextField isPassword initialText="secret" />
        <button type="button">next</button>
      </>,
    );
    focus();
    const eye = screen.getByRole('button', { name: 'Show password' });
    // Simulated key events do not move focus, so a direct focus call takes the place of Tab.
    act(() => eye.focus());
    expect(document.activeElement).toBe(eye);
    expect(eye.isConnected).toBe(true);
    fireEvent.keyDown(eye, { key: 'Enter' });
    expect(input().type).toBe('text');
    // The button changes its name when the text is revealed, but focus must still be on it, or a
    // second Enter would go elsewhere.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Hide password' }));
    // Focus now leaves the input and its button together, and that hides the eye.
    act(() => screen.getByText('next').focus());
    expect(document.querySelector('[data-trailing]')).toBeNull();
  });

  it('Space on the clear button empties the field and gives the keys back to it', () => {
    const onChanged = vi.fn();
    render(<OrynTextField clearable onChanged={onChanged} />);
    type('abc');
    const clear = screen.getByRole('button', { name: 'Clear' });
    expect(clear.tabIndex).toBe(0);
    act(() => clear.focus());
    fireEvent.keyDown(clear, { key: ' ' });
    expect(onChanged).toHaveBeenLastCalledWith('');
    // The clear button goes away with the text, so focus has to move to the input; otherwise it
    // would be lost along with the button.
    expect(document.activeElement).toBe(input());
  });
});

describe('tracking', () => {
  let kit: KitRecorder;
  beforeEach(() => {
    kit = recordKit();
  });
  afterEach(() => kit.restore());

  // Both events share one point, so the gesture counts as a tap and not as a drag.
  function tap(element: Element) {
    fireEvent.pointerDown(element, { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(element, { clientX: 1, clientY: 1 });
  }

  // The buttons extend the field's id with a suffix of their own. The eye is looked up while the
  // field has focus and the clear button after the blur, when each is on screen.
  it('reports taps on the field and on its buttons under the field id', () => {
    render(<OrynTextField id="e2e.login.password" isPassword clearable initialText="secret" />);
    tap(screen.getByTestId('e2e.login.password'));
    focus();
    tap(screen.getByTestId('e2e.login.password.show_password'));
    blur();
    tap(screen.getByTestId('e2e.login.password.clear'));
    // The full ordered list is compared, so a tap on a button that was reported for the field as
    // well would fail.
    expect(kit.captured.filter((c) => c.event === 'ui_tap').map((c) => c.properties?.id)).toEqual([
      'e2e.login.password',
      'e2e.login.password.show_password',
      'e2e.login.password.clear',
    ]);
  });
});

describe('clear on focus', () => {
  // The predicate sees the current text: "42" qualifies and is emptied. The first blur finds
  // nothing typed and restores "42"; the second finds "50" and keeps it.
  it('empties on focus; leaving it empty brings the old text back, typing keeps the new one', () => {
    render(<OrynTextField initialText="42" clearOnFocus={(t) => t === '42'} />);
    expect(input().value).toBe('42');
    focus();
    expect(input().value).toBe('');
    blur();
    expect(input().value).toBe('42');
    focus();
    type('50');
    blur();
    expect(input().value).toBe('50');
  });

  it('reports focus changes with the current text and valid true', () => {
    const onFocusChanged = vi.fn();
    render(<OrynTextField initialText="x" onFocusChanged={onFocusChanged} />);
    focus();
    blur();
    // Each call carries the focus state, the text and the validity; a field without a validator
    // reports true.
    expect(onFocusChanged.mock.calls).toEqual([
      [true, 'x', true],
      [false, 'x', true],
    ]);
  });

  // No focus helper is called here, because the focus must come from mounting alone. The password
  // variant is used since its eye button proves that the field also knows it is focused, and the
  // single recorded call rules out a double report.
  it('a field focused automatically as it opens keeps its initial text, draws its focus and reports it', () => {
    const onFocusChanged = vi.fn();
    render(<OrynTextField initialText="x" isPassword style={new OrynStyle({ autoFocus: true })} onFocusChanged={onFocusChanged} />);
    expect(document.activeElement).toBe(input());
    expect(input().value).toBe('x');
    expect(document.querySelector('[data-oryn-text-field]')!.hasAttribute('data-focused')).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    expect(onFocusChanged.mock.calls).toEqual([[true, 'x', true]]);
  });
});

describe('cursor position on focus', () => {
  // Start and end are both read, so a selected range cannot pass for a caret.
  const caret = () => [input().selectionStart, input().selectionEnd];
  /** A tap: down on the field, the focus comes in, the browser puts its caret where the tap landed, then the click. */
  function tapAt(offset: number) {
    // The order matters: the pointer goes down before focus arrives, which lets the field tell a
    // tap from other ways of gaining focus, and the click comes after the browser has set its own
    // caret.
    fireEvent.pointerDown(input());
    act(() => input().focus());
    input().setSelectionRange(offset, offset);
    fireEvent.click(input());
  }

  // The text has eight characters, so its end is offset 8. The tap lands at 3, and that offset
  // must be overruled in both rows.
  it.each([
    ['end', 8],
    ['start', 0],
  ] as const)('%s: the focus puts the caret there, and a tap that gave the focus ends there too', (position, at) => {
    render(<OrynTextField initialText="12345678" cursorPosition={position} />);
    focus();
    expect(caret()).toEqual([at, at]);
    blur();
    tapAt(3);
    expect(caret()).toEqual([at, at]);
  });

  // The focus call inside tapAt changes nothing this time, so no focus event arrives and the caret
  // stays at 3.
  it('a tap in a field that already has the focus places the caret where it lands', () => {
    render(<OrynTextField initialText="12345678" cursorPosition="end" />);
    focus();
    tapAt(3);
    expect(caret()).toEqual([3, 3]);
  });
});

describe('initial text', () => {
  // The change to "b" arrives without focus and is taken over; the change to "c" arrives during
  // typing and must not wipe out what was typed.
  it('a changed initial text replaces the text unless the field has focus', () => {
    const { rerender } = render(<OrynTextField initialText="a" />);
    rerender(<OrynTextField initialText="b" />);
    expect(input().value).toBe('b');
    focus();
    type('typed');
    rerender(<OrynTextField initialText="c" />);
    expect(input().value).toBe('typed');
  });

  it('goes into an outside controller at creation but a later change leaves that controller alone', () => {
    const controller = new TextEditingController();
    const { rerender } = render(<OrynTextField controller={controller} initialText="first" />);
    expect(controller.text).toBe('first');
    rerender(<OrynTextField controller={controller} initialText="second" />);
    expect(controller.text).toBe('first');
    // The owner writes to the controller outside any React event, so act is needed for the field's
    // update to be done before it is read.
    act(() => {
      controller.text = 'from owner';
    });
    expect(input().value).toBe('from owner');
  });
});

describe('hints and labels', () => {
  // The columns are location, focused, has text and expected opacity. For inside, and for no
  // location at all, the opacity is 0 even with focus and text.
  it.each([
    ['aboveWhenFocused', false, false, 0],
    ['aboveWhenFocused', true, false, 1],
    ['alwaysAbove', false, false, 1],
    ['aboveWhenHasTextOrFocused', false, true, 1],
    ['aboveWhenHasTextOrFocused', false, false, 0],
    ['inside', true, true, 0],
    [undefined, true, true, 0],
  ] as const)('label opacity for %s (focused %s, text %s) is %s', (location, focused, hasText, opacity) => {
    expect(labelOpacityFor(location, focused, hasText)).toBe(opacity);
  });

  // The hint inside gives way once the label is fully visible, hence undefined at opacity 1. A
  // missing hint reads "No hint" where a label is in use but stays an empty string for inside.
  it.each([
    ['inside', 0, undefined, ''],
    ['aboveWhenFocused', 0, undefined, 'No hint'],
    ['aboveWhenFocused', 0, 'Email', 'Email'],
    ['alwaysAbove', 1, 'Email', undefined],
  ] as const)('inside hint for %s at opacity %s with hint %s is %s', (location, opacity, hint, expected) => {
    expect(insideHintTextFor(location, opacity, hint)).toBe(expected);
  });

  it('aboveWhenFocused shows the hint inside until focused, then the label above', () => {
    render(<OrynTextField hint="Email" style={new OrynStyle({ hintStyle: 'aboveWhenFocused' })} />);
    const label = document.querySelector('[data-label]') as HTMLElement;
    // The label is in the document from the start at opacity 0, so it can be queried before the
    // focus and the same element checked after it.
    expect(label.style.opacity).toBe('0');
    expect(document.querySelector('[data-hint]')?.textContent).toBe('Email');
    focus();
    expect(label.style.opacity).toBe('1');
    expect(document.querySelector('[data-hint]')).toBeNull();
  });

  it('inside never shows a label', () => {
    // No hintStyle is given, so this also fixes inside as the default.
    render(<OrynTextField hint="Name" />);
    expect(document.querySelector('[data-label]')).toBeNull();
    expect(document.querySelector('[data-hint]')?.textContent).toBe('Name');
  });
});

describe('editing', () => {
  it('runs input formatters and submits on the action key of a one-line field', () => {
    const onSubmitted = vi.fn();
    render(<OrynTextField inputFormatters={[new UpperCaseTextFormatter()]} onSubmitted={onSubmitted} />);
    type('abc');
    expect(input().value).toBe('ABC');
    fireEvent.keyDown(input(), { key: 'Enter' });
    // The submitted text is the formatted one, not the letters as they were typed.
    expect(onSubmitted).toHaveBeenCalledWith('ABC');
  });

  it('is a multi-line text area when more than one line is allowed', () => {
    render(<OrynTextField style={new OrynStyle({ maxLines: 3 })} />);
    expect(input().tagName).toBe('TEXTAREA');
  });

  // A field of several lines submits on Enter just when its action is something other than a new
  // line; the key's label follows the action.
  it.each([
    { action: 'newline' as const, hint: 'enter', submits: false },
    { action: 'done' as const, hint: 'done', submits: true },
  ])('a field of several lines with the $action action shows "$hint" and submits on Enter: $submits', ({ action, hint, submits }) => {
    const onSubmitted = vi.fn();
    render(<OrynTextField onSubmitted={onSubmitted} style={new OrynStyle({ minLines: 1, maxLines: 2, textInputAction: action })} />);
    type('two sets');
    expect(input().getAttribute('enterkeyhint')).toBe(hint);
    // fireEvent returns false when a handler has prevented the default, which for Enter in a text
    // area is the line break.
    const enter = fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledTimes(submits ? 1 : 0);
    // a submitting Enter puts no line break into the text
    expect(enter).toBe(!submits);
  });

  it('marks itself as a keyboard-dismiss exclusion area by default', () => {
    render(<OrynTextField />);
    expect(document.querySelector('[data-keyboard-dismiss-exclusion]')).not.toBeNull();
  });
});

describe('a field kept in view while focused', () => {
  let metrics: FakeScreenMetrics;
  let restore: () => void;
  // One number ties the fakes together: the container's setter writes it and the field's mocked
  // box reads it, so scrolling moves the field as it would on a page.
  let scrollTop: number;
  beforeEach(() => {
    vi.useFakeTimers();
    metrics = new FakeScreenMetrics({ width: 390, height: 844 });
    restore = setDeviceServices({ screenMetrics: metrics });
    scrollTop = 0;
    // the field's box lies 600 down a 400 high view over 1000 of content
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.hasAttribute('data-ensure-visible') ? { top: 600 - scrollTop, height: 40, left: 0, width: 390 } : { top: 0, height: 400, left: 0, width: 390 }) as DOMRect;
    });
  });
  // The prototype spy, the screen metrics and the clock are global, so each has to be put back or
  // later tests would measure with these values.
  afterEach(() => {
    vi.restoreAllMocks();
    restore();
    vi.useRealTimers();
  });

  // The DOM used in tests computes no layout, so the container's sizes are defined by hand. The
  // scrollTop setter stores what it is given without the browser's clamping, which lets a value
  // past 1000 - 400 = 600 stand.
  function mountIn(type: 'scrollToCenter' | 'scrollToBottom') {
    render(
      <div
        style={{ overflowY: 'auto' }}
        ref={(el) => {
          if (!el) return;
          Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
          Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
          Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => scrollTop, set: (v: number) => (scrollTop = v) });
        }}
      >
        <OrynTextField style={new OrynStyle({ ensureVisibleType: type })} />
      </div>,
    );
  }

  // For the centre, 0.35 × 360 is 126, and 600 - 126 gives 474. For the bottom, the range ends at
  // 1000 - 400 = 600, and the keyboard's 300 brings it to 900.
  it.each([
    // 600 − 0.35 × (400 − 40): the field a third of the way down the view
    { type: 'scrollToCenter' as const, keyboard: 0, expected: 474 },
    // the end of the scroll range and the keyboard's 300 beyond it
    { type: 'scrollToBottom' as const, keyboard: 300, expected: 900 },
  ])('$type with a keyboard of $keyboard scrolls its view to $expected', ({ type, keyboard, expected }) => {
    mountIn(type);
    focus();
    // The keyboard rises after the focus, as on a device, so the field must take account of an
    // inset that changes while it is focused.
    if (keyboard > 0) act(() => metrics.set({ width: 390, height: 844, keyboardInset: keyboard }));
    // Moves the fake clock on by 400 ms so that the scrolling has finished before the position is
    // read.
    act(() => vi.advanceTimersByTime(400));
    expect(Math.round(scrollTop)).toBe(expected);
  });
});
