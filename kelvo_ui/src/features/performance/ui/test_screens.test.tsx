/*
 * Mounts the developer test screens in a fresh provider container and checks what they show, what
 * their buttons call and how the native screen sits in its sheet. The channel test goes below the
 * screens and talks to a registry and event target of its own. mount stores the container in a
 * shared variable, which lets a test change provider state after rendering and lets afterEach
 * dispose it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, MethodChannel } from '@platform/channels';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { PressedKeys, SystemChannelNames, registerSystemChannelsWeb } from '@platform/system_channels/system_channels_web';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMock } from '../../constants/oryn_mock';
import { WidgetRefX } from '../../popups/state/ref_x';
import { OrynNativeTestScreen } from '@oryn_native/widgets/oryn_native_test_screen';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { nativeTestSafeArea, OrynNativeTestSheet } from './performance_dev_features';
import { TitledDialogBox } from '../../popups/ui/dialog_title_test_support';
import { NavTestScreen } from '../../navigation/ui/nav_test_screen';
import { POPUP_TEST_BUTTONS, PopupTestScreen } from './popup_test_screen';
import { NESTED_TEST_ERROR, SystemChannelsTestScreen } from './system_channels_test_screen';
import { LOREM_IPSUM, TestScreen } from './test_screen';

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * Sets the shared container before rendering, so a test that needs provider state calls this first
 * and then reads from container.
 */
function mount(view: ReactNode) {
  container = new ProviderContainer();
  return render(<ProviderScope container={container}>{view}</ProviderScope>);
}

describe('the developer test screens', () => {
  it('the system channels screen shows the innermost of four nested errors', () => {
    expect(NESTED_TEST_ERROR.message).toBe('some error');
    mount(<SystemChannelsTestScreen />);
    expect(screen.getByText('some error')).toBeTruthy();
    // Matches by prefix because the buttons share one id and differ in their key properties. The
    // list also fixes their order on the page.
    const labels = [...document.querySelectorAll('[data-testid^="e2e.system_channels_test.call"]')].map((el) => el.textContent);
    expect(labels).toEqual(['hide', 'show', 'requestAutofill', 'finishAutofillContext', 'clearClient', 'initiateSpellCheck', 'get pressed keys']);
  });

  it('the keyboard channel answers the keys held now, and each call is logged', async () => {
    const records: LogRecord[] = [];
    const restoreLog = setLogSink((record) => void records.push(record));
    // A registry and an event target of the test's own keep real key presses and the handlers of a
    // mounted screen out of the result.
    const registry = new ChannelRegistry();
    const target = new EventTarget();
    const dispose = registerSystemChannelsWeb(registry, target as never);
    try {
      // A plain Event has no code or key, so both are added by hand. Shift goes down and stays
      // down, while KeyA goes down and up again, which leaves { ShiftLeft: 'Shift' } as the held
      // keys.
      target.dispatchEvent(Object.assign(new Event('keydown'), { code: 'ShiftLeft', key: 'Shift' }));
      target.dispatchEvent(Object.assign(new Event('keydown'), { code: 'KeyA', key: 'A' }));
      target.dispatchEvent(Object.assign(new Event('keyup'), { code: 'KeyA', key: 'A' }));
      await expect(new MethodChannel(SystemChannelNames.keyboard, registry).invokeMethod('getKeyboardState')).resolves.toEqual({ ShiftLeft: 'Shift' });
      await expect(new MethodChannel(SystemChannelNames.textInput, registry).invokeMethod('TextInput.hide')).resolves.toBeNull();
      // Exactly two records: the channel calls are logged, the three key events before them are
      // not.
      expect(records.map((r) => r.message)).toEqual(['[system channels] getKeyboardState', '[system channels] TextInput.hide']);
    } finally {
      // Both undo steps sit in finally, so a failed expectation does not leave the replaced log
      // sink in place for later tests.
      dispose();
      restoreLog();
    }
    // clear drops a held key without a key-up event.
    const keys = new PressedKeys();
    keys.down('KeyB', 'b');
    keys.clear();
    expect(keys.state).toEqual({});
  });

  it('the popup screen has its eight buttons, each opening its popup', () => {
    // The spies sit on the prototype, so they also catch the calls of the ref that the screen
    // makes for itself. They record the arguments, and no real popup opens.
    const snack = vi.spyOn(WidgetRefX.prototype, 'showSnackBar').mockResolvedValue();
    const toast = vi.spyOn(WidgetRefX.prototype, 'showToast').mockResolvedValue();
    const success = vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockResolvedValue();
    const error = vi.spyOn(WidgetRefX.prototype, 'showErrorToast').mockResolvedValue();
    mount(<PopupTestScreen />);
    expect([...document.querySelectorAll('[data-testid^="e2e.popup_test.open"]')].map((el) => el.textContent)).toEqual([...POPUP_TEST_BUTTONS]);
    const press = (label: string) => fireEvent.click(screen.getByText(label));
    press('show snackbar');
    press('show toast');
    press('show centered toast');
    press('show Success Toast');
    press('show Error Toast');
    expect(snack).toHaveBeenCalledWith('Snack');
    // The calls appear in the order of the presses above, plain toast first, although the centered
    // one comes first on the screen.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['Toast message', 'Centered toast']);
    expect(success).toHaveBeenCalledWith();
    expect(error).toHaveBeenCalledWith('Error');
  });

  it("the navigation target's one button has no text or icon yet a name, and does nothing", () => {
    mount(<NavTestScreen />);
    const button = screen.getByTestId('e2e.nav_test.button');
    expect([button.textContent, button.querySelector('svg'), button.getAttribute('aria-label')]).toEqual(['', null, 'Navigation target']);
    fireEvent.click(button);
    // Finding the same element again shows that the press neither replaced the button nor left the
    // screen.
    expect(screen.getByTestId('e2e.nav_test.button')).toBe(button);
  });

  it('the text screen clips Lorem ipsum and a fresh random text of 100 letters and digits', () => {
    expect(LOREM_IPSUM).toHaveLength(445);
    const random = OrynMock.getStringOfLength();
    // The pattern fixes both the default length and the alphabet, so spaces and punctuation would
    // fail it.
    expect(random).toMatch(/^[A-Za-z0-9]{100}$/);
    const first = mount(<TestScreen />);
    const shownRandom = () => document.querySelector('[data-expandable="random"]')?.textContent ?? '';
    const once = shownRandom();
    // The first screen has to go before the second mount, or the query would find the old text
    // first and compare it with itself.
    first.unmount();
    act(() => void mount(<TestScreen />));
    expect(shownRandom()).not.toBe(once);
  });
});

describe('the native plugin test screen', () => {
  it("keeps its body above the kit's bottom safe area, whatever the browser reports", () => {
    // a clip of its own, so the screen downloads no sample
    mount(<OrynNativeTestScreen initialVideoPath="/documents/clip.mp4" safeArea={nativeTestSafeArea} />);
    // The size is set after mounting, so the padding has to follow the provider while the screen
    // is up. The bottom inset of 34 becomes 34px, while the top inset of 47 leaves 0px because the
    // safe area is built with top off.
    act(() => void (container!.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const area = screen.getByTestId('oryn-native-test').parentElement!;
    expect([area.hasAttribute('data-safe-area'), area.style.paddingTop, area.style.paddingBottom]).toEqual([true, '0px', '34px']);
    // No env( in the markup means that the insets come from the provider's size and not from the
    // browser's own CSS values.
    expect(screen.getByTestId('oryn-native-test-screen').outerHTML).not.toContain('env(');
  });

  // The name can reach the dialog only if the title id read inside OrynNativeTestSheet arrives at
  // the screen's title, so this covers the whole path from the hook to the heading.
  it('names the sheet it opens in by its title', () => {
    mount(
      <TitledDialogBox>
        <OrynNativeTestSheet screen={OrynNativeTestScreen} initialVideoPath="/documents/clip.mp4" />
      </TitledDialogBox>,
    );
    expect(screen.getByRole('dialog', { name: 'Oryn Native Test' })).toBeTruthy();
  });
});
