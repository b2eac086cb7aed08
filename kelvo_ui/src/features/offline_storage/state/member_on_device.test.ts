import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { CloudUser } from '@platform/cloud/auth';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { UserProviders } from '../../user/state/user_providers';
import { decideMemberOnDevice, MemberOnDeviceNotifier, MemberOnDeviceProviders } from './member_on_device';
import { OfflineRepoProviders } from './offline_repo_providers';

describe('decideMemberOnDevice', () => {
  it.each([
    ['the sign-in state still loading', null, null, 'mia', null, undefined],
    ['signed in before the member is known', true, null, 'mia', null, undefined],
    ['a start signed out after her session ended while the app was closed', false, null, 'mia', null, { leftover: 'mia', mark: 'mia' }],
    ['a start signed out on a device that holds no one', false, null, null, null, { leftover: null, mark: null }],
    ['her own start signed in', true, 'mia', 'mia', null, { leftover: null, mark: 'mia' }],
    ['a first sign-in on the device', true, 'mia', null, null, { leftover: null, mark: 'mia' }],
    ['another member signing in before her data went', true, 'leo', 'mia', null, { leftover: 'mia', mark: 'mia' }],
    ['a sign-out this run saw (its own clean-up ran)', false, null, 'mia', 'mia', { leftover: null, mark: null }],
  ] as const)('%s', (_name, signedIn, userId, marked, seen, expected) => {
    expect(decideMemberOnDevice(signedIn, userId, marked, seen)).toEqual(expected);
  });
});

describe('MemberOnDeviceNotifier', () => {
  let container: ProviderContainer | undefined;
  afterEach(() => container?.dispose());

  const user = (uid: string) => ({ uid }) as CloudUser;

  /** The device as the app starts: its mark, a sign-in state that arrives when told, a sweep that waits until released. */
  async function start(marked: string | null) {
    SharedPreferences.setMockInitialValues(marked ? { memberOnDevice: marked } : {});
    const prefs = await SharedPreferences.getInstance();
    const auth = new Subject<CloudUser | null>();
    let release = () => undefined as void;
    const sweep = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    container = new ProviderContainer({
      overrides: [
        AuthProviders.firebaseUserStream.overrideWith(() => auth),
        UserProviders.useOfflineChat.overrideWithValue(true),
        MemberOnDeviceProviders.memberOnDevice.overrideWith((ref) => new MemberOnDeviceNotifier(ref, sweep)),
      ],
    });
    const c = container;
    c.listen(MemberOnDeviceProviders.memberOnDevice, () => undefined);
    return { c, auth, sweep, prefs, release: () => release() };
  }

  const leftover = (c: ProviderContainer) => c.read(MemberOnDeviceProviders.memberOnDevice);

  it("a start signed out with her mark runs the clean-up once, the store staying shut until it is done; then Leo's store opens and the device is his", async () => {
    const { c, auth, sweep, prefs, release } = await start('mia');
    expect(sweep).not.toHaveBeenCalled();
    auth.next(null);
    await vi.waitFor(() => expect(leftover(c)).toBe('mia'));
    expect(sweep).toHaveBeenCalledTimes(1);
    auth.next(user('leo'));
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    expect(sweep).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(leftover(c)).toBeNull());
    expect(c.read(OfflineRepoProviders.repo)).not.toBeNull();
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('leo'));
    expect(sweep).toHaveBeenCalledTimes(1);
  });

  it('her own start signed in opens her store at once and runs no clean-up; while the state loads nothing is decided', async () => {
    const { c, auth, sweep, prefs } = await start('mia');
    await Promise.resolve();
    expect(leftover(c)).toBeUndefined();
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    auth.next(user('mia'));
    await vi.waitFor(() => expect(leftover(c)).toBeNull());
    expect(c.read(OfflineRepoProviders.repo)).not.toBeNull();
    expect(sweep).not.toHaveBeenCalled();
    expect(prefs.getString('memberOnDevice')).toBe('mia');
  });

  it('a sign-out the app sees leaves the clean-up to its own listeners and forgets her; a start signed out on a clear device runs none', async () => {
    const { c, auth, sweep, prefs } = await start(null);
    auth.next(user('mia'));
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('mia'));
    auth.next(null);
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBeNull());
    expect(leftover(c)).toBeNull();
    auth.next(user('leo'));
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('leo'));
    expect(sweep).not.toHaveBeenCalled();
  });

  it('another member signing in on a device that still holds her data waits for the clean-up before his store opens', async () => {
    const { c, auth, sweep, prefs, release } = await start('mia');
    auth.next(user('leo'));
    await vi.waitFor(() => expect(sweep).toHaveBeenCalledTimes(1));
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    release();
    await vi.waitFor(() => expect(c.read(OfflineRepoProviders.repo)).not.toBeNull());
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('leo'));
  });
});
