/*
 * Checks how the chosen mode, the developer flag and the platform preference combine into one
 * brightness, and that this brightness reaches the drawn text. The root tests put a controller
 * into a provider container, render AppThemeRoot around a memoised label, then read both the
 * global OrynColors.brightness and the label's inline colour. The provider tests cover the
 * signed-in role, the stored mode and the separate article mode. The last group computes the
 * contrast of the focus ring without rendering. Hooks around each test install a fake platform
 * scheme and put the global brightness back.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeColorScheme, setDeviceServices } from '@platform/device';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { ThemeModeController } from '../state/theme_mode_controller';
import { ThemeProviders } from '../state/theme_providers';
import { AppThemeRoot, focusRingColor } from './app_theme_root';

let scheme: FakeColorScheme;
let restoreDevice: () => void;

// The platform starts light, so a dark result in a root test cannot come from the platform
// preference.
beforeEach(() => {
  scheme = new FakeColorScheme('light');
  restoreDevice = setDeviceServices({ colorScheme: scheme });
});

// AppThemeRoot writes OrynColors.brightness during render, and that value outlives the rendered
// tree. Without the reset, a test that ends light would hand its brightness to the next one.
afterEach(() => {
  restoreDevice();
  OrynColors.brightness = 'dark';
});

// A memoised view still follows the brightness: the root reaches every kit view.
const Label = memo(function Label() {
  return <OrynText text="label" />;
});

/**
 * The developer flag is overridden directly, so no user is needed here. The controller is returned
 * because tests change the mode through it after the first render.
 */
function renderRoot(isDev: boolean, stored: string) {
  const controller = new ThemeModeController(undefined, stored);
  const container = new ProviderContainer({
    overrides: [ThemeProviders.mode.overrideWithValue(controller), ThemeProviders.isDev.overrideWithValue(isDev)],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeRoot>
        <Label />
      </AppThemeRoot>
    </ProviderScope>,
  );
  return controller;
}

/**
 * Reads the inline colour when called, so call it again after each change; an earlier result does
 * not update.
 */
const colour = () => (screen.getByText('label') as HTMLElement).style.color;
/**
 * The channels of 0xff334155: 0x33 is 51, 0x41 is 65 and 0x55 is 85. The dark value below is
 * 0xffe2e8f0 in the same way.
 */
const LIGHT_CONTENT = 'rgba(51, 65, 85, 1)';
const DARK_CONTENT = 'rgba(226, 232, 240, 1)';

describe('AppThemeRoot', () => {
  it('a member whose stored mode is light still gets the dark kit', () => {
    // Both the stored mode and the platform are light here, so only the false developer flag can
    // make the result dark.
    renderRoot(false, 'light');
    expect(OrynColors.brightness).toBe('dark');
    expect(colour()).toBe(DARK_CONTENT);
  });

  it('a developer gets the light kit for the light mode, and back to dark when the mode changes', () => {
    const controller = renderRoot(true, 'light');
    expect(OrynColors.brightness).toBe('light');
    expect(colour()).toBe(LIGHT_CONTENT);
    // act flushes the re-render before the colour is read. Label is memoised and takes no props,
    // so the new colour can reach it only through context.
    act(() => controller.set('dark'));
    expect(colour()).toBe(DARK_CONTENT);
  });

  it('a developer in the system mode follows the platform appearance without a restart', () => {
    renderRoot(true, 'system');
    expect(colour()).toBe(LIGHT_CONTENT);
    // The mode stays 'system'; only the platform scheme changes, and the root hears of it through
    // its subscription to the scheme.
    act(() => scheme.set('dark'));
    expect(OrynColors.brightness).toBe('dark');
    expect(colour()).toBe(DARK_CONTENT);
  });
});

describe('ThemeProviders', () => {
  // Both modes are light in each row, so the role alone decides the outcome. A null role stands
  // for no user at all, not for a user without a role.
  it.each([
    ['a developer', 'dev', 'light'],
    ['a member', 'client', 'dark'],
    ['nobody signed in', null, 'dark'],
  ] as const)('take the developer flag from the signed-in user: %s (role %s) in the light modes gets %s', (_name, role, brightness) => {
    const user = role === null ? null : new OrynUser({ id: 'u1', role });
    const container = new ProviderContainer({
      overrides: [
        ThemeProviders.mode.overrideWithValue(new ThemeModeController(undefined, 'light')),
        ThemeProviders.articleMode.overrideWithValue(new ThemeModeController(undefined, 'light')),
        UserProviders.user.overrideWithValue(user),
      ],
    });
    render(
      <ProviderScope container={container}>
        <AppThemeRoot>
          <Label />
        </AppThemeRoot>
      </ProviderScope>,
    );
    expect(OrynColors.brightness).toBe(brightness);
    expect(container.read(ThemeProviders.articleIsDark)).toBe(brightness === 'dark');
    container.dispose();
  });

  it('starts dark without saving until the store loads, then reads and saves "themeMode"', async () => {
    SharedPreferences.setMockInitialValues({ themeMode: 'system' });
    const container = new ProviderContainer();
    // Read before the preferences future is awaited: the stored 'system' is not visible yet, and
    // the mode falls back to dark.
    expect(container.read(ThemeProviders.mode)).toBe('dark');
    const prefs = await container.read(OfflineProviders.sharedPreferences.future);
    expect(container.read(ThemeProviders.mode)).toBe('system');
    container.read(ThemeProviders.mode.notifier).set('light');
    expect(prefs.getString('themeMode')).toBe('light');
    // The article mode has its own key, so saving the app mode must leave that key absent.
    expect(prefs.getString('articleThemeMode')).toBeNull();
    container.dispose();
  });

  it('articles are dark for members even when their mode is light', () => {
    // isDev is not overridden here and no user is supplied, so the light article mode is ignored.
    // The second container differs only in the flag.
    const container = new ProviderContainer({
      overrides: [ThemeProviders.articleMode.overrideWithValue(new ThemeModeController(undefined, 'light'))],
    });
    expect(container.read(ThemeProviders.articleIsDark)).toBe(true);
    const dev = new ProviderContainer({
      overrides: [ThemeProviders.articleMode.overrideWithValue(new ThemeModeController(undefined, 'light')), ThemeProviders.isDev.overrideWithValue(true)],
    });
    expect(dev.read(ThemeProviders.articleIsDark)).toBe(false);
  });
});

describe('the focus ring', () => {
  // relative luminance and contrast as the accessibility guidelines define them
  const luminance = (rgb: readonly number[]) => {
    // Each channel is scaled to 0..1 and made linear. Values up to 0.03928 take the straight
    // segment: 10 / 255 is about 0.0392 and is divided by 12.92, while 11 / 255 takes the power
    // curve.
    const [r, g, b] = rgb.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Takes the first three numbers, so 'rgba(51, 65, 85, 1)' gives 51, 65, 85 and the alpha is
  // dropped.
  const channels = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  // The shift works on signed 32-bit values, so a colour with alpha 0xff turns negative; the mask
  // still leaves the right byte. 0xff111721 gives 17, 23, 33.
  const hex = (color: number) => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];

  // the page and the raised surfaces a ring is drawn on, outside a control or inside a filled one
  it.each([
    ['dark', 'the page', 0xff111721],
    ['dark', 'a raised surface', 0xff334155],
    ['light', 'the page', 0xfff8fafc],
    ['light', 'a pale field', 0xffe2e8f0],
    ['light', 'a raised surface', 0xffc2c9d1],
  ] as const)('on %s, stands out 3:1 against %s', (brightness, _surface, behind) => {
    const [ring, back] = [luminance(channels(focusRingColor(brightness))), luminance(hex(behind))];
    // Putting the larger luminance on top lets the ring be lighter or darker than what is behind
    // it. The 0.05 terms keep the divisor above zero; black on white gives 1.05 / 0.05 = 21.
    expect((Math.max(ring, back) + 0.05) / (Math.min(ring, back) + 0.05)).toBeGreaterThanOrEqual(3);
  });
});
