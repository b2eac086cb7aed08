// A root navigator on screen for popup tests: one home page, the popup service on its key.
import { render } from '@testing-library/react';
import { NavigatorKey, NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope, type Override } from '@platform/state';
import type { ReactNode } from 'react';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { PopupController, popupProvider, popupViewsChunk } from './popup_controller';

// the views are in, as after the app's first frame: popups then show at once
await popupViewsChunk.load();

/** `overrides` join the test's container; a given `container` is used as it is; `wrap` puts the navigator inside. */
export function mountNavigator(
  home: ReactNode = <p>home</p>,
  options: { overrides?: readonly Override[]; container?: ProviderContainer; wrap?: (navigator: ReactNode) => ReactNode } = {},
) {
  const key = new NavigatorKey('test-root');
  const navigator = new NavigatorState({ key });
  navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: home, transition: 'none' })]);
  const popups = new PopupController(key);
  const container =
    options.container ??
    new ProviderContainer({
      overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(popups), ...(options.overrides ?? [])],
    });
  const view = render(
    <ProviderScope container={container}>{(options.wrap ?? ((view) => view))(<NavigatorView navigator={navigator} />)}</ProviderScope>,
  );
  const stack = () => navigator.history.map((route) => route.name ?? '?');
  const dispose = () => {
    view.unmount();
    navigator.dispose();
    container.dispose();
  };
  return { key, navigator, container, popups, stack, dispose, view };
}
