/*
 * Drives the real repo over a LocalMessenger kept in memory and checks what reaches the messenger:
 * which calls, in which order, and how often. Sign-in is faked by a plain boolean provider, so a
 * test can turn it on and off. Each test builds its messenger first, puts spies on it where it
 * counts calls, and then hands it to setup(), which places it in a fresh container. The tests
 * about failures also watch the loading overlay, which has to read false once the contact attempt
 * is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMessenger } from '@platform/messenger';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer, StateProvider } from '@platform/state';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { AuthProviders } from '../auth/state/auth_providers';
import { SystemLoadingProviders } from '../tasks/state/system_loading_providers';
import { OrynUser } from '../user/data/models/oryn_user';
import { CustomerServiceProviders } from './customer_service_providers';
import { IntercomCustomerServiceRepo, messengerConfig } from './customer_service_repo';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  // Time stands still unless a test advances it, so the tests that read the overlay move the clock
  // on themselves first.
  vi.useFakeTimers();
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function messenger() {
  return LocalMessenger.initialize(messengerConfig(), memoryStorage());
}

/**
 * With null the repo stays in its state before initialisation: the messenger subject keeps its
 * null and logout() throws.
 */
function setup(sdk: LocalMessenger | null) {
  const signedIn = StateProvider<boolean>(() => false);
  const container = new ProviderContainer({
    overrides: [
      AuthProviders.isAuth.overrideWith((ref) => ref.watch(signedIn)),
      CustomerServiceProviders.repo.overrideWith((ref) => {
        // The initialiser is never run here, because only init() calls it and this override does
        // not. The messenger is published directly instead, so it is there as soon as the repo is
        // read.
        const repo = new IntercomCustomerServiceRepo(ref, async () => sdk as LocalMessenger);
        if (sdk) repo.messenger.next(sdk);
        return repo;
      }),
    ],
  });
  const loading = container.listen(SystemLoadingProviders.show, () => undefined);
  const repo = container.read(CustomerServiceProviders.repo) as IntercomCustomerServiceRepo;
  return { container, repo, loading, setSignedIn: (value: boolean) => (container.read(signedIn.notifier).state = value) };
}

describe('customer service', () => {
  it('logs the messenger out exactly once per sign-out, never on sign-in', async () => {
    const sdk = await messenger();
    const logout = vi.spyOn(sdk, 'logout');
    const env = setup(sdk);
    // The notifier that listens for sign-outs is created by this subscription. Without it the
    // changes of sign-in below would reach nobody and no logout would be counted.
    const active = env.container.listen(CustomerServiceProviders.intercomIsActive, () => undefined);
    env.setSignedIn(true);
    expect(logout).not.toHaveBeenCalled();
    env.setSignedIn(false);
    // A second false is no sign-out: only a step from true to something else counts, so the total
    // stays at 1.
    env.setSignedIn(false);
    expect(logout).toHaveBeenCalledTimes(1);
    env.setSignedIn(true);
    env.setSignedIn(false);
    expect(logout).toHaveBeenCalledTimes(2);
    active.close();
    env.container.dispose();
  });

  it('contacts as an unidentified visitor after logging out when nobody is signed in', async () => {
    const sdk = await messenger();
    // Leaves an earlier member logged in, so the visitor check below shows that this identity is
    // gone. It runs before the spies are set and so is missing from the recorded calls.
    await sdk.loginIdentifiedUser({ userId: 'earlier' });
    const calls: string[] = [];
    for (const name of ['logout', 'loginUnidentifiedUser', 'loginIdentifiedUser', 'updateUser', 'displayMessageComposer'] as const) {
      // The original is bound before the spy replaces it. Each spy notes its name and then runs
      // the real method, so both the order and the resulting state can be checked.
      const original = sdk[name].bind(sdk) as (...args: unknown[]) => Promise<void>;
      vi.spyOn(sdk, name).mockImplementation(async (...args: unknown[]) => (calls.push(name), original(...args)));
    }
    const env = setup(sdk);
    await env.repo.contactCustomerService({ user: null });
    expect(calls).toEqual(['logout', 'loginUnidentifiedUser', 'displayMessageComposer']);
    const states: unknown[] = [];
    // The expectation follows at once, so it reads the state handed over on subscribing, not a
    // later change.
    sdk.composerState.subscribe((state) => states.push(state));
    expect(states.at(-1)).toMatchObject({ visitor: { identified: false } });
    env.container.dispose();
  });

  // The first member has no email, name or phone, so updateUser is skipped. The second has an
  // email and a first name, and the update comes between login and composer. Neither path logs out
  // first.
  it.each([
    ['only an id: identified, not updated', new OrynUser({ id: 'u1' }), ['loginIdentifiedUser', 'displayMessageComposer']],
    ['with details: identified and updated', new OrynUser({ id: 'u1', email: 'mia@kelvo.test', firstName: 'Mia' }), ['loginIdentifiedUser', 'updateUser', 'displayMessageComposer']],
  ])('a member with %s', async (_label, user, expected) => {
    const sdk = await messenger();
    const calls: string[] = [];
    for (const name of ['logout', 'loginUnidentifiedUser', 'loginIdentifiedUser', 'updateUser', 'displayMessageComposer'] as const) {
      const original = sdk[name].bind(sdk) as (...args: unknown[]) => Promise<void>;
      vi.spyOn(sdk, name).mockImplementation(async (...args: unknown[]) => (calls.push(name), original(...args)));
    }
    const env = setup(sdk);
    await env.repo.contactCustomerService({ user });
    expect(calls).toEqual(expected);
    env.container.dispose();
  });

  it('leaves no loading overlay after a failure inside the messenger', async () => {
    const sdk = await messenger();
    vi.spyOn(sdk, 'displayMessageComposer').mockRejectedValue(new Error('sdk broke'));
    // For a member with an id the login comes first, so this rejection ends the attempt and the
    // composer is not reached.
    vi.spyOn(sdk, 'loginIdentifiedUser').mockRejectedValue(new Error('sdk broke'));
    const env = setup(sdk);
    const contact = env.repo.contactCustomerService({ user: new OrynUser({ id: 'u1' }) });
    await vi.advanceTimersByTimeAsync(0);
    // Resolves although the messenger failed, because the repo logs the error instead of passing
    // it on.
    await contact;
    await vi.advanceTimersByTimeAsync(300);
    expect(env.loading.read()).toBe(false);
    env.container.dispose();
  });

  it('refuses to log out before the messenger is there', async () => {
    const env = setup(null);
    await expect(env.repo.logout()).rejects.toThrow('Instance was null');
    // The visitor path starts with logout(), which throws without a messenger. Here the error is
    // caught inside, and the overlay must still go away.
    await env.repo.contactCustomerService({ user: null });
    await vi.advanceTimersByTimeAsync(300);
    expect(env.loading.read()).toBe(false);
    env.container.dispose();
  });

  it('keeps sent messages on the device per member and opens the same conversation again', async () => {
    const storage = memoryStorage();
    const sdk = await LocalMessenger.initialize(messengerConfig(), storage);
    await sdk.loginIdentifiedUser({ userId: 'u1' });
    await sdk.displayMessageComposer();
    sdk.send('  My band snapped  ');
    await sdk.logout();
    // A second messenger over the same storage stands for a restart of the app. The logout before
    // it must not erase the conversation of u1, and the text comes back without its outer spaces.
    const again = await LocalMessenger.initialize(messengerConfig(), storage);
    await again.loginIdentifiedUser({ userId: 'u1' });
    await again.displayMessageComposer();
    const states: unknown[] = [];
    again.composerState.subscribe((state) => states.push(state));
    expect(states.at(-1)).toMatchObject({ messages: [{ text: 'My band snapped' }] });
  });
});
