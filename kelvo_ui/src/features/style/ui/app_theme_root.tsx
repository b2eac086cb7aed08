import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { useWatch } from '@platform/state';
import { ColorExtension, ORYN_ACCENT, OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../data/style_types';
import { ThemeProviders } from '../state/theme_providers';
import { effectiveBrightness } from '../state/theme_mode_controller';
import { OrynBrightnessContext } from './oryn_theme';
import './fonts';
import './focus_ring.css';
import './kit_keyframes.css';

/** The focus ring's colour: the accent on dark; on light, an accent deep enough to keep 3:1 on the
    raised surfaces too, where rings drawn inside filled rows and fields sit. */
export function focusRingColor(brightness: 'dark' | 'light'): string {
  return cssColor(brightness === 'dark' ? ORYN_ACCENT : ColorExtension.darker(ORYN_ACCENT, 0.37)) ?? '';
}

/** The platform's light or dark preference, following its changes while mounted. */
export function usePlatformBrightness(): 'dark' | 'light' {
  const scheme = deviceServices().colorScheme;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = scheme.changes.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [scheme],
  );
  return useSyncExternalStore(subscribe, () => scheme.brightness, () => 'dark');
}

/**
 * Decides the app-wide brightness (dark for members; the chosen mode for developers) and, when it
 * changes, makes every kit view below re-read its colours.
 */
export function AppThemeRoot({ children }: { children?: ReactNode }) {
  const mode = useWatch(ThemeProviders.mode);
  const isDev = useWatch(ThemeProviders.isDev);
  const platform = usePlatformBrightness();
  const brightness = effectiveBrightness(mode, isDev, platform);
  // Written during render so the views rendered in this same pass read the new value.
  if (OrynColors.brightness !== brightness) OrynColors.brightness = brightness;
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--kelvo-focus-ring', focusRingColor(brightness));
    // the page's background for plain DOM drawn outside any inherited style (a light calendar's
    // rows drew on the dark fallback)
    root.setProperty('--oryn-page-background', cssColor(brightness === 'dark' ? 0xff111721 : 0xfff8fafc) ?? '');
  }, [brightness]);
  return <OrynBrightnessContext.Provider value={brightness}>{children}</OrynBrightnessContext.Provider>;
}
