/*
 * Drives the popup controller through a mounted navigator on a fake clock and checks both the
 * route stack and the rendered elements. The tests open a popup inside `act`, move time with
 * `tick`, and let promise callbacks run with `settle` before reading results. Toasts and dialogs
 * appear as routes in `harness.stack()`, while banners do not. The last groups cover a controller
 * whose navigator key is not mounted and toasts handed to a native handler.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey, PageRoute } from '@platform/router';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { Duration } from '../../constants/duration';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynStyle } from '../../style/data/oryn_style';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { DialogStyle } from '../data/dialog_style';
import type { NativeToast } from '../data/native_toast';
import { confirmationLayout } from '../ui/popup_contents';
import { PopupController } from './popup_controller';
import { mountNavigator } from './popup_test_support';

/**
 * Rebuilt before each test, and replaced within the theme test; the teardown disposes whichever
 * one is current.
 */
let harness: ReturnType<typeof mountNavigator>;

beforeEach(() => {
  vi.useFakeTimers();
  harness = mountNavigator();
});
afterEach(() => {
  harness.dispose();
  // The handler is static, shared by all controllers, so one left behind would swallow the toasts
  // of later tests.
  PopupController.nativeToastHandler = null;
  vi.useRealTimers();
});

/**
 * Synchronous: timers fire and React redraws, but promise callbacks wait. Tests that read a
 * popup's answer therefore follow it with `settle`.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Moves the clock by nothing; the async form is there so that pending promise callbacks, and the
 * redraws they cause, are done on return.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * `void` keeps the push's promise from being returned to `act`, which would otherwise turn
 * asynchronous and need awaiting.
 */
const pushPage = (name: string) => act(() => void harness.navigator.push(new PageRoute({ name, builder: () => <p>{name}</p> })));

describe('plain toasts', () => {
  it('show for 3 s on a 40 % barrier, with "Message" when there is no text', async () => {
    const done = vi.fn();
    act(() => void harness.popups.showToast(OrynStyle.empty).then(done));
    expect(harness.stack()).toEqual(['home', 'toast']);
    expect(screen.getByTestId('toast').textContent).toBe('Message');
    expect(screen.getByTestId('e2e.toast.barrier').style.background).toBe('rgba(0, 0, 0, 0.4)');
    // One millisecond short of 3 s and then the last one, so the end is pinned exactly and not
    // merely as having happened by then.
    tick(2999);
    expect(harness.stack()).toEqual(['home', 'toast']);
    tick(1);
    await settle();
    expect(harness.stack()).toEqual(['home']);
    expect(done).toHaveBeenCalled();
  });

  it.each([
    ['the default 3 s on the surface colour', {}, 3000, null],
    ['a given time and colour', { durationOverride: Duration.ofMilliseconds(5000), backgroundColor: 0xffc62828 }, 5000, 'rgba(198, 40, 40, 1)'],
  ])('snack bars: %s', async (_name, options, ms, colour) => {
    act(() => void harness.popups.showSnackBar('Saved', options));
    await settle();
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('Saved');
    const box = toast.firstElementChild as HTMLElement;
    // The default case checks only that some colour is set, so this test doesn't depend on the
    // theme's exact surface shade.
    if (colour !== null) expect(box.style.backgroundColor).toBe(colour);
    else expect(box.style.backgroundColor).not.toBe('');
    tick(ms - 1);
    expect(harness.stack()).toEqual(['home', 'toast']);
    tick(1);
    expect(harness.stack()).toEqual(['home']);
  });

  it('keep one on screen: a second removes the first at once and stays its own 3 s', async () => {
    act(() => void harness.popups.showToast(new OrynStyle({ text: 'first' })));
    tick(1000);
    act(() => void harness.popups.showToast(new OrynStyle({ text: 'second' })));
    await settle();
    expect(harness.stack()).toEqual(['home', 'toast']);
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['second']);
    // The second toast opened at 1000 ms, so this is 3999 ms on the clock. The first one's time
    // ran out at 3000, and had its timer survived, the second might have gone with it.
    tick(2999);
    expect(harness.stack()).toEqual(['home', 'toast']);
    tick(1);
    expect(harness.stack()).toEqual(['home']);
  });

  it('are removed by route: a page pushed above the toast stays when the toast ends', async () => {
    act(() => void harness.popups.showToast(new OrynStyle({ text: 'saved' })));
    pushPage('details');
    // The toast lies under the page when its time ends. Popping the top route would take the page
    // away; the stack shows that the toast's own route was removed instead.
    tick(3000);
    await settle();
    expect(harness.stack()).toEqual(['home', 'details']);
  });

  it('close early on a barrier tap', async () => {
    act(() => void harness.popups.showToast(new OrynStyle({ text: 'hi' })));
    tick(300);
    fireEvent.click(screen.getByTestId('e2e.toast.barrier'));
    await settle();
    expect(harness.stack()).toEqual(['home']);
  });

  it('log an error toast before showing it', () => {
    const records: LogRecord[] = [];
    // The sink is process-wide, so it is swapped only around the call and put back before the
    // assertions, where a failure can't leave it installed.
    const restore = setLogSink((record) => records.push(record));
    act(() => void harness.popups.showErrorToast('Upload failed'));
    restore();
    expect(records.map((r) => r.message)).toContain('Upload failed');
    expect(harness.stack()).toEqual(['home', 'toast']);
  });
});

describe('toast names', () => {
  // a toast stands in a dialog route: its text is the dialog's name, as a title is
  it.each<[string, (popups: PopupController) => void, string]>([
    ['a plain toast', (popups) => void popups.showToast(new OrynStyle({ text: 'Saved' })), 'Saved'],
    ['a toast without text', (popups) => void popups.showToast(OrynStyle.empty), 'Message'],
    ['an error toast', (popups) => void popups.showErrorToast('Upload failed'), 'Upload failed'],
    ['an action toast', (popups) => void popups.showActionToast('Restart', 'Tour Ended', () => undefined), 'Tour Ended'],
  ])('%s is a dialog named by its text', (_name, show, name) => {
    act(() => show(harness.popups));
    tick(300);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('action toasts', () => {
  it('close their own route after 5 s, never a page pushed over them', async () => {
    act(() => void harness.popups.showActionToast('Restart', 'Tour Ended', () => undefined));
    expect(harness.stack()).toEqual(['home', 'actionToast']);
    pushPage('program');
    // Covering the toast with a page doesn't pause its time: the 5 s run from when it opened, and
    // its route then leaves from beneath the page.
    tick(4999);
    expect(harness.stack()).toEqual(['home', 'actionToast', 'program']);
    tick(1);
    await settle();
    expect(harness.stack()).toEqual(['home', 'program']);
  });

  it('run the action after closing on the button', async () => {
    const action = vi.fn();
    act(() => void harness.popups.showActionToast('Restart', 'Tour Ended', action));
    tick(300);
    fireEvent.click(screen.getByTestId('e2e.action_toast.action'));
    expect(action).toHaveBeenCalledTimes(1);
    tick(300);
    expect(harness.stack()).toEqual(['home']);
    // Goes well past the toast's 5 s after it was closed by hand, so a timer still running would
    // have had its chance to disturb the stack.
    tick(10000);
    expect(harness.stack()).toEqual(['home']);
  });

  it('replace an action toast still on screen, and a late close leaves the newer timer running', async () => {
    act(() => void harness.popups.showActionToast('A', 'first', () => undefined, { durationOverride: Duration.ofMilliseconds(6000) }));
    tick(1000);
    // The second opens at 1000 ms with the default 5 s and so ends at 6000, reached below as 300 +
    // 4700. If the first one's close, finishing after this call, also cancelled the timer, the
    // second would still be standing at the end.
    act(() => void harness.popups.showActionToast('B', 'second', () => undefined));
    await settle();
    tick(300);
    expect(harness.stack()).toEqual(['home', 'actionToast']);
    expect(screen.getByTestId('action_toast').textContent).toContain('second');
    tick(4700);
    await settle();
    expect(harness.stack()).toEqual(['home']);
  });

  it('stay when a plain toast takes the shared timer', async () => {
    act(() => void harness.popups.showActionToast('Restart', 'Tour Ended', () => undefined));
    tick(500);
    act(() => void harness.popups.showToast(new OrynStyle({ text: 'hello' })));
    // The plain toast opened at 500 ms and ends at 3500. Its end takes away only its own route and
    // leaves the action toast underneath.
    tick(3000);
    await settle();
    expect(harness.stack()).toEqual(['home', 'actionToast']);
  });
});

describe('banner toasts', () => {
  it('let every touch through and end after 3 s, a newer one restarting the time', () => {
    act(() => harness.popups.showBannerToast('Copied'));
    const banner = screen.getByTestId('banner_toast');
    // Walks from the banner up to the overlay's root, since one ancestor with a box that accepts
    // pointers would block touches to the page below. Elements with `display: contents` are
    // skipped because they have no box of their own.
    for (let el: HTMLElement | null = banner; el && !el.hasAttribute('data-overlay'); el = el.parentElement) {
      if (el.hasAttribute('data-overlay-entry') || el.style.display === 'contents') continue;
      expect(el.style.pointerEvents).toBe('none');
    }
    expect(harness.stack()).toEqual(['home']);
    tick(2000);
    act(() => harness.popups.showBannerToast('Copied again'));
    expect(screen.getAllByTestId('banner_toast').map((b) => b.textContent)).toEqual(['Copied again']);
    // 4999 ms after the first banner and 2999 after the second: the text was replaced and the time
    // started afresh.
    tick(2999);
    expect(screen.queryByTestId('banner_toast')).not.toBeNull();
    tick(1);
    expect(screen.queryByTestId('banner_toast')).toBeNull();
  });
});

describe('a turn of the theme while a toast or banner shows', () => {
  // the surface colour, dark and light
  const SURFACE = { dark: 'rgba(51, 65, 85, 1)', light: 'rgba(194, 201, 209, 1)' };
  const boxColour = (testId: string) => {
    // Takes the first descendant, in document order, that sets a background inline; the tested
    // element itself isn't searched.
    const boxes = [...screen.getByTestId(testId).querySelectorAll<HTMLElement>('*')].map((el) => el.style.backgroundColor).filter((c) => c !== '');
    return boxes[0];
  };

  it.each<[string, (popups: PopupController) => void, string]>([
    ['a plain toast', (popups) => void popups.showToast(new OrynStyle({ text: 'Saved' })), 'toast'],
    ['a banner', (popups) => popups.showBannerToast('Copied'), 'banner_toast'],
  ])('%s takes the light surface though nothing above it redraws', (_name, show, testId) => {
    // The navigator from the setup has no theme wrapper, so it is dropped and a new one is mounted
    // inside `Themed`.
    harness.dispose();
    const { Themed, turn } = themeTurner();
    harness = mountNavigator(undefined, { wrap: (navigator) => <Themed>{navigator}</Themed> });
    try {
      act(() => show(harness.popups));
      expect(boxColour(testId)).toBe(SURFACE.dark);
      act(() => turn('light'));
      expect(boxColour(testId)).toBe(SURFACE.light);
    } finally {
      // Brightness is global state. Resetting it in `finally` keeps a failed expectation here from
      // turning later tests light.
      OrynColors.brightness = 'dark';
    }
  });
});

describe('confirmation dialog', () => {
  // The length of each label decides its width: `Sure!!` with 6 characters keeps the even split,
  // while `Sure!!!` with 7 raises its flex from 2 to 4 and brings in the gap of 12. The deny label
  // is widened in the same way, as `Keep my program` shows.
  it.each([
    ['No', 'Yes', { denyFlex: 2, acceptFlex: 2, gap: 0 }],
    ['Go', 'Delete everything', { denyFlex: 2, acceptFlex: 4, gap: 12 }],
    ['Keep my program', 'Yes', { denyFlex: 4, acceptFlex: 2, gap: 12 }],
    ['No', 'Sure!!', { denyFlex: 2, acceptFlex: 2, gap: 0 }],
    ['No', 'Sure!!!', { denyFlex: 2, acceptFlex: 4, gap: 12 }],
  ])('"%s" / "%s" lays out as %j', (deny, accept, layout) => {
    expect(confirmationLayout(deny, accept)).toEqual(layout);
  });

  // Opens the dialog, gives it 300 ms, runs the given step and gives closing the same time. If the
  // dialog never answers, the result stays undefined and matches neither true nor false.
  async function confirm(dialog: DialogStyle, act_: () => void): Promise<boolean> {
    let result: boolean | undefined;
    act(() => void harness.popups.showConfirmation(dialog).then((r) => (result = r)));
    tick(300);
    act_();
    await settle();
    tick(300);
    await settle();
    return result as boolean;
  }

  it.each([
    ['e2e.confirmation_dialog.deny#', false],
    ['e2e.confirmation_dialog.accept#', true],
    ['e2e.confirmation_dialog.barrier', false],
  ])('answers %s with %s', async (target, want) => {
    const id = target.replace('#', '');
    const answer = await confirm(new DialogStyle(), () => fireEvent.click(screen.getByTestId(id)));
    expect(answer).toBe(want);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('accepts only once the phrase is typed (spaces around it are fine, another case is not)', async () => {
    let result: boolean | undefined;
    // Loading the module first puts it in the module cache, so the dialog's own import has nothing
    // left to fetch while the clock is faked.
    await import('../../text/ui/oryn_text_field');
    act(() => void harness.popups.showConfirmation(new DialogStyle({ confirmationMessage: 'DELETE' })).then((r) => (result = r)));
    tick(300);
    // the text field comes from its own chunk
    const input = (await vi.waitFor(() => screen.getByTestId('e2e.confirmation_dialog.input'), { timeout: 5000 })) as HTMLInputElement;
    // Right letters in the wrong case: the press on accept must leave the dialog on the stack. The
    // second attempt has the right case, and its outer spaces are ignored.
    fireEvent.input(input, { target: { value: 'delete' } });
    fireEvent.click(screen.getByTestId('e2e.confirmation_dialog.accept'));
    await settle();
    expect(harness.stack()).toEqual(['home', 'confirmation']);
    fireEvent.input(input, { target: { value: '  DELETE ' } });
    fireEvent.click(screen.getByTestId('e2e.confirmation_dialog.accept'));
    await settle();
    tick(300);
    await settle();
    expect(result).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['a confirmation asking for a phrase', () => void harness.popups.showConfirmation(new DialogStyle({ confirmationMessage: 'WIPE' })), 'e2e.confirmation_dialog.input'],
    ['an input dialog', () => void harness.popups.showInputDialog('Rename', 'Leg day'), 'e2e.input_dialog.input'],
  ])('%s puts the cursor in its field as it opens', async (_name, open, field) => {
    await import('../../text/ui/oryn_text_field');
    act(open);
    tick(300);
    const input = await vi.waitFor(() => screen.getByTestId(field), { timeout: 5000 });
    await settle();
    // Focus is read from the document itself, so it must really have landed on the input and not
    // just been requested.
    expect(document.activeElement).toBe(input);
  });

  // With a phrase field the padding is the keyboard's height plus 16, so 300 gives 316; with the
  // keyboard closed it is 0, not 16. A dialog without a field ignores the keyboard.
  it.each<[string, string, string | undefined, number]>([
    ['a confirmation asking for a phrase, the keyboard open', '316px', 'WIPE', 300],
    ['a confirmation asking for a phrase, the keyboard closed', '0px', 'WIPE', 0],
    ['a plain confirmation, the keyboard open', '0px', undefined, 300],
  ])('%s keeps %s under the dialog', async (_name, padding, phrase, keyboardInset) => {
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 844, height: 390, keyboardInset }) });
    try {
      await import('../../text/ui/oryn_text_field');
      act(() => void harness.popups.showConfirmation(new DialogStyle({ confirmationMessage: phrase })));
      tick(300);
      // Climbs from the buttons to the nearest ancestor with an inline bottom padding. The panel
      // must therefore write the style even when it is 0, or nothing is found and the next line
      // throws.
      const panel = screen.getByTestId('confirmation_dialog.buttons').closest<HTMLElement>('[style*="padding-bottom"]')!;
      expect(panel.style.paddingBottom).toBe(padding);
    } finally {
      restore();
    }
  });
});

describe('multi-option and input dialogs', () => {
  it('leave out rows the builder gives none for, without moving the other indices', async () => {
    // Starts at -1, which no option can have, so an answer of undefined can be told from no answer
    // at all.
    let chosen: number | undefined = -1;
    const dialog = new DialogStyle({ options: ['a', 'b', 'c'], itemBuilder: (i) => (i === 1 ? null : <span>row {i}</span>) });
    act(() => void harness.popups.showMultiOptionDialog(dialog).then((r) => (chosen = r)));
    tick(300);
    expect(screen.queryByText('row 1')).toBeNull();
    // Row 1 is left out, yet the third option keeps index 2 and answers 2: results refer to the
    // options list and not to the visible rows.
    fireEvent.click(screen.getByTestId('e2e.multi_option_dialog.option#index=2'));
    await settle();
    tick(300);
    await settle();
    expect(chosen).toBe(2);
  });

  it('answer none when closed by the barrier', async () => {
    let chosen: number | undefined = -1;
    act(() => void harness.popups.showMultiOptionDialog(new DialogStyle({ options: ['a'] })).then((r) => (chosen = r)));
    tick(300);
    fireEvent.click(screen.getByTestId('e2e.multi_option_dialog.barrier'));
    await settle();
    tick(300);
    await settle();
    expect(chosen).toBeUndefined();
  });

  it.each([
    ['e2e.input_dialog.done', 'Leg day'],
    ['e2e.input_dialog.cancel', undefined],
  ])('an input dialog closed with %s answers %s', async (button, want) => {
    // A starting text that neither case expects, so the cancelled case, which wants undefined,
    // can't pass just because the dialog never completed.
    let text: string | undefined = 'unset';
    act(() => void harness.popups.showInputDialog('Rename', 'Leg day').then((r) => (text = r)));
    tick(300);
    fireEvent.click(screen.getByTestId(button));
    await settle();
    tick(300);
    await settle();
    expect(text).toBe(want);
  });
});

describe('message dialog', () => {
  it('shows its title and message and closes on its one button', async () => {
    let closed = false;
    act(() => void harness.popups.showMessageDialog("Couldn't open the microphone", 'No native side.').then(() => (closed = true)));
    tick(300);
    await settle();
    // `textContent` joins title, message and button label without separators, so this also proves
    // their order and the default label `OK`.
    expect(screen.getByTestId('message_dialog').textContent).toBe("Couldn't open the microphoneNo native side.OK");
    // the dialog is named by its title, for readers that announce it
    expect(screen.getByRole('dialog', { name: "Couldn't open the microphone" })).toBeTruthy();
    // its row is 40 high, and the kit's 44 minimum would hang the button 4 into the gap below
    expect(parseFloat(screen.getByTestId('e2e.message_dialog.close').style.minHeight)).toBe(0);
    fireEvent.click(screen.getByTestId('e2e.message_dialog.close'));
    await settle();
    tick(300);
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('message_dialog')).toBeNull();
  });
});

describe('a message dialog of a detail', () => {
  it('holds the detail in a scroller, as text that can be selected', async () => {
    // The last argument marks the message as a detail, which gives it a scroller and selectable
    // text; the label before it replaces the default `OK`.
    act(() => void harness.popups.showMessageDialog('Transcription error', 'internal: the speech service timed out', 'Close', true));
    tick(300);
    await settle();
    const detail = screen.getByTestId('message_dialog').querySelector<HTMLElement>('[data-message-detail]');
    expect([detail?.style.overflowY, detail?.querySelector('[data-selectable]')?.textContent]).toEqual(['auto', 'internal: the speech service timed out']);
    fireEvent.click(screen.getByTestId('e2e.message_dialog.close'));
    await settle();
    tick(300);
    await settle();
  });
});

describe('without a root navigator', () => {
  it('shows nothing and completes at once', async () => {
    // This key is attached to no navigator. Each call then answers as if the popup had been
    // dismissed, false for a confirmation and undefined for the rest, so callers need no separate
    // case for it.
    const popups = new PopupController(new NavigatorKey('absent'));
    await expect(popups.showToast(new OrynStyle({ text: 'x' }))).resolves.toBeUndefined();
    await expect(popups.showConfirmation(new DialogStyle())).resolves.toBe(false);
    await expect(popups.showMultiOptionDialog(new DialogStyle())).resolves.toBeUndefined();
    await expect(popups.showInputDialog('t')).resolves.toBeUndefined();
    await expect(popups.showMessageDialog('t', 'm')).resolves.toBeUndefined();
    await expect(popups.showBottomSheet(<p />)).resolves.toBeUndefined();
    expect(() => popups.showBannerToast('b')).not.toThrow();
  });
});

describe('native hand-off', () => {
  it('lets the native side show a toast, telling it where', async () => {
    const seen: NativeToast[] = [];
    PopupController.nativeToastHandler = (toast) => {
      seen.push(toast);
      return true;
    };
    // These calls can be awaited without moving the clock, because a toast the native side
    // accepted completes at once and puts no route on the stack.
    await act(async () => {
      await harness.popups.showSnackBar('At the bottom');
      await harness.popups.showToast(new OrynStyle({ text: 'At the top' }));
    });
    expect(harness.stack()).toEqual(['home']);
    // Snack bars are sent as bottom toasts and plain ones as top toasts, both with the default 3 s
    // written out in the channel form.
    expect(seen.map((t) => [t.text, t.atBottom, t.toJson().milliseconds])).toEqual([
      ['At the bottom', true, 3000],
      ['At the top', false, 3000],
    ]);
  });

  it('shows the toast in the app when the native side declines or fails', async () => {
    PopupController.nativeToastHandler = () => {
      // Throws synchronously instead of returning a rejected promise; the error must not reach the
      // caller, and the toast falls back to a route in the app.
      throw new Error('channel closed');
    };
    act(() => void harness.popups.showToast(new OrynStyle({ text: 'x' })));
    await settle();
    expect(harness.stack()).toEqual(['home', 'toast']);
  });
});
