// For tests only: a staff screen on a root navigator (so its dialogs, sheets and snack bars show),
// inside a container with the given overrides.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorKey, NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PopupController, popupProvider, popupViewsChunk } from '@kelvo_ui/features/popups/state/popup_controller';

await popupViewsChunk.load();

export function mountStaffScreen(screen: ReactNode, overrides: readonly Override[] = [], container?: ProviderContainer) {
  const key = new NavigatorKey('staff-test-root');
  const navigator = new NavigatorState({ key });
  navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <div style={{ position: 'relative', width: 400, height: 800 }}>{screen}</div>, transition: 'none' })]);
  const popups = new PopupController(key);
  const providers = container ?? new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(popups), ...overrides] });
  const view = render(
    <ProviderScope container={providers}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  const stack = () => navigator.history.map((route) => route.name ?? '?');
  const dispose = () => {
    view.unmount();
    navigator.dispose();
    providers.dispose();
  };
  return { navigator, container: providers, popups, stack, dispose, view };
}
