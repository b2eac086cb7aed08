/*
 * Checks how the answers of three services fold into one status, and which service calls the
 * repository makes on the way. The fold and the browser readings are pure functions checked from
 * tables. The repository runs over services built from a `Script`: its fields set the answers, and
 * the calls come back as an ordered list of texts. Log records gather in a shared array that is
 * renewed before each test, so a log assertion sees its own test's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import type { PhotoLibraryAccess } from '@platform/photo_library';
import { OrynError } from '../../error/oryn_error';
import { messagingAuthorization, runtimeNotificationStatus } from './browser_permission_services';
import type { OrynPermission, OrynPermissionStatus } from './oryn_permission';
import { PermissionRepoMobile, statusFromObject, type MessagingAuthorization, type PermissionServices, type RuntimePermissionStatus } from './permission_repo';

let logs: LogRecord[];
let restore: () => void;
// `setLogSink` gives back the function that undoes it; it is kept so that `afterEach` can put the
// former sink back, even after a failed test.
beforeEach(() => {
  logs = [];
  restore = setLogSink((record) => logs.push(record));
});
afterEach(() => restore());

// A status counts only within its own service: `authorized` reads `granted` for the library and
// messaging, but `error` under `runtime`, which has no such entry. `toString` sits on the
// prototype of a plain object, so a bare lookup would find a function there; the `Object.hasOwn`
// check is what makes that row read `error`.
describe('statusFromObject', () => {
  it.each<[string, unknown, OrynPermissionStatus]>([
    ['runtime denied', { kind: 'runtime', status: 'denied' }, 'denied'],
    ['runtime granted', { kind: 'runtime', status: 'granted' }, 'granted'],
    ['runtime restricted', { kind: 'runtime', status: 'restricted' }, 'restricted'],
    ['runtime limited', { kind: 'runtime', status: 'limited' }, 'limited'],
    ['runtime permanentlyDenied', { kind: 'runtime', status: 'permanentlyDenied' }, 'permanentlyDenied'],
    ['runtime provisional', { kind: 'runtime', status: 'provisional' }, 'provisional'],
    ['library notDetermined', { kind: 'photoLibrary', status: 'notDetermined' }, 'notDetermined'],
    ['library restricted', { kind: 'photoLibrary', status: 'restricted' }, 'restricted'],
    ['library denied', { kind: 'photoLibrary', status: 'denied' }, 'denied'],
    ['library authorized', { kind: 'photoLibrary', status: 'authorized' }, 'granted'],
    ['library limited', { kind: 'photoLibrary', status: 'limited' }, 'limited'],
    ['messaging authorized', { kind: 'messaging', status: 'authorized' }, 'granted'],
    ['messaging denied', { kind: 'messaging', status: 'denied' }, 'denied'],
    ['messaging notDetermined', { kind: 'messaging', status: 'notDetermined' }, 'notDetermined'],
    ['messaging provisional reads limited', { kind: 'messaging', status: 'provisional' }, 'limited'],
    ['messaging deniedPermanently', { kind: 'messaging', status: 'deniedPermanently' }, 'permanentlyDenied'],
    ['a status of another service', { kind: 'runtime', status: 'authorized' }, 'error'],
    ['an unknown service', { kind: 'bluetooth', status: 'granted' }, 'error'],
    ['a bare status text', 'granted', 'error'],
    ['nothing', null, 'error'],
    ['an inherited key is no status', { kind: 'runtime', status: 'toString' }, 'error'],
  ])('%s', (_name, object, status) => expect(statusFromObject(object)).toBe(status));
});

// The two readings part on `default`: the runtime one has no "not asked yet" and says `denied`,
// while messaging says `notDetermined`. A browser `denied` ends as `permanentlyDenied` in the
// repository by either road.
describe('the browser notification readings', () => {
  it.each<['default' | 'denied' | 'granted', RuntimePermissionStatus, MessagingAuthorization]>([
    ['default', 'denied', 'notDetermined'],
    ['denied', 'permanentlyDenied', 'deniedPermanently'],
    ['granted', 'granted', 'authorized'],
  ])('%s: runtime %s, messaging %s', (state, runtime, messaging) => {
    expect(runtimeNotificationStatus(state)).toBe(runtime);
    expect(messagingAuthorization(state)).toBe(messaging);
  });
});

/**
 * What each service answers in one test. An `Error` makes the call fail; a field left out falls
 * back to an allowing answer, except `settings`, which falls back to `notDetermined` so that the
 * messaging request follows.
 */
interface Script {
  runtime?: RuntimePermissionStatus | Error;
  notification?: RuntimePermissionStatus | Error;
  library?: PhotoLibraryAccess | Error;
  settings?: MessagingAuthorization;
  requested?: MessagingAuthorization;
  settingsFail?: Error;
}

function services(script: Script) {
  const calls: string[] = [];
  // The throw happens inside the async methods below, so the repository meets it as a rejected
  // promise, as it would from a real service.
  const answer = <T,>(value: T | Error | undefined, fallback: T): T => {
    if (value instanceof Error) throw value;
    return value ?? fallback;
  };
  const built: PermissionServices = {
    runtime: {
      // The comma expression notes the call first and answers second, so a call that fails is
      // still in the list.
      request: async (permission) => (calls.push(`runtime ${permission}`), answer(script.runtime, 'granted')),
      // Leaves no entry in `calls`; its tests look at the status alone.
      notificationStatus: async () => answer(script.notification, 'granted'),
      openAppSettings: async () => {
        calls.push('settings');
        if (script.settingsFail) throw script.settingsFail;
      },
    },
    photoLibrary: {
      requestAccess: async () => (calls.push('library access'), answer(script.library, 'authorized')),
      presentLimited: async () => {
        calls.push('library picker');
        // The picker has no answer to give, so of `library` only an `Error` matters here.
        if (script.library instanceof Error) throw script.library;
      },
    },
    messaging: {
      notificationSettings: async () => (calls.push('messaging settings'), script.settings ?? 'notDetermined'),
      requestPermission: async () => (calls.push('messaging request'), script.requested ?? 'authorized'),
    },
  };
  return { repo: new PermissionRepoMobile(built), calls };
}

describe('PermissionRepoMobile.request', () => {
  // The last column is the whole call list in order, so an extra call fails a row just as a
  // missing one does. A messaging request may follow only `notDetermined` or `denied`: with
  // `settings: 'provisional'` the list stops after the settings read, and the status folds to
  // `limited`.
  it.each<[string, OrynPermission, Script, OrynPermissionStatus, string[]]>([
    ['the camera through the runtime service', 'camera', { runtime: 'permanentlyDenied' }, 'permanentlyDenied', ['runtime camera']],
    ['the location through the runtime service', 'locationWhenInUse', { runtime: 'granted' }, 'granted', ['runtime locationWhenInUse']],
    ['photos through the library', 'photos', { library: 'limited' }, 'limited', ['library access']],
    ['notifications already authorized: no dialog', 'notificationFullAccess', { settings: 'authorized' }, 'granted', ['messaging settings']],
    ['notifications not asked yet: asked', 'notificationFullAccess', { settings: 'notDetermined', requested: 'authorized' }, 'granted', ['messaging settings', 'messaging request']],
    ['notifications denied: asked again', 'notificationFullAccess', { settings: 'denied', requested: 'denied' }, 'denied', ['messaging settings', 'messaging request']],
    ['notifications refused for good: not asked', 'notificationFullAccess', { settings: 'deniedPermanently' }, 'permanentlyDenied', ['messaging settings']],
    ['a provisional authorization reads limited', 'notificationProvisionalAccess', { settings: 'provisional' }, 'limited', ['messaging settings']],
  ])('%s', async (_name, permission, script, status, calls) => {
    const env = services(script);
    expect(await env.repo.request(permission)).toBe(status);
    expect(env.calls).toEqual(calls);
  });

  // Three requests leave two records, because the full access logs nothing when it succeeds. The
  // photo line ends in `false` since `denied` is neither `authorized` nor `limited`.
  it('logs the photo answer and, for the provisional access, the current authorization first', async () => {
    const env = services({ library: 'denied', settings: 'authorized' });
    await env.repo.request('photos');
    await env.repo.request('notificationProvisionalAccess');
    await env.repo.request('notificationFullAccess');
    expect(logs.map((r) => r.message)).toEqual(['permision status: false', 'Current notification authorization status: authorized']);
  });

  it.each<[string, OrynPermission, Script]>([
    ['the runtime service', 'microphone', { runtime: new Error('no devices') }],
    ['the library', 'photos', { library: new Error('quota') }],
  ])('a failure of %s is logged and reads error', async (_name, permission, script) => {
    const env = services(script);
    expect(await env.repo.request(permission)).toBe('error');
    // Exactly one record: the library throws before the photo status line is reached. The plain
    // `Error` arrives as an `OrynError` because `wrapped` converts it before `request` catches and
    // logs it.
    expect(logs).toEqual([expect.objectContaining({ level: 'error', message: `Requesting OrynPermission.${permission} failed`, error: expect.any(OrynError) })]);
  });
});

describe('PermissionRepoMobile, the other calls', () => {
  // The `Error` row shows that a failed reading resolves to `error` and does not reject, unlike
  // the two calls tested next.
  it.each<[Script, OrynPermissionStatus]>([
    [{ notification: 'denied' }, 'denied'],
    [{ notification: 'granted' }, 'granted'],
    [{ notification: new Error('no api') }, 'error'],
  ])('notificationStatus of %o reads %s', async (script, status) => {
    expect(await services(script).repo.notificationStatus()).toBe(status);
  });

  it('openSettings and presentLimited reach their services; a failure is thrown as the app error', async () => {
    const ok = services({});
    await ok.repo.openSettings();
    await ok.repo.presentLimited();
    expect(ok.calls).toEqual(['settings', 'library picker']);
    const failing = services({ settingsFail: new Error('no settings page'), library: new Error('picker gone') });
    // The wrapping has to keep the text of the first error, so the message is checked as well as
    // the class.
    await expect(failing.repo.openSettings()).rejects.toSatisfy((e: unknown) => e instanceof OrynError && e.message.includes('no settings page'));
    await expect(failing.repo.presentLimited()).rejects.toBeInstanceOf(OrynError);
  });
});
