import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope, StateProvider } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { devViewsAccessProvider } from '../state/dev_views_access';
import { DevOverlay } from './dev_overlay';

const signedIn = StateProvider<OrynUser | null>(() => null);

function mount(user: OrynUser | null, tokenHoldsRole: boolean) {
  const container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
      UserProviders.user.overrideWith((ref) => ref.watch(signedIn)),
      devViewsAccessProvider.overrideWithValue(tokenHoldsRole),
    ],
  });
  container.read(signedIn.notifier).state = user;
  const view = render(
    <ProviderScope container={container}>
      <DevOverlay />
    </ProviderScope>,
  );
  return { container, view };
}

const host = () => screen.queryByTestId('test-driver-host');

afterEach(() => {
  DevOverlay.overlayBuilder = null;
});

describe('DevOverlay', () => {
  it.each<[string, OrynUser | null, boolean, boolean, boolean]>([
    ['a developer, override unset', OrynUser.fromJson({ id: 'dev', role: 'dev' }), true, true, true],
    ['a developer who switched it on', OrynUser.fromJson({ id: 'dev', role: 'dev', showDevToolsOverride: true }), true, true, true],
    ['a developer who switched it off', OrynUser.fromJson({ id: 'dev', role: 'dev', showDevToolsOverride: false }), true, true, false],
    ['staff with the role in the token', OrynUser.fromJson({ id: 'coach', role: 'coach' }), true, true, true],
    // the nine taps store the override for anyone; it unlocks nothing
    ['a member with the override', OrynUser.fromJson({ id: 'm', showDevToolsOverride: true }), false, true, false],
    ['a user without an id', OrynUser.fromJson({ role: 'dev' }), true, true, false],
    ['nobody signed in', null, true, true, false],
    ['a developer while the hook is empty', OrynUser.fromJson({ id: 'dev', role: 'dev' }), true, false, false],
  ])('%s', (_name, user, token, hook, shown) => {
    if (hook) DevOverlay.overlayBuilder = () => <p data-testid="test-driver-host">host</p>;
    const { container, view } = mount(user, token);
    expect(host() !== null).toBe(shown);
    // nothing of it when hidden, not even an empty layer
    if (!shown) expect(view.container.querySelector('[data-dev-overlay]')).toBeNull();
    view.unmount();
    container.dispose();
  });

  it('follows the hook and the user: a sign-out removes it at once', () => {
    const { container, view } = mount(OrynUser.fromJson({ id: 'dev', role: 'dev' }), true);
    expect(host()).toBeNull();
    act(() => {
      DevOverlay.overlayBuilder = () => <p data-testid="test-driver-host">host</p>;
    });
    expect(DevOverlay.overlayBuilder).not.toBeNull();
    expect(host()).not.toBeNull();
    act(() => {
      container.read(signedIn.notifier).state = null;
    });
    expect(host()).toBeNull();
    view.unmount();
    container.dispose();
  });
});
