import type { OrynNavigationMode } from '@oryn_native/oryn_native';
import { FutureProvider, Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import type { KeyboardState } from '../data/keyboard_state';
import type { SystemSize } from '../data/system_size';
import type { SystemUiVisibility } from '../data/system_ui_visibility';
import { KeyboardStateNotifier } from './keyboard_state_notifier';
import { SystemSizeNotifier } from './system_size_notifier';
import { SystemUiVisibilityNotifier } from './system_ui_visibility_notifier';

/** Before any top inset is known, screens assume a status bar this tall. */
export const DEFAULT_TOP_SYSTEM_SIZE = 30;

const keyboardState = StateNotifierProvider<KeyboardStateNotifier, KeyboardState>((ref) => new KeyboardStateNotifier(ref), {
  name: 'SystemUiProviders.keyboardState',
});
const keyboardHeight = Provider<number>((ref) => ref.watch(keyboardState).height, { name: 'SystemUiProviders.keyboardHeight' });
const keyboardIsOpen = Provider<boolean>((ref) => ref.watch(keyboardState).isOpen, { name: 'SystemUiProviders.keyboardIsOpen' });

const systemSize = StateNotifierProvider<SystemSizeNotifier, SystemSize>((ref) => new SystemSizeNotifier(ref), {
  name: 'SystemUiProviders.systemSize',
});
const top = Provider<number>((ref) => ref.watch(systemSize).top ?? DEFAULT_TOP_SYSTEM_SIZE, { name: 'SystemUiProviders.top' });
const bottom = Provider<number>((ref) => ref.watch(systemSize).bottom ?? 0, { name: 'SystemUiProviders.bottom' });

const visibility = StateNotifierProvider<SystemUiVisibilityNotifier, SystemUiVisibility>(
  (ref) => new SystemUiVisibilityNotifier(() => ref.read(top)),
  { name: 'SystemUiProviders.visibility' },
);

/** Set while a touch that began in a keyboard-dismiss exclusion area is still down. */
const keyboardDismissExcludeStartedInteraction = StateProvider<boolean>(() => false, {
  name: 'SystemUiProviders.keyboardDismissExcludeStartedInteraction',
});

/**
 * Asked once of the native plugin, which answers a mode number (read by its facade, loaded here:
 * the first page needs none of it); unknown (null) when it cannot answer, as in a plain browser.
 */
const navigationMode = FutureProvider<OrynNavigationMode | null>(
  async () => {
    try {
      const { OrynNative } = await import('@oryn_native/oryn_native');
      return await OrynNative.getNavigationMode();
    } catch {
      return null;
    }
  },
  { name: 'SystemUiProviders.navigationMode' },
);

const hasAndroidBackButton = Provider<boolean>(
  (ref) => {
    const mode = ref.watch(navigationMode);
    return !mode.hasError && (mode.value === 'twoButton' || mode.value === 'threeButton');
  },
  { name: 'SystemUiProviders.hasAndroidBackButton' },
);

export const SystemUiProviders = {
  keyboardState,
  keyboardHeight,
  keyboardIsOpen,
  systemSize,
  top,
  bottom,
  visibility,
  keyboardDismissExcludeStartedInteraction,
  navigationMode,
  hasAndroidBackButton,
};
