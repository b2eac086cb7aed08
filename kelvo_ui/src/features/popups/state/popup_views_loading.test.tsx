// The popups' views come from their own chunk: a popup asked for before it is in waits for it.
// This file loads the controller without the views (the other popup tests have them in).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorKey, NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { OrynStyle } from '../../style/data/oryn_style';
import { DialogStyle } from '../data/dialog_style';
import { PopupController, popupProvider, popupViewsChunk } from './popup_controller';

let navigator: NavigatorState | null = null;
let container: ProviderContainer | null = null;
// Runs even when an assertion throws midway; the optional calls cover a failure before either
// variable was assigned.
afterEach(() => {
  navigator?.dispose();
  container?.dispose();
});

describe('popups before their views are in', () => {
  it('wait for the views, then show as usual: a confirmation answers, a banner appears', async () => {
    // The chunk is one module-level object, so this holds only while nothing imported or run
    // earlier in this file has loaded it; importing popup_test_support would.
    expect(popupViewsChunk.status).toBe('idle');
    const key = new NavigatorKey('root');
    navigator = new NavigatorState({ key });
    navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <p>home</p>, transition: 'none' })]);
    // The shared key is how the controller finds this navigator; with no navigator on it, the
    // confirmation would resolve to false unseen.
    const popups = new PopupController(key);
    container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(popups)] });
    render(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} />
      </ProviderScope>,
    );
    const stack = () => navigator!.history.map((route) => route.name ?? '?');

    // Held rather than awaited, since it settles only once the dialog's route is popped.
    let answer: Promise<boolean> | undefined;
    act(() => {
      popups.showBannerToast('Copied');
      answer = popups.showConfirmation(new DialogStyle({ style: new OrynStyle({ text: 'Delete?' }) }));
    });
    // Both calls are still waiting on the load, so no route has been pushed.
    expect(stack()).toEqual(['home']);
    await waitFor(() => expect(stack()).toEqual(['home', 'confirmation']));
    expect(popupViewsChunk.isLoaded).toBe(true);
    // The banner is an overlay entry, not a route, so the stack never lists it.
    await waitFor(() => expect(screen.getByTestId('banner_toast').textContent).toBe('Copied'));
    fireEvent.click(screen.getByTestId('e2e.confirmation_dialog.accept'));
    await expect(answer).resolves.toBe(true);
    // Clears the banner's 3000 ms timer too, so it cannot fire after the navigator is disposed.
    act(() => popups.dismissBannerToast());
  });
});
