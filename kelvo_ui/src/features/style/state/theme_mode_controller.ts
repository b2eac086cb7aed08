import { StateNotifier } from '@platform/state';
import { loge } from '../../constants/log';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export type ThemeModeStore = (name: ThemeMode) => unknown;

/** The stored text read as a mode: "light" and "system" as themselves, anything else (or none) dark. */
export function themeModeFromStored(stored: string | null | undefined): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'system') return 'system';
  return 'dark';
}

/** The theme mode chosen on this device; each change is handed to the store callback, not awaited. */
export class ThemeModeController extends StateNotifier<ThemeMode> {
  constructor(
    private readonly store?: ThemeModeStore,
    stored?: string | null,
  ) {
    super(themeModeFromStored(stored));
  }

  set(mode: ThemeMode): void {
    if (mode === this.state) return;
    this.state = mode;
    const result = this.store?.(mode);
    if (result instanceof Promise) result.catch((error: unknown) => loge('Theme mode could not be saved:', error));
  }

  setDark(dark: boolean): void {
    this.set(dark ? 'dark' : 'light');
  }
}

/** Dark for members who are not developers and for the dark mode; else the mode (system: the platform's). */
export function effectiveBrightness(mode: ThemeMode, isDev: boolean, platform: 'dark' | 'light'): 'dark' | 'light' {
  if (!isDev || mode === 'dark') return 'dark';
  if (mode === 'light') return 'light';
  return platform;
}
