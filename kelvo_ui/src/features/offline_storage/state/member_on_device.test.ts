/*
 * Checks how the app decides whose offline data is still on the device and holds the next member's
 * store shut until that data is gone. The first group calls the decision as a plain function; the
 * second runs the notifier with a sign-in stream and a clean-up that the test controls. The
 * notifier's state is undefined while nothing is decided, a member's id while her data waits for
 * the clean-up, and null once the device is clear. Only at null does the offline repo exist. The
 * mark in the preferences carries the member's id from one start to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { CloudUser } from '@platform/cloud/auth';
import { LocalStorageBackend, SharedPreferences } from '@platform/prefs';
import { ProviderContainer } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { UserProviders } from '../../user/state/user_providers';
import { decideMemberOnDevice, MemberOnDeviceNotifier, MemberOnDeviceProviders } from './member_on_device';
import { OfflineRepoProviders } from './offline_repo_providers';

describe('decideMemberOnDevice', () => {
  // The inputs are the sign-in state (null while loading), the known member and the stored mark.
  // In the result, leftover is the member whose data must go and mark is what the device should
  // record. With Leo signed in over Mia's mark, both stay 'mia': writing 'leo' before the clean-up
  // would lose track of whose data is there.
  it.each([
    ['the sign-in state still loading', null, null, 'mia', undefined],
    ['signed in before the member is known', true, null, 'mia', undefined],
    ['a start signed out after her session ended while the app was closed', false, null, 'mia', { leftover: 'mia', mark: 'mia' }],
    ['a start signed out on a device that holds no one', false, null, null, { leftover: null, mark: null }],
    ['her own start signed in', true, 'mia', 'mia', { leftover: null, mark: 'mia' }],
    ['a first sign-in on the device', true, 'mia', null, { leftover: null, mark: 'mia' }],
    ['another member signing in before her data went', true, 'leo', 'mia', { leftover: 'mia', mark: 'mia' }],
    // the chat's runtime, whose own listener also clears, may not have started yet
    ['a sign-out this run saw', false, null, 'mia', { leftover: 'mia', mark: 'mia' }],
  ] as const)('%s', (_name, signedIn, userId, marked, expected) => {
    expect(decideMemberOnDevice(signedIn, userId, marked)).toEqual(expected);
  });
});

describe('MemberOnDeviceNotifier', () => {
  let container: ProviderContainer | undefined;
  // The optional call covers a test that fails before its container is built.
  afterEach(() => container?.dispose());

  const user = (uid: string) => ({ uid }) as CloudUser;

  /** The device as the app starts: its mark, a sign-in state that arrives when told, a sweep that waits until released. */
  async function start(marked: string | null, signedInElsewhere: () => string | null = () => null) {
    // The initial values have to be set before getInstance, so that the instance starts with the
    // mark.
    SharedPreferences.setMockInitialValues(marked ? { memberOnDevice: marked } : {});
    const prefs = await SharedPreferences.getInstance();
    // A plain Subject has no current value, which keeps the sign-in state loading until the test
    // sends one. It does not replay either, so the provider must be listening before the first
    // next.
    const auth = new Subject<CloudUser | null>();
    let release = () => undefined as void;
    // Each call replaces release with the resolver of its own promise, so the clean-up stays open
    // until the test ends it.
    const sweep = vi.fn((_ref: unknown, _member: string) => new Promise<void>((resolve) => (release = resolve)));
    container = new ProviderContainer({
      overrides: [
        AuthProviders.firebaseUserStream.overrideWith(() => auth),
        UserProviders.useOfflineChat.overrideWithValue(true),
        MemberOnDeviceProviders.memberOnDevice.overrideWith((ref) => new MemberOnDeviceNotifier(ref, sweep, signedInElsewhere)),
      ],
    });
    const c = container;
    c.listen(MemberOnDeviceProviders.memberOnDevice, () => undefined);
    // release is wrapped in a function because the variable changes when the sweep starts.
    // Returning its present value would hand out the first, empty function.
    return { c, auth, sweep, prefs, release: () => release() };
  }

  const leftover = (c: ProviderContainer) => c.read(MemberOnDeviceProviders.memberOnDevice);

  it("a start signed out with her mark runs the clean-up once, the store staying shut until it is done; then Leo's store opens and the device is his", async () => {
    const { c, auth, sweep, prefs, release } = await start('mia');
    expect(sweep).not.toHaveBeenCalled();
    auth.next(null);
    await vi.waitFor(() => expect(leftover(c)).toBe('mia'));
    await vi.waitFor(() => expect(sweep).toHaveBeenCalledTimes(1));
    // Leo signs in while Mia's clean-up is still running. His store must stay shut and no second
    // clean-up may start.
    auth.next(user('leo'));
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    expect(sweep).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(leftover(c)).toBeNull());
    expect(c.read(OfflineRepoProviders.repo)).not.toBeNull();
    // The mark moves to Leo only after the release, so a start in between would still find Mia's.
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('leo'));
    expect(sweep).toHaveBeenCalledTimes(1);
  });

  it('her own start signed in opens her store at once and runs no clean-up; while the state loads nothing is decided', async () => {
    const { c, auth, sweep, prefs } = await start('mia');
    await Promise.resolve();
    // undefined is not the same as null: the store stays shut here too, because whose device it is
    // has not been settled.
    expect(leftover(c)).toBeUndefined();
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    auth.next(user('mia'));
    await vi.waitFor(() => expect(leftover(c)).toBeNull());
    expect(c.read(OfflineRepoProviders.repo)).not.toBeNull();
    expect(sweep).not.toHaveBeenCalled();
    expect(prefs.getString('memberOnDevice')).toBe('mia');
  });

  it('a sign-out the app sees runs the clean-up too, at any moment of the start, and forgets her once it is done; a start signed out on a clear device runs none', async () => {
    // Starting without a mark shows both sides: the first signed-out event has nothing to clean,
    // while the later one follows a sign-in that wrote the mark.
    const { c, auth, sweep, prefs, release } = await start(null);
    auth.next(null);
    await vi.waitFor(() => expect(leftover(c)).toBeNull());
    expect(sweep).not.toHaveBeenCalled();
    auth.next(user('mia'));
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('mia'));
    auth.next(null);
    await vi.waitFor(() => expect(sweep).toHaveBeenCalledTimes(1));
    // The second argument names the member to clean up after. It has to come from the mark, since
    // the signed-out event no longer carries her id.
    expect(sweep.mock.calls[0][1]).toBe('mia');
    expect(leftover(c)).toBe('mia');
    release();
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBeNull());
    expect(leftover(c)).toBeNull();
    auth.next(user('leo'));
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('leo'));
    // Leo signs in after the mark was removed, so the count stays at the one clean-up for Mia.
    expect(sweep).toHaveBeenCalledTimes(1);
  });

  // Each row gives the id signed in elsewhere and a change made to the storage. In the first the
  // mark stays and the session blocks the clean-up; in the second the mark itself already names
  // Leo.
  it.each<[string, string | null, (prefs: SharedPreferences) => void]>([
    // her session is still (or again) the browser's: another tab has her signed in
    ['another tab holds her session', 'mia', () => undefined],
    // another tab cleared her data and the next member signed in there
    ['another tab cleared her data and marked the next member', 'leo', () => localStorage.setItem('kelvo.memberOnDevice', JSON.stringify({ kind: 'string', value: 'leo' }))],
  ])('leaves her data alone when %s, and touches the mark no more', async (_name, elsewhere, change) => {
    // This test needs preferences kept in localStorage, so that a direct write to the same key can
    // play the part of another tab. The key's prefix and the kind and value fields follow the form
    // in which the mark is stored.
    SharedPreferences.setBackendFactory(() => new LocalStorageBackend());
    localStorage.setItem('kelvo.memberOnDevice', JSON.stringify({ kind: 'string', value: 'mia' }));
    const prefs = await SharedPreferences.getInstance();
    // The change comes after the instance was created with Mia's mark and before the sign-out, so
    // the notifier meets a mark that moved underneath it.
    change(prefs);
    const auth = new Subject<CloudUser | null>();
    const sweep = vi.fn(async () => undefined);
    container = new ProviderContainer({
      overrides: [
        AuthProviders.firebaseUserStream.overrideWith(() => auth),
        MemberOnDeviceProviders.memberOnDevice.overrideWith((ref) => new MemberOnDeviceNotifier(ref, sweep, () => elsewhere)),
      ],
    });
    const c = container;
    c.listen(MemberOnDeviceProviders.memberOnDevice, () => undefined);
    auth.next(null);
    await vi.waitFor(() => expect(leftover(c)).toBeNull());
    expect(sweep).not.toHaveBeenCalled();
    // The mark must be as the other tab left it, 'mia' in the first row and 'leo' in the second,
    // neither removed nor written back.
    expect(JSON.parse(localStorage.getItem('kelvo.memberOnDevice') ?? 'null')?.value).toBe(elsewhere === 'mia' ? 'mia' : 'leo');
    // localStorage outlives the container, so the mark is removed before the next case begins.
    localStorage.clear();
  });

  it('another member signing in on a device that still holds her data waits for the clean-up before his store opens', async () => {
    const { c, auth, sweep, prefs, release } = await start('mia');
    // No signed-out event comes first: Leo's sign-in alone, set against Mia's mark, has to start
    // the clean-up.
    auth.next(user('leo'));
    await vi.waitFor(() => expect(sweep).toHaveBeenCalledTimes(1));
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    release();
    await vi.waitFor(() => expect(c.read(OfflineRepoProviders.repo)).not.toBeNull());
    await vi.waitFor(() => expect(prefs.getString('memberOnDevice')).toBe('leo'));
  });
});
