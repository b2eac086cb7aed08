/*
 * Checks the layout sums of the safe area and keyboard container as plain functions, and mounts
 * the reporter and the dismisser against fake device services. Fake metrics go in through the
 * reporter and come out of the providers, while the fake system UI counts keyboard hides. Timers
 * are faked throughout, since both the settling of sizes and the hiding of the keyboard are
 * delayed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, FakeSystemUi, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { SystemUiProviders } from '../state/system_ui_providers';
import { KeyboardDismissExclusion, OrynKeyboardDismisser } from './oryn_keyboard_dismisser';
import { keyboardContainerHeight } from './oryn_keyboard_container';
import { safeAreaPaddings } from './oryn_safe_area';
import { OrynSystemUiReporter } from './oryn_system_ui_reporter';

let metrics: FakeScreenMetrics;
let systemUi: FakeSystemUi;
let restore: () => void;
let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers();
  metrics = new FakeScreenMetrics({ width: 390, height: 844 });
  systemUi = new FakeSystemUi();
  restore = setDeviceServices({ screenMetrics: metrics, systemUi });
  // A null repo means no stored sizes, so what the providers report comes from the fake metrics or
  // from defaults.
  container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
});
afterEach(() => {
  // The container goes first, so its notifiers are disposed while the fake timers and services
  // they used are still in place.
  container.dispose();
  restore();
  vi.useRealTimers();
});

describe('safeAreaPaddings', () => {
  // An upright phone whose remembered and current tops agree; each row changes just the inputs it
  // is about.
  const base = { top: true, bottom: true, minimumTop: false, rememberedTop: 47, rememberedBottom: 34, currentTop: 47, landscape: false, width: 390 };
  // The order of the checks matters. With 20 remembered and 24 current, the larger current top
  // wins before the minimum is considered. With 20 and 10 the minimum applies and gives 32, but
  // with a current top of 0 it does not, and 20 stays. In landscape, 600 wide still counts as flat
  // and loses both paddings, while 601 keeps them.
  it.each([
    ['remembered sizes', {}, { top: 47, bottom: 34 }],
    ['a fresh install takes the current top', { rememberedTop: undefined, rememberedBottom: undefined }, { top: 47, bottom: 0 }],
    ['a larger current top wins', { rememberedTop: 20, currentTop: 24, minimumTop: true }, { top: 24, bottom: 34 }],
    ['minimum top over a small remembered top', { rememberedTop: 20, currentTop: 10, minimumTop: true }, { top: 32, bottom: 34 }],
    ['minimum top with equal tops', { rememberedTop: 20, currentTop: 20, minimumTop: true }, { top: 32, bottom: 34 }],
    ['no minimum top without a platform top', { rememberedTop: 20, currentTop: 0, minimumTop: true }, { top: 20, bottom: 34 }],
    ['top and bottom off', { top: false, bottom: false }, { top: 0, bottom: 0 }],
    ['a flat phone in landscape', { landscape: true, width: 600 }, { top: 0, bottom: 0 }],
    ['a wide tablet in landscape', { landscape: true, width: 601 }, { top: 47, bottom: 34 }],
  ])('%s', (_name, change, want) => {
    expect(safeAreaPaddings({ ...base, ...change })).toEqual(want);
  });
});

describe('OrynSystemUiReporter', () => {
  it('feeds the keyboard inset and the paddings to their notifiers', () => {
    render(
      <ProviderScope container={container}>
        <OrynSystemUiReporter>
          <p>app</p>
        </OrynSystemUiReporter>
      </ProviderScope>,
    );
    // The first non-zero inset opens the keyboard at once, without any timer being advanced.
    act(() => metrics.set({ width: 390, height: 844, viewPadding: { top: 47, bottom: 34 }, keyboardInset: 120 }));
    expect(container.read(SystemUiProviders.keyboardIsOpen)).toBe(true);
    act(() => metrics.set({ width: 390, height: 844, viewPadding: { top: 47, bottom: 34 }, keyboardInset: 290 }));
    // 200 ms covers both waits: the keyboard height settles on 290, not on the earlier 120, and
    // the bar sizes need only 100 ms.
    act(() => vi.advanceTimersByTime(200));
    expect(container.read(SystemUiProviders.keyboardHeight)).toBe(290);
    expect(container.read(SystemUiProviders.top)).toBe(47);
    expect(container.read(SystemUiProviders.bottom)).toBe(34);
  });
});

describe('OrynKeyboardDismisser', () => {
  // Offers both ways to exclude an area: the component, which sets the mark itself, and the bare
  // attribute, which the dismisser finds by searching up from the touch target.
  function mount() {
    render(
      <ProviderScope container={container}>
        <OrynKeyboardDismisser>
          <div data-testid="outside">list</div>
          <KeyboardDismissExclusion>
            <div data-testid="field">field</div>
          </KeyboardDismissExclusion>
          <div data-keyboard-dismiss-exclusion="">
            <div data-testid="kit-field">kit field</div>
          </div>
        </OrynKeyboardDismisser>
      </ProviderScope>,
    );
  }
  // The default delay is 0 but still uses a timer, so a hide is not counted until the clock is
  // advanced, even by nothing.
  const flush = () => act(() => vi.advanceTimersByTime(0));

  it('closes the keyboard on a tap or a drag outside a text field', async () => {
    mount();
    const outside = screen.getByTestId('outside');
    fireEvent.pointerDown(outside, { pointerId: 1 });
    fireEvent.pointerUp(outside, { pointerId: 1 });
    flush();
    expect(systemUi.keyboardHides).toBe(1);
    // The drag hides the keyboard on the move itself; no pointer up is needed for the second
    // count.
    fireEvent.pointerDown(outside, { pointerId: 2 });
    fireEvent.pointerMove(outside, { pointerId: 2 });
    flush();
    expect(systemUi.keyboardHides).toBe(2);
  });

  it.each(['field', 'kit-field'])('leaves it open for a touch that began in %s, then clears the mark', (id) => {
    mount();
    const field = screen.getByTestId(id);
    fireEvent.pointerDown(field, { pointerId: 1 });
    fireEvent.pointerMove(field, { pointerId: 1 });
    fireEvent.pointerUp(field, { pointerId: 1 });
    flush();
    expect(systemUi.keyboardHides).toBe(0);
    // The mark must be gone after the touch, or the next touch outside the field would be taken as
    // excluded too.
    expect(container.read(SystemUiProviders.keyboardDismissExcludeStartedInteraction)).toBe(false);
  });

  it('ignores a mouse that moves with no button down', () => {
    mount();
    // Pointer 9 never went down, so it is not among the pressed ids and the move is dropped before
    // the exclusion is even read.
    fireEvent.pointerMove(screen.getByTestId('outside'), { pointerId: 9 });
    flush();
    expect(systemUi.keyboardHides).toBe(0);
  });
});

describe('keyboardContainerHeight', () => {
  const base = { open: true, keyboardHeight: 300, subtract: 0, navBarHeight: 80, bottomPadding: 34 };
  // The tab bar's height comes off because the keyboard covers it: 300 - 80 = 220, and 300 - (50 +
  // 80) = 170. Subtracting 400 would give -180, which is raised to 0. When closed, the sum is
  // skipped and the bottom padding of 34 is returned.
  it.each([
    ['open over a visible tab bar', {}, 220],
    ['open with the tab bar hidden', { navBarHeight: null }, 300],
    ['with room taken off', { subtract: 50 }, 170],
    ['never below zero', { subtract: 400 }, 0],
    ['closed: the bottom padding', { open: false }, 34],
  ])('%s', (_name, change, want) => {
    expect(keyboardContainerHeight({ ...base, ...change })).toBe(want);
  });
});
