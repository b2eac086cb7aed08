/*
 * Renders the composer panel over a real in-memory messenger and checks it from outside: its
 * colours after a theme change, the ways to close it, and its padding on different phone shapes.
 * openComposer() does the shared work, from messenger and container to an open panel with one sent
 * message. Whatever the panel should find when it first draws, such as the screen metrics, has to
 * be set before that call.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { setLogSink } from '@platform/log/log';
import { LocalMessenger } from '@platform/messenger';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { OrynBrightnessContext } from '../../style/ui/oryn_theme';
import { CustomerServiceProviders } from '../customer_service_providers';
import { IntercomCustomerServiceRepo, messengerConfig } from '../customer_service_repo';
import { MessengerComposer } from './messenger_composer';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  // The brightness is a static value shared by the tests, and Themed starts with dark, so a test
  // that switched to light has to be undone here.
  OrynColors.brightness = 'dark';
});

let setBrightness: (next: 'dark' | 'light') => void = () => undefined;
// a parent that never redraws on its own: only the brightness context changes
function Themed({ children }: { children: ReactNode }) {
  // The children element stays the same when this state changes, so React redraws the composer
  // only if the composer itself reads the context.
  const [brightness, set] = useState<'dark' | 'light'>('dark');
  setBrightness = (next) => {
    // Set before the state, so that the redraw it causes already picks the light colours.
    OrynColors.brightness = next;
    set(next);
  };
  return <OrynBrightnessContext.Provider value={brightness}>{children}</OrynBrightnessContext.Provider>;
}

async function openComposer() {
  const sdk = await LocalMessenger.initialize(messengerConfig(), memoryStorage());
  const container = new ProviderContainer({
    overrides: [
      CustomerServiceProviders.repo.overrideWith((ref) => {
        const repo = new IntercomCustomerServiceRepo(ref, async () => sdk);
        repo.messenger.next(sdk);
        return repo;
      }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <Themed>
        <MessengerComposer />
      </Themed>
    </ProviderScope>,
  );
  // The panel is mounted before the messenger opens, so it has to appear by following the
  // messenger's state. act lets those updates settle before the test goes on.
  await act(async () => {
    await sdk.loginUnidentifiedUser();
    await sdk.displayMessageComposer();
  });
  // Gives the message list its first child, which the colour test looks up.
  await act(async () => sdk.send('My band snapped'));
  return sdk;
}

describe('the messenger composer', () => {
  // The parts are functions because no element exists yet when this table is built. They also look
  // the element up afresh after the theme change.
  it.each([
    ['the panel', () => screen.getByTestId('messenger-composer'), 'backgroundColor', 0xfff8fafc],
    ['a sent message', () => screen.getByTestId('messenger-messages').children[0] as HTMLElement, 'backgroundColor', 0xffe2e8f0],
    ['the input', () => screen.getByTestId('messenger-input'), 'color', 0xff111721],
  ] as const)('%s takes the light colours though its parent does not redraw', async (_name, part, property, light) => {
    await openComposer();
    // Kept as a string before the switch, to prove that the colour really changed and was not
    // light from the start.
    const dark = part().style[property];
    act(() => setBrightness('light'));
    expect(part().style[property]).not.toBe(dark);
    expect(part().style[property]).toBe(cssColor(light));
  });

  it.each([
    ['Escape pressed inside it', () => fireEvent.keyDown(screen.getByTestId('messenger-input'), { key: 'Escape' })],
    ['a tap of its Close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes on %s', async (_name, close) => {
    await openComposer();
    close();
    await act(async () => {
      // Closing need not be finished when the event returns, so the check is repeated until the
      // panel is gone.
      await vi.waitFor(() => expect(screen.queryByTestId('messenger-composer')).toBeNull());
    });
  });

  // The input row keeps 16 px of its own above the bottom inset: 34 + 16 = 50 upright and 21 + 16
  // = 37 on the side. With the keyboard up the home bar's 34 no longer counts and 16 remains.
  it.each([
    ['upright with a status bar and a home bar', { width: 390, height: 844, viewPadding: { top: 47, bottom: 34 } }, ['47px', '0px', '0px'], '50px'],
    ['turned on its side with a notch', { width: 844, height: 390, viewPadding: { left: 47, right: 47, bottom: 21 } }, ['0px', '47px', '47px'], '37px'],
    ['with the keyboard over the home bar', { width: 390, height: 844, viewPadding: { top: 47, bottom: 34 }, keyboardInset: 300 }, ['47px', '0px', '0px'], '16px'],
  ])('keeps its bars inside the safe area on a phone %s', async (_name, metrics, [top, left, right], inputBottom) => {
    // Replaces a service shared beyond this test, so it is put back in the finally block even when
    // an expectation fails.
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics(metrics) });
    try {
      await openComposer();
      const panel = screen.getByTestId('messenger-composer').style;
      expect([panel.paddingTop, panel.paddingLeft, panel.paddingRight]).toEqual([top, left, right]);
      expect(screen.getByTestId('messenger-input').parentElement?.style.paddingBottom).toBe(inputBottom);
    } finally {
      restore();
    }
  });
});
