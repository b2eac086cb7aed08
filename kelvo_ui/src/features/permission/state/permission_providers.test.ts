/*
 * Drives the permission map notifier, the providers derived from it and the lazily loading
 * repository against a fake repository, without any UI. Answers are fed in through a callback, and
 * the fake's record of what was asked shows how often a request really reached it. The notifier
 * tests cover the repeated camera question, the replacement of the map and what disposal stops.
 * The loading tests make the loader itself fail, to separate the calls that turn a failure into a
 * status from those that throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { OrynError } from '../../error/oryn_error';
import { FakePermissionRepo } from '../data/fake_permission_repo';
import type { OrynPermissionStatus } from '../data/oryn_permission';
import type { PermissionRepo } from '../data/permission_repo';
import { deniedText } from '../ui/permission_denied_view';
import { PermissionMapNotifier, PermissionProviders, loadingPermissionRepo } from './permission_providers';

let logs: LogRecord[];
let restore: () => void;
// A new array per test keeps one test's log records out of the next; the function that setLogSink
// returns is kept so that afterEach can undo the redirection.
beforeEach(() => {
  logs = [];
  restore = setLogSink((record) => logs.push(record));
});
afterEach(() => restore());

/**
 * Each request takes the next answer off the front of the list, and an exhausted list answers
 * "granted". An unexpected extra question therefore changes the result instead of repeating the
 * last answer.
 */
function scripted(answers: OrynPermissionStatus[]) {
  return new FakePermissionRepo(() => answers.shift() ?? 'granted');
}

describe('PermissionMapNotifier.request', () => {
  it('asks the camera a second time after "denied" and stores the second answer; the microphone once', async () => {
    const repo = scripted(['denied', 'granted', 'denied']);
    const notifier = new PermissionMapNotifier(repo);
    expect(await notifier.request('camera')).toBe('granted');
    expect(await notifier.request('microphone')).toBe('denied');
    expect(repo.asked).toEqual(['camera', 'camera', 'microphone']);
    expect(notifier.state).toEqual({ camera: 'granted', microphone: 'denied' });
  });

  it('the camera is asked at most twice per call', async () => {
    // A third question would be answered "granted" by the fallback, so the "denied" result also
    // shows that asking stopped after two.
    const repo = scripted(['denied', 'denied']);
    const notifier = new PermissionMapNotifier(repo);
    expect(await notifier.request('camera')).toBe('denied');
    expect(repo.asked).toEqual(['camera', 'camera']);
  });

  it('every change is a new map; a disposed notifier asks nothing and stores nothing', async () => {
    const repo = scripted(['granted']);
    const notifier = new PermissionMapNotifier(repo);
    const before = notifier.state;
    await notifier.request('photos');
    expect(notifier.state).not.toBe(before);
    notifier.dispose();
    // The mounted check comes before the repository call, so the result is "notDetermined" and the
    // list of questions still holds only the photos.
    expect(await notifier.request('camera')).toBe('notDetermined');
    expect(repo.asked).toEqual(['photos']);
  });

  it('an answer arriving after disposal is returned but not stored', async () => {
    // Holds the promise's resolver so the test decides when the answer arrives. It is assigned
    // while request runs up to its first await, hence before dispose is called.
    let answer!: (status: OrynPermissionStatus) => void;
    const notifier = new PermissionMapNotifier(new FakePermissionRepo(() => new Promise((resolve) => (answer = resolve))));
    const asking = notifier.request('microphone');
    const last = notifier.state;
    notifier.dispose();
    answer('granted');
    expect(await asking).toBe('granted');
    expect(notifier.state).toBe(last);
  });

  it('the limited picker resets the photo status first, then asks again without waiting', async () => {
    const repo = scripted(['limited', 'granted']);
    const notifier = new PermissionMapNotifier(repo);
    await notifier.request('photos');
    // Not awaited yet: the reset happens before the method's first await, so it can be observed
    // straight after the call.
    const presenting = notifier.presentLimited();
    expect(notifier.state.photos).toBe('notDetermined');
    await presenting;
    expect(repo.limitedPresented).toBe(1);
    // presentLimited resolves without waiting for its follow-up request, so the second scripted
    // answer has to be polled for.
    await vi.waitFor(() => expect(notifier.state.photos).toBe('granted'));
  });
});

describe('the status providers', () => {
  it('read notDetermined until asked; a limited photo answer makes the gallery limited', async () => {
    const container = new ProviderContainer({ overrides: [PermissionProviders.repo.overrideWithValue(new FakePermissionRepo(() => 'limited'))] });
    expect(container.read(PermissionProviders.status('camera'))).toBe('notDetermined');
    expect(container.read(PermissionProviders.galleryIsLimited)).toBe(false);
    // Only the photos entry is written: "limited" passes through the status family to gallery and
    // turns galleryIsLimited true, while location has no entry and stays "notDetermined".
    await container.read(PermissionProviders.map.notifier).request('photos');
    expect(container.read(PermissionProviders.gallery)).toBe('limited');
    expect(container.read(PermissionProviders.galleryIsLimited)).toBe(true);
    expect(container.read(PermissionProviders.location)).toBe('notDetermined');
    container.dispose();
  });
});

describe('loadingPermissionRepo', () => {
  it('loads once, and a chunk that failed to load reads error and is loaded again next time', async () => {
    const repo = new FakePermissionRepo(() => 'granted');
    // The first load rejects and later ones give the repository. The failure clears the remembered
    // promise, so the second request loads again, and the two calls after it reuse that promise:
    // two loads for four calls.
    const load = vi.fn<() => Promise<PermissionRepo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(repo);
    const lazy = loadingPermissionRepo(load);
    expect(await lazy.request('camera')).toBe('error');
    expect(logs).toEqual([expect.objectContaining({ level: 'error', message: 'Requesting OrynPermission.camera failed' })]);
    expect(await lazy.request('camera')).toBe('granted');
    expect(await lazy.notificationStatus()).toBe('notDetermined');
    await lazy.openSettings();
    expect(load).toHaveBeenCalledTimes(2);
    expect(repo.settingsOpened).toBe(1);
  });

  it('openSettings and presentLimited fail with the app error when the repository cannot load', async () => {
    const lazy = loadingPermissionRepo(() => Promise.reject(new Error('offline')));
    // These two calls return no status that could carry "error", so the load failure reaches the
    // caller wrapped, whereas notificationStatus below folds the same failure into its result.
    await expect(lazy.openSettings()).rejects.toBeInstanceOf(OrynError);
    await expect(lazy.presentLimited()).rejects.toBeInstanceOf(OrynError);
    expect(await lazy.notificationStatus()).toBe('error');
  });
});

describe('denied text', () => {
  it.each([
    ['camera', 'Camera permission denied, you can allow access in settings.'],
    ['locationWhenInUse', 'LocationWhenInUse permission denied, you can allow access in settings.'],
  ])('%s', (permission, text) => expect(deniedText(permission)).toBe(text));
});
