/*
 * Drives the selection menu through a text field, a selectable text and the toolbar on its own, in
 * a DOM where nothing is laid out. Before each test the clipboard and colour scheme become fakes
 * and every element measures the same fixed box. A test then makes a selection or a press, clicks
 * toolbar buttons by test id, and reads the result from the fake clipboard, the field's value or
 * the bubble's data attributes. Module-wide state that a test changes, such as the screen width,
 * the brightness or the device services, is put back afterwards, because later tests in the run
 * share it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, FakeSystemUi, fakeDeviceServices, setDeviceServices, type PlatformBrightness } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { useEscapeCloses } from '@platform/router';
import { OrynColors } from '../../../constants/oryn_colors';
import { OfflineProviders } from '../../../offline_storage/state/offline_providers';
import { OrynKeyboardDismisser } from '../../../system_ui/ui/oryn_keyboard_dismisser';
import { OrynSelectableText } from '../oryn_selectable_text';
import { OrynTextField } from '../oryn_text_field';
import { OrynContextMenu } from './oryn_context_menu';
import { OrynTextSelectionToolbar } from './oryn_text_selection_toolbar';

/**
 * Made anew before each test, so text copied in one test is not still on the clipboard in the
 * next.
 */
let fakes = fakeDeviceServices();
let restore: () => void = () => undefined;
beforeEach(() => {
  fakes = fakeDeviceServices();
  // Only these two services are replaced here; tests that need a fake system UI or screen metrics
  // install and undo their own.
  const restoreServices = setDeviceServices({ clipboard: fakes.clipboard, colorScheme: fakes.colorScheme });
  // Nothing is laid out here: every box measures 60 x 58.
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 300, left: 0, top: 300, width: 60, height: 58, right: 60, bottom: 358, toJSON: () => ({}) } as DOMRect);
  // Undoes both the services and the prototype spy. The spy sits on Element.prototype, so it would
  // otherwise go on answering for every element.
  restore = () => {
    restoreServices();
    spy.mockRestore();
  };
});
afterEach(() => restore());

/**
 * Lists the labels in document order, so comparing with toEqual checks the order of the actions
 * too. With no bubble open the list is empty.
 */
const bubbleLabels = () => [...document.querySelectorAll('[data-selection-toolbar] [data-oryn-button]')].map((b) => b.getAttribute('aria-label'));

/**
 * Focus has to come first: the menu's refresh closes it whenever the field is not
 * document.activeElement. The select event is sent by hand because the menu listens for it
 * natively.
 */
function selectIn(input: HTMLInputElement, start: number, end: number) {
  input.focus();
  input.setSelectionRange(start, end);
  fireEvent.select(input);
}

describe('selection menu of a text field', () => {
  it('selecting text shows Cut, Copy, Paste and Select all; Copy puts the selection on the clipboard', async () => {
    render(<OrynTextField id="field" initialText="member@kelvo.test" />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    // Characters 0 to 6 of the address are "member". The rest stays unselected, which is why
    // Select all is still on offer.
    selectIn(input, 0, 6);
    expect(bubbleLabels()).toEqual(['Cut', 'Copy', 'Paste', 'Select all']);
    // The async act lets the clipboard's promise settle before the assertions run.
    await act(async () => {
      fireEvent.click(screen.getByTestId('e2e.text.selection_toolbar#action=Copy'));
    });
    expect(fakes.clipboard.text).toBe('member');
    expect(document.querySelector('[data-selection-toolbar]')).toBeNull();
  });

  it('Cut removes the selection and Paste puts the clipboard in its place', async () => {
    const changes: string[] = [];
    render(<OrynTextField id="field" initialText="abcdef" onChanged={(t) => changes.push(t)} />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    // The range 1 to 3 of "abcdef" is "bc", so cutting it leaves "a" + "def". The text changes
    // only after the clipboard write has succeeded, hence the awaited act.
    selectIn(input, 1, 3);
    await act(async () => {
      fireEvent.click(screen.getByTestId('e2e.text.selection_toolbar#action=Cut'));
    });
    expect(fakes.clipboard.text).toBe('bc');
    expect(input.value).toBe('adef');
    // Selects the "a" of "adef"; pasting "bc" over it gives "bc" + "def".
    selectIn(input, 0, 1);
    await act(async () => {
      fireEvent.click(screen.getByTestId('e2e.text.selection_toolbar#action=Paste'));
    });
    expect(input.value).toBe('bcdef');
    // Each edit reports once, with the whole new text and not just the inserted part.
    expect(changes).toEqual(['adef', 'bcdef']);
  });

  it('a password field offers neither Cut nor Copy', () => {
    render(<OrynTextField id="field" initialText="secret" isPassword />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    selectIn(input, 0, 3);
    // An obscured field loses the two actions that would reveal its text. Paste depends only on
    // the field being editable, and Select all remains because 3 of 6 characters are selected.
    expect(bubbleLabels()).toEqual(['Paste', 'Select all']);
  });

  // A bare caret has nothing to cut or copy. Select all needs some text that is not already fully
  // selected, so the empty field gets Paste alone.
  it.each([
    ['an empty field', '', ['Paste']],
    ['a field with text, the caret at its end', 'abc', ['Paste', 'Select all']],
  ])('a right click or long press on a bare caret in %s keeps its menu past the press', (_name, text, labels) => {
    render(<OrynTextField id="field" initialText={text} />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.focus();
    input.setSelectionRange(text.length, text.length);
    // the press: down, the menu, the caret the press placed, up
    fireEvent.pointerDown(input);
    // Opens the menu by force although start equals end, and marks it as belonging to this press.
    // The selectionchange and pointer up that follow each refresh the menu, and without that mark
    // either would close it.
    fireEvent.contextMenu(input);
    act(() => {
      document.dispatchEvent(new Event('selectionchange'));
    });
    fireEvent.pointerUp(input);
    expect(bubbleLabels()).toEqual(labels);
    // a new tap in the field closes it
    fireEvent.pointerDown(input);
    // The pointer down just before cleared the mark, so this selectionchange counts as an ordinary
    // refresh and finds only a collapsed selection.
    act(() => {
      document.dispatchEvent(new Event('selectionchange'));
    });
    fireEvent.pointerUp(input);
    expect(document.querySelector('[data-selection-toolbar]')).toBeNull();
  });

  it('collapsing the selection or leaving the field hides the menu', () => {
    render(<OrynTextField id="field" initialText="abcdef" />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    selectIn(input, 0, 3);
    expect(document.querySelector('[data-selection-toolbar]')).not.toBeNull();
    // A range from 2 to 2 is a caret, and a refresh that is not forced closes the menu for it.
    selectIn(input, 2, 2);
    expect(document.querySelector('[data-selection-toolbar]')).toBeNull();
    selectIn(input, 0, 3);
    // Only the event is sent; document.activeElement is still the field. The menu must therefore
    // close because of the blur itself.
    fireEvent.blur(input);
    expect(document.querySelector('[data-selection-toolbar]')).toBeNull();
  });
});

/** A layer that Escape closes, as a dialog or a page route does. */
function EscapeLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Always active, so whether onClose runs depends only on whether the bubble has already taken
  // the key.
  useEscapeCloses(box, true, onClose);
  return <div ref={box}>{children}</div>;
}

describe('Escape and an open bubble', () => {
  it.each([
    [
      'a text field',
      () => <OrynTextField id="field" initialText="abcdef" />,
      () => {
        // Returns the element the keys are sent to. A field holds the focus, so its bubble listens
        // for Escape on the field itself.
        const input = screen.getByTestId('field') as HTMLInputElement;
        selectIn(input, 0, 3);
        return input;
      },
    ],
    [
      'a selectable text',
      () => <OrynSelectableText text="hello there" />,
      () => {
        // Plain text holds no focus, so here the bubble hears Escape on the document in the
        // capture phase. The pointer up is what opens the menu, since a selection change alone
        // only closes it.
        const root = document.querySelector('[data-oryn-selectable-text]') as HTMLElement;
        document.getSelection()?.selectAllChildren(root);
        fireEvent.pointerUp(root);
        return root;
      },
    ],
  ])('in %s: the first Escape closes the bubble only, the next one the layer under it', (_name, view, select) => {
    const closeLayer = vi.fn();
    render(<EscapeLayer onClose={closeLayer}>{view()}</EscapeLayer>);
    const target = select();
    expect(document.querySelector('[data-selection-toolbar]')).not.toBeNull();

    fireEvent.keyDown(target, { key: 'Escape' });
    // The key coming up is part of the check: other keys refresh the menu on key up, and the text
    // is still selected, so Escape has to be left out or the bubble would return.
    fireEvent.keyUp(target, { key: 'Escape' });
    expect(document.querySelector('[data-selection-toolbar]')).toBeNull();
    expect(closeLayer).not.toHaveBeenCalled();

    // With the bubble closed its key listener is gone, so the same key now reaches the layer.
    fireEvent.keyDown(target, { key: 'Escape' });
    expect(closeLayer).toHaveBeenCalledTimes(1);
    // The document's selection is shared by all tests in the file and is cleared by hand.
    document.getSelection()?.removeAllRanges();
  });
});

describe('OrynContextMenu', () => {
  it('a view that offers no actions still shows Cut, Copy and Paste that do nothing', () => {
    // Without anchorBelow the menu uses anchorAbove for both sides.
    render(<OrynContextMenu editableTextState={{ anchorAbove: { x: 100, y: 300 }, items: [] }} />);
    expect(bubbleLabels()).toEqual(['Cut', 'Copy', 'Paste']);
    fireEvent.click(screen.getByTestId('e2e.text.selection_toolbar#action=Copy'));
    expect(fakes.clipboard.text).toBeNull();
  });
});

describe('paging the bubble', () => {
  const items = (labels: string[]) => labels.map((label) => ({ label, onPressed: () => undefined }));
  // The page number is read as a string, and is undefined when no bubble is shown.
  const page = () => document.querySelector('[data-selection-toolbar]')?.getAttribute('data-page');

  beforeEach(() => {
    vi.useFakeTimers();
    // A 200 px screen: three 60 px actions and a chevron do not fit on one line.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 200 });
  });
  // The width was defined on the element itself, so it stays until it is defined again; 0 hands
  // the following tests an unlaid-out page.
  afterEach(() => {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 0 });
    vi.useRealTimers();
  });

  it('fades out, switches page and fades in; a second press during the fade advances once; new actions go back to page 0', () => {
    const { rerender } = render(<OrynTextSelectionToolbar anchorAbove={{ x: 100, y: 300 }} anchorBelow={{ x: 100, y: 340 }} items={items(['Cut', 'Copy', 'Paste', 'Select all'])} />);
    expect(page()).toBe('0');
    const next = screen.getByTestId('e2e.text.selection_toolbar.next');
    // The chevrons are reachable by keyboard, like the actions.
    expect(screen.getByRole('button', { name: 'More' }).tabIndex).toBe(0);
    // Both presses land before any time passes, so the second falls within the first one's fade.
    // After 60 ms the old page is still up, and after 460 ms the page is 1.
    fireEvent.click(next);
    fireEvent.click(next);
    act(() => void vi.advanceTimersByTime(60));
    expect(page()).toBe('0');
    act(() => void vi.advanceTimersByTime(400));
    expect(page()).toBe('1');
    expect(screen.getByTestId('e2e.text.selection_toolbar.back')).toBeTruthy();
    // Different labels arrive while page 1 is showing; keeping the page number could point past
    // the end of the new set.
    rerender(<OrynTextSelectionToolbar anchorAbove={{ x: 100, y: 300 }} anchorBelow={{ x: 100, y: 340 }} items={items(['Copy', 'Select all', 'Share', 'Look up'])} />);
    act(() => void vi.advanceTimersByTime(200));
    expect(page()).toBe('0');
  });

  it('turning a page inside a list that closes the keyboard on a tap leaves the keyboard open', () => {
    const systemUi = new FakeSystemUi();
    const restoreUi = setDeviceServices({ systemUi });
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
    render(
      <ProviderScope container={container}>
        <OrynKeyboardDismisser>
          <OrynTextSelectionToolbar anchorAbove={{ x: 100, y: 300 }} anchorBelow={{ x: 100, y: 340 }} items={items(['Cut', 'Copy', 'Paste', 'Select all'])} />
        </OrynKeyboardDismisser>
      </ProviderScope>,
    );
    const next = screen.getByTestId('e2e.text.selection_toolbar.next');
    // Sends a whole tap, down and up with one pointer id and then the click, so the surrounding
    // dismisser gets the same events as from a real finger.
    fireEvent.pointerDown(next, { pointerId: 1 });
    fireEvent.pointerUp(next, { pointerId: 1 });
    fireEvent.click(next);
    act(() => void vi.advanceTimersByTime(400));
    expect(systemUi.keyboardHides).toBe(0);
    expect(page()).toBe('1');
    container.dispose();
    restoreUi();
  });

  it('eases the bubble to the next page\'s width instead of jumping to it', () => {
    render(<OrynTextSelectionToolbar anchorAbove={{ x: 100, y: 300 }} anchorBelow={{ x: 100, y: 340 }} items={items(['Cut', 'Copy', 'Paste', 'Select all'])} />);
    const width = () => parseFloat((document.querySelector('[data-selection-toolbar]') as HTMLElement).style.width);
    const bodyWidth = () => parseFloat((document.querySelector('[data-bubble-body]') as HTMLElement).style.width);
    const first = width();
    fireEvent.click(screen.getByTestId('e2e.text.selection_toolbar.next'));
    // By 140 ms the page has switched. A further 40 ms is sampled as the width in between, and 400
    // ms more lets it settle.
    act(() => void vi.advanceTimersByTime(140));
    expect(page()).toBe('1');
    act(() => void vi.advanceTimersByTime(40));
    const between = width();
    act(() => void vi.advanceTimersByTime(400));
    const settled = width();
    // The two pages must differ in width, or the checks on the value in between would prove
    // nothing.
    expect(settled).not.toBe(first);
    expect(between).not.toBe(settled);
    // Holds whether the next page is wider or narrower than the first.
    expect(Math.min(first, settled) < between && between < Math.max(first, settled)).toBe(true);
    expect(bodyWidth()).toBe(settled);
  });
});

describe('the bubble', () => {
  const shown = () => render(<OrynTextSelectionToolbar anchorAbove={{ x: 100, y: 300 }} anchorBelow={{ x: 100, y: 340 }} items={[{ label: 'Copy', onPressed: () => undefined }]} />);
  // The brightness is one value for the whole app, so it is saved once and put back after each
  // case.
  const saved = OrynColors.brightness;
  afterEach(() => {
    OrynColors.brightness = saved;
  });

  // The bubble, its labels and its shadow follow the app, whatever the device's own mode.
  it.each<[app: 'dark' | 'light', device: PlatformBrightness, fill: string, shadow: string | null]>([
    ['dark', 'dark', 'rgba(30, 41, 59, 1)', null],
    ['dark', 'light', 'rgba(30, 41, 59, 1)', null],
    ['light', 'dark', 'rgba(226, 232, 240, 1)', 'rgba(0, 0, 0, 0.2)'],
    ['light', 'light', 'rgba(226, 232, 240, 1)', 'rgba(0, 0, 0, 0.2)'],
  ])('app %s on a %s device: fill %s, shadow %s', (app, device, fill, shadow) => {
    // Set before rendering, with the device's mode set separately, so the rows where the two
    // disagree show which one the bubble follows.
    OrynColors.brightness = app;
    fakes.colorScheme.set(device);
    shown();
    expect(document.querySelector('[data-selection-toolbar] path')?.getAttribute('fill')).toBe(fill);
    const shadowBox = document.querySelector<HTMLElement>('[data-bubble-shadow]');
    // A missing shadow box gives undefined, which is turned into null to match the dark rows,
    // where no shadow is drawn.
    expect(shadowBox?.style.background ?? null).toBe(shadow);
    // a blur radius of 15 is a Gaussian of deviation 0.577 × 15 + 0.5, as in the kit's box shadows
    if (shadowBox) expect(Number(/^blur\(([\d.]+)px\)$/.exec(shadowBox.style.filter)?.[1])).toBeCloseTo(9.16, 2);
  });

  it('takes taps only on its body, not on the arrow strips', () => {
    shown();
    const bubble = document.querySelector<HTMLElement>('[data-selection-toolbar]')!;
    // The outer box lets taps through to what lies beneath, and the body turns them on again for
    // itself.
    expect(bubble.style.pointerEvents).toBe('none');
    expect(document.querySelector<HTMLElement>('[data-bubble-body]')?.style.pointerEvents).toBe('auto');
  });
});

describe('the bubble and the status bar', () => {
  beforeEach(() => Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 }));
  afterEach(() => Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 0 }));

  // The same selection at 100 flips to a bubble below once 40 px of padding takes up the room
  // above; at 200 there is room again.
  it.each([
    // top system padding, selection top, bubble above the selection
    [0, 100, true],
    [40, 100, false],
    [40, 200, true],
  ])('with a top padding of %d, a selection at %d shows the bubble above it: %s', (top, y, above) => {
    const undo = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, viewPadding: { top } }) });
    // The finally restores the metrics even when the expectation fails, so one failing row does
    // not alter the next.
    try {
      render(<OrynTextSelectionToolbar anchorAbove={{ x: 195, y }} anchorBelow={{ x: 195, y: y + 40 }} items={[{ label: 'Copy', onPressed: () => undefined }]} />);
      expect(document.querySelector('[data-selection-toolbar]')?.hasAttribute('data-above')).toBe(above);
    } finally {
      undo();
    }
  });
});
