/*
 * Drives a `UserController` inside a fresh provider container per test, with the repository,
 * account, popups, storage and device files replaced by fakes and time held by a fake clock.
 * `beforeEach` builds the fakes, then the container, then reads `persistedUser` so that `notifier`
 * exists. A test feeds a record in through `setUser`, or through `followedId` for a document that
 * cannot be read, calls the controller or advances the clock, and checks what came out in `puts`,
 * `repo`, `popups`, `files`, `uploads` and `logs`. These variables are shared by the whole module,
 * so `afterEach` undoes what reaches beyond one container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defer, of } from 'rxjs';
import type { CloudUser } from '@platform/cloud/auth';
import { ProviderContainer, StateNotifier, StateProvider } from '@platform/state';
import { FakeFiles, setDeviceServices } from '@platform/device';
import { FakeFilePicker } from '@platform/media';
import { MediaProviders } from '../../media/state/media_providers';
import { CloudFunctionsException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynNative } from '@oryn_native/oryn_native';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { FunctionResult } from '../../popups/callable_functions/function_results';
import { AnalyticsProviders } from '../../analytics/analytics_providers';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ChatStats } from '../../chat/data/models/chat_stats';
import { OrynChannel } from '../../chat/data/models/oryn_channel';
import { Globals, type AppType } from '../../constants/globals';
import { DateTime } from '../../date/date_time';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynUser, type OrynUserProps } from '../data/models/oryn_user';
import type { UserRepo, UserStreamOptions } from '../data/repository/user_repo';
import { EntityNotifier } from './entity_notifier';
import { shareAnchorOf } from './user_account_actions';
import { DELETE_ACCOUNT_QUESTION, type UserController } from './user_controller';
import { UserProviders } from './user_providers';

/**
 * The month index counts from zero, so 2 means March. Expected activity times are compared with
 * this exact millisecond.
 */
const START = Date.UTC(2026, 2, 2, 9, 0, 0);
const HOUR = 3_600_000;

let container: ProviderContainer;
/**
 * Assigned inside the `persistedUser` override, so it is undefined until that provider is first
 * read and is replaced when a change of `followedId` rebuilds it.
 */
let notifier: EntityNotifier;
let puts: OrynUser[];
let repo: { put: ReturnType<typeof vi.fn>; incrementValue: ReturnType<typeof vi.fn>; setWorkoutReminderSettings: ReturnType<typeof vi.fn>; getStream: ReturnType<typeof vi.fn> };
let appType: AppType;
let popups: { showErrorToast: ReturnType<typeof vi.fn>; showSnackBar: ReturnType<typeof vi.fn>; showConfirmation: ReturnType<typeof vi.fn> };
let files: FakeFiles;
let picker: FakeFilePicker;
let uploads: { path: string; bytes: Blob }[];
let logOut: ReturnType<typeof vi.fn>;
let logs: LogRecord[];
let restore: (() => void)[];

/**
 * The initializer's right-hand `logOut` is the module variable, read when an instance is
 * constructed. The provider builds the instance lazily, after `beforeEach` has put a new mock
 * there.
 */
class FakeCredentials extends StateNotifier<null> {
  logOut = logOut;
}
const accountEmail = StateProvider<string | null>(() => null);
const accountId = StateProvider<string | null>(() => 'u1');
/** The id whose document the notifier follows live; null leaves the record to `setUser`. */
const followedId = StateProvider<string | null>(() => null);

beforeEach(() => {
  // Must come before the container is built: the last input time is taken when its provider is
  // created, and the tests expect it to equal `START`.
  vi.useFakeTimers({ now: START });
  // `Globals.appType` is process-wide state, so the old value is kept for `afterEach`. Tests start
  // as the member app and switch to coaching before they act.
  appType = Globals.appType;
  Globals.appType = 'client';
  puts = [];
  uploads = [];
  logs = [];
  files = new FakeFiles();
  picker = new FakeFilePicker();
  logOut = vi.fn(async () => {});
  // Both setters return a function that puts the previous service or sink back; `afterEach` runs
  // them.
  restore = [setDeviceServices({ files }), setLogSink((record) => logs.push(record))];
  popups = { showErrorToast: vi.fn(async () => {}), showSnackBar: vi.fn(async () => {}), showConfirmation: vi.fn(async () => true) };
  // Records the upload and derives the download address from the same path, so a test can tell
  // from the stored image address which object was uploaded.
  const storage = {
    ref: (path: string) => ({
      put: async (bytes: Blob) => void uploads.push({ path, bytes }),
      getDownloadURL: async () => `https://storage.local/${path}`,
    }),
  };
  // `put` collects the written records in order and never feeds them back through a stream. A
  // later action that sees an earlier write therefore sees it through the notifier's own state.
  repo = {
    put: vi.fn(async (user: OrynUser) => void puts.push(user)),
    incrementValue: vi.fn(async () => {}),
    setWorkoutReminderSettings: vi.fn(async () => {}),
    // a document that cannot be read: the stream says why and ends with the id-only record
    getStream: vi.fn((uid: string, options: UserStreamOptions = {}) =>
      defer(() => {
        // Reported before the record is emitted, and again for a new subscription because `defer`
        // runs its body per subscriber. The notifier thus knows of the failure by the time the
        // id-only record arrives.
        options.onReadFailed?.(new Error('height is not a number'));
        return of(new OrynUser({ id: uid }));
      }),
    ),
  };
  // `persistedUser`, `userId` and `firebaseUser` watch the small state providers above, so a test
  // changes the followed document, the account id or its e-mail by setting state, without a new
  // container.
  container = new ProviderContainer({
    overrides: [
      UserProviders.repo.overrideWithValue(repo as unknown as UserRepo),
      UserProviders.persistedUser.overrideWith((ref) => (notifier = new EntityNotifier(ref, repo as unknown as UserRepo, ref.watch(followedId)))),
      AuthProviders.userId.overrideWith((ref) => ref.watch(accountId)),
      AuthProviders.firebaseUser.overrideWith((ref) => ({ uid: 'u1', email: ref.watch(accountEmail) }) as unknown as CloudUser),
      popupProvider.overrideWithValue(popups as never),
      FirebaseProviders.storage.overrideWithValue(storage as never),
      MediaProviders.filePicker.overrideWithValue(picker),
      AuthProviders.userCredential.overrideWith(() => new FakeCredentials(null) as never),
    ],
  });
  // Providers are lazy; without this read `setUser` would find `notifier` undefined in tests that
  // set the record before asking for the controller.
  container.read(UserProviders.persistedUser);
  // created at start, as the app-wide injector does: the last input time starts as now
  container.read(AnalyticsProviders.lastActive);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so pending timers are cleared on the clock
  // that created them.
  container.dispose();
  for (const undo of restore) undo();
  // Takes the spies off `CallableFunctions` and `OrynNative`, which are module-level objects that
  // outlive the container.
  vi.restoreAllMocks();
  Globals.appType = appType;
  vi.useRealTimers();
});

/**
 * The first call constructs the controller, which starts the minute timer and the listener on the
 * user. Minutes are counted from that call, and it matters whether `setUser` comes before or after
 * it.
 */
const controller = (): UserController => container.read(UserProviders.controller);
/**
 * Hands the notifier a record as if its stream had delivered it, with id `u1` unless the props
 * give another. Null stands for having no record.
 */
const setUser = (props: OrynUserProps | null) => notifier.streamListener(props === null ? null : new OrynUser({ id: 'u1', ...props }));
const input = () => container.read(AnalyticsProviders.lastActive.notifier).onInputDetected();
/**
 * The async variant lets promise callbacks run between timers, so writes started by a timer have
 * reached the fakes when this resolves. `advance(0)` serves just to let pending promises settle.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('minute timer, member app', () => {
  it('first runs 60 seconds after start and writes the last input time when none is stored', async () => {
    controller();
    setUser({ firstName: 'Mia' });
    // The sum matters: 1,000 + 58,999 = 59,999 ms, one short of the first tick, and the last
    // single millisecond reaches 60,000.
    await advance(1_000); // the temporary-values run finds nothing to write
    await advance(58_999);
    expect(puts).toEqual([]);
    await advance(1);
    expect(puts.map((user) => user.lastActive?.millisecondsSinceEpoch)).toEqual([START]);
  });

  it.each([
    ['exactly one hour older', HOUR, false],
    ['one hour and 1 ms older', HOUR + 1, true],
  ])('with the stored time %s than the last input: written %s', async (_name, age, written) => {
    // The comparison is strict. With the last input at `START`, a stored `START - 3,600,000` is
    // not less than `START - 3,600,000`, so nothing is written; one millisecond older is less, and
    // the tick writes.
    setUser({ lastActive: new DateTime(START - age) });
    controller();
    await advance(60_000);
    expect(puts.map((user) => user.lastActive?.millisecondsSinceEpoch)).toEqual(written ? [START] : []);
  });

  it('writes nothing while signed out', async () => {
    controller();
    // Five ticks pass with a null record. A missing stored time counts as due for an update, so
    // the check for a current record is what prevents the write.
    await advance(5 * 60_000);
    expect(puts).toEqual([]);
  });
});

describe('a record that could not be read', () => {
  // the stand-in holds only the id: the bookkeeping writes would all be refused, each with a toast
  it.each<[string, AppType]>([
    ['member app', 'client'],
    ['coaching app', 'coaching'],
  ])('%s: the minute timer and the sign-up values write nothing and show nothing', async (_name, type) => {
    Globals.appType = type;
    // Gives the sign-up run a real difference, `account@x` against a record without an e-mail.
    // Without it the run would stop because the values match, and the unreadable-record guard
    // would go untested.
    container.read(accountEmail.notifier).state = 'account@x';
    controller();
    // the stand-in arrives as a change of the user: the sign-up values' run follows a second later
    container.read(followedId.notifier).state = 'u1';
    // Reading again rebuilds the notifier for the followed id, which subscribes to the failing
    // stream; the next line proves that the id-only record is in place.
    container.read(UserProviders.persistedUser);
    expect(container.read(UserProviders.user)?.toJson()).toEqual({ id: 'u1' });
    // Covers three minute ticks and the sign-up run. In the coaching app the input at `START` is
    // already a full minute old at the first tick, so the offline branch is reached and must stay
    // silent.
    await advance(3 * 60_000);
    expect(repo.put).not.toHaveBeenCalled();
    expect(popups.showErrorToast).not.toHaveBeenCalled();
  });

  it('a sent message and an opened article write nothing and show nothing', async () => {
    container.read(followedId.notifier).state = 'u1';
    container.read(UserProviders.persistedUser);
    controller().updateChatStats(new ChatStats({ channel: new OrynChannel({ id: 'c1' }) }));
    // The id-only record has no read list, so `a1` would count as new; the unreadable-record guard
    // is what stops the write.
    controller().addArticleToReadList('a1');
    await advance(0);
    expect(repo.put).not.toHaveBeenCalled();
    expect(popups.showErrorToast).not.toHaveBeenCalled();
  });

  it('a change the member asks for is still refused with the reason shown', async () => {
    container.read(followedId.notifier).state = 'u1';
    container.read(UserProviders.persistedUser);
    // `toggleFavoriteProgram` has no guard of its own for unreadable records, so the request goes
    // on to `updateUser`, which refuses it with one toast. An action the member took must not fail
    // silently.
    controller().toggleFavoriteProgram('p1');
    await advance(0);
    expect(repo.put).not.toHaveBeenCalled();
    expect(popups.showErrorToast).toHaveBeenCalledTimes(1);
  });
});

describe('minute timer, coaching app', () => {
  it.each([
    ['59 seconds ago', 59_000, 'minute'],
    ['60 seconds ago', 60_000, 'offline'],
  ])('with the last input %s', async (_name, ago, expected) => {
    Globals.appType = 'coaching';
    setUser({ online: true });
    controller();
    // The two waits add up to 60,000 ms, so the tick falls at the end in both cases. With 59,000
    // the input lands at 1,000 ms, later than tick minus one minute, and a minute is counted. With
    // 60,000 it lands at 0, which is not strictly later, so the coach goes offline.
    await advance(60_000 - ago);
    input();
    await advance(ago);
    if (expected === 'minute') {
      expect(repo.incrementValue).toHaveBeenCalledWith(1, 'coachStatWeek.minutesWorked', 'u1');
      // A tick either counts a minute or writes `online: false`, not both.
      expect(puts).toEqual([]);
    } else {
      expect(repo.incrementValue).not.toHaveBeenCalled();
      expect(puts.at(-1)?.online).toBe(false);
    }
  });
});

describe('chat counters', () => {
  const stats = (props: Partial<ConstructorParameters<typeof ChatStats>[0]>) => new ChatStats({ channel: new OrynChannel({ id: 'c1' }), ...props });

  it.each<[string, OrynUserProps, boolean, Partial<OrynUserProps>]>([
    ['a video', { videosSentToCoach: 4, messagesSentToCoach: 2 }, true, { videosSentToCoach: 5, messagesSentToCoach: 2 }],
    ['a text on a record without a count', {}, false, { messagesSentToCoach: 1 }],
  ])('member app: %s', (_name, props, isVideo, expected) => {
    setUser(props);
    controller().updateChatStats(stats({ thisMessageIsVideo: isVideo }));
    // Checked without awaiting, so this also pins that `updateUser` reaches `repo.put`
    // synchronously. The video case goes from 4 to 5 and leaves messages at 2; a missing message
    // count starts from 0 and becomes 1.
    expect(puts).toHaveLength(1);
    expect(puts[0]).toMatchObject(expected);
    expect(puts[0].lastClientMessageAt?.millisecondsSinceEpoch).toBe(START);
  });

  it.each<[string, OrynUserProps, [number, number], [number, string][]]>([
    ['a coach outside coaching', { department: 'sales' }, [2, 1], []],
    ['a coaching coach answering two comments', { department: 'coaching' }, [2, 0], [[2, 'coachStatWeek.commentsAnswered']]],
    ['a coaching coach grading a video', { department: 'coaching' }, [0, 1], [[1, 'coachStatWeek.videosGraded']]],
    ['nothing unanswered', { department: 'coaching' }, [0, 0], []],
  ])('coaching app: %s', async (_name, props, [comments, videos], increments) => {
    Globals.appType = 'coaching';
    setUser(props);
    controller().updateChatStats(stats({ numberOfClientCommentsWithNoReply: comments, numberOfClientVideosWithNoReply: videos }));
    await advance(0);
    // Compares the full call list, so a zero amount must be dropped before the repository. For two
    // comments and no videos, the graded increment of 0 returns early and one call with 2 remains.
    expect(repo.incrementValue.mock.calls).toEqual(increments.map(([amount, path]) => [amount, path, 'u1']));
    expect(puts).toEqual([]);
  });
});

describe('temporary sign-up values', () => {
  it('a burst of user changes gives one run a second after the last', async () => {
    controller();
    // Typing alone schedules nothing, as the controller listens to the user record; the `setUser`
    // calls start the delay.
    container.read(UserProviders.tempFirstName.notifier).state = 'Mia';
    setUser({ email: 'a@x' });
    await advance(600);
    setUser({ email: 'b@x' });
    // The second change at 600 ms restarts the delay, so the run is due at 1,600 ms. This wait
    // stops at 1,599, and one more millisecond triggers it.
    await advance(999);
    expect(puts).toEqual([]);
    await advance(1);
    expect(puts).toHaveLength(1);
    expect(puts[0]).toMatchObject({ firstName: 'Mia', email: 'b@x' });
  });

  it('prefers the account e-mail, and writes nothing when all values match', async () => {
    container.read(accountEmail.notifier).state = 'account@x';
    container.read(UserProviders.tempEmail.notifier).state = 'typed@x';
    controller();
    setUser({ email: 'stored@x', firstName: 'Mia' });
    // Three e-mails compete: the account's wins over the typed one, which would win over the
    // stored one.
    await advance(1_000);
    expect(puts.map((user) => user.email)).toEqual(['account@x']);
    // The write itself changes the user and schedules another run. That run finds the values equal
    // and returns, which keeps the controller from writing in a loop.
    await advance(1_000);
    expect(puts).toHaveLength(1);
  });

  it('stays as stored when nothing was typed and the account has no e-mail', async () => {
    controller();
    setUser({ email: 'stored@x', firstName: 'Mia' });
    // Null sources fall through `??` to the record's own values, so the comparison finds no
    // difference.
    await advance(2_000);
    expect(puts).toEqual([]);
  });

  it('writes at most four times; an attempt without a record counts', async () => {
    controller();
    // The stored name differs from the typed one, so a round has something to write. 1,500 ms
    // passes the one-second delay, and the follow-up run caused by a write is still pending when
    // the next round's `setUser` replaces it.
    const round = async (name: string, dropUser = false) => {
      container.read(UserProviders.tempFirstName.notifier).state = name;
      setUser({ firstName: `stored-${name}` });
      // A null user does not cancel the timer started by the line above. The run still happens,
      // sees `a` against no record, and uses up one attempt without a write.
      if (dropUser) setUser(null);
      await advance(1_500);
    };
    await round('a', true);
    for (const name of ['b', 'c', 'd', 'e', 'f']) await round(name);
    // Attempt 1 is spent on `a` and attempts 2 to 4 write `b`, `c` and `d`; `e` and `f` meet the
    // limit.
    expect(puts.map((user) => user.firstName)).toEqual(['b', 'c', 'd']);
  });

  it('clears the four values', () => {
    container.read(UserProviders.tempEmail.notifier).state = 'x';
    container.read(UserProviders.tempAgreedToTerms.notifier).state = true;
    // Null is what makes the sign-up run fall back to the stored value; `false` for the terms
    // would count as an answer.
    controller().clearTempValues();
    expect(container.read(UserProviders.tempEmail)).toBeNull();
    expect(container.read(UserProviders.tempAgreedToTerms)).toBeNull();
  });
});

describe('favourites, read articles and reminders', () => {
  it('removes every occurrence of a favourite, then appends it once', () => {
    setUser({ favoriteProgramIds: ['p1', 'p2', 'p1'] });
    controller().toggleFavoriteProgram('p1');
    expect(puts.at(-1)?.favoriteProgramIds).toEqual(['p2']);
    // Works on the result of the first toggle, `['p2']`, so the id is appended at the end and does
    // not return to its old place.
    controller().toggleFavoriteProgram('p1');
    expect(puts.at(-1)?.favoriteProgramIds).toEqual(['p2', 'p1']);
  });

  it('adds an article once', () => {
    setUser({ readArticleList: ['a1'] });
    controller().addArticleToReadList('a1');
    // An id already in the list ends the call before a write, so reopening an article costs
    // nothing.
    expect(puts).toEqual([]);
    controller().addArticleToReadList('a2');
    expect(puts.at(-1)?.readArticleList).toEqual(['a1', 'a2']);
  });

  it('starts the reminder write only with an account id', () => {
    controller().updateWorkoutReminderSettings({ workoutReminderHour: 7, workoutReminderMinute: 30 });
    // Options left out are handed on as undefined, not turned into `false` or null. No record is
    // set here: this action needs just the account id.
    expect(repo.setWorkoutReminderSettings).toHaveBeenCalledWith('u1', 7, 30, { workoutReminders: undefined, hasBeenPromptedForWorkoutReminders: undefined });
    // The controller reads the id at the time of the call, so the same instance notices the
    // sign-out and the call count stays at 1.
    container.read(accountId.notifier).state = null;
    controller().updateWorkoutReminderSettings({ workoutReminders: true });
    expect(repo.setWorkoutReminderSettings).toHaveBeenCalledTimes(1);
  });
});

describe('lifetime', () => {
  it('stops both timers when its provider goes', async () => {
    controller();
    setUser({ firstName: 'Mia' });
    // Both timers are pending here, the one-second run and the minute interval, so the long wait
    // would show a write if either survived.
    container.dispose();
    await advance(10 * 60_000);
    expect(puts).toEqual([]);
    // `afterEach` disposes `container` once more; a new one keeps it from disposing the same
    // container twice.
    container = new ProviderContainer();
  });
});

describe('workout history export', () => {
  const busy = () => container.read(UserProviders.isDownloadingWorkoutHistory);

  it('saves the answer as "Workout History.csv", shares it from the control and drops the busy flag', async () => {
    let release!: (csv: string) => void;
    const call = vi.spyOn(CallableFunctions, 'downloadWorkoutHistory').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    // For this developer record the override becomes `overriddenUserId`, which is chosen over the
    // account id `u1`.
    setUser({ role: 'dev', docIdOverride: 'member-7' });
    controller().downloadWorkoutHistory(null);
    // The flag is raised before the first await, so it can be checked right after the call, while
    // the action module is still loading.
    expect(busy()).toBe(true);
    // The cloud function is called after a dynamic import, whose duration the fake clock does not
    // control, hence the polling. `release` is assigned when the mock runs, so it must not be
    // called earlier.
    await vi.waitFor(() => expect(call).toHaveBeenCalledWith('member-7'));
    release('');
    await vi.waitFor(() => expect(busy()).toBe(false));
    expect(files.saved).toEqual([expect.objectContaining({ name: 'Workout History', extension: 'csv', mimeType: 'text/csv', text: '' })]);
    expect(files.shared[0].paths).toEqual([files.saved[0].path]);
    // No control was passed, so the share sheet gets the one-by-one fallback anchor.
    expect(files.shared[0].anchor).toMatchObject({ width: 1, height: 1 });
    expect(busy()).toBe(false);
    expect(logs.some((r) => r.message === 'downloadWorkoutHistory — authUserId: u1, overriddenUserId: member-7, using: member-7')).toBe(true);
  });

  it('without any id shows the snack bar and calls nothing', () => {
    const call = vi.spyOn(CallableFunctions, 'downloadWorkoutHistory');
    // With no record there is no override either, so no id is left. This path ends before the busy
    // flag and the import, which is why the checks need no wait.
    container.read(accountId.notifier).state = null;
    controller().downloadWorkoutHistory(null);
    expect(call).not.toHaveBeenCalled();
    expect(popups.showSnackBar).toHaveBeenCalledWith('Failed to download workout history.');
    expect(logs.filter((r) => r.level === 'error').map((r) => r.message)).toEqual(['downloadWorkoutHistory — no user id available']);
  });

  it.each([
    ['a cloud function error', new CloudFunctionsException({ code: 'internal', message: 'boom', details: { at: 'csv' } }), /code=internal, message=boom, details=\{"at":"csv"\}/],
    ['a cloud function error with text details', new CloudFunctionsException({ code: 'internal', message: 'boom', details: 'csv row 3' }), /message=boom, details=csv row 3\n/],
    ['a cloud function error without details', new CloudFunctionsException({ code: 'not-found', message: 'gone' }), /message=gone, details=null\n/],
    ['any other failure', new TypeError('no bytes'), /downloadWorkoutHistory error: TypeError: no bytes/],
  ])('on %s logs it, shows the snack bar and drops the busy flag', async (_name, error, logged) => {
    vi.spyOn(CallableFunctions, 'downloadWorkoutHistory').mockRejectedValue(error);
    setUser({});
    controller().downloadWorkoutHistory(null);
    // The flag drops in `finally`, after the catch block has logged and asked for the snack bar,
    // so once it is false both can be checked. It was already true when the call returned, so the
    // wait cannot pass too early.
    await vi.waitFor(() => expect(busy()).toBe(false));
    // Object details are logged as JSON, text as it stands, and missing details as `null`. The
    // line break in two of the patterns is the one before the stack trace and proves nothing
    // follows the details.
    expect(logs.some((r) => r.level === 'error' && logged.test(r.message))).toBe(true);
    expect(popups.showSnackBar).toHaveBeenCalledWith('Failed to download workout history.');
    expect(busy()).toBe(false);
  });

  it('anchors the share sheet on the control that asked', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 40 }) as DOMRect;
    expect(shareAnchorOf(button)).toEqual({ left: 10, top: 20, width: 100, height: 40 });
    // The stubbed bounds still say 100 by 40, so the fallback that follows comes from the button
    // no longer being in the document, not from its size.
    button.remove();
    expect(shareAnchorOf(button)).toMatchObject({ width: 1, height: 1 });
  });
});

/** The member picks these bytes in the gallery. */
function picks(bytes: Blob) {
  // The responder runs when the picker is opened, and writes the bytes into the fake files first
  // so that the returned path can be read back for the upload.
  picker.respondWith(() => {
    const file = files.write(bytes, 'picked.jpg');
    return [{ name: file.name, type: 'image/jpeg', size: file.size, path: file.path }];
  });
}

describe('profile picture', () => {
  it('uploads the picked file itself when compression fails, shows it at once and stores the address', async () => {
    // Null means no compressed file was produced; the upload must then carry the picked bytes.
    vi.spyOn(OrynNative, 'compressImageFromPath').mockResolvedValue(null);
    const picked = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    picks(picked);
    setUser({ firstName: 'Mia' });
    await controller().changeUserProfilePicture();
    expect(container.read(UserProviders.localProfilePicturePath)).toMatch(/./);
    expect(uploads).toEqual([{ path: 'profile_images/u1.jpg', bytes: picked }]);
    // The address is asked for after the upload and saved through the normal record update, so it
    // shows up as a `put`.
    expect(puts.at(-1)?.image).toBe('https://storage.local/profile_images/u1.jpg');
  });

  it('uploads the compressed file when there is one', async () => {
    // The compressed file has to exist in the fake files, as the upload reads it by path. Its
    // different content shows which of the two was sent.
    const compressed = files.write(new Blob(['small']), 'c.jpg');
    vi.spyOn(OrynNative, 'compressImageFromPath').mockResolvedValue(compressed.path);
    picks(new Blob(['a much larger picture']));
    setUser({});
    await controller().changeUserProfilePicture();
    expect(await uploads[0].bytes.text()).toBe('small');
  });

  it('does nothing when the member cancels, and only logs without an account', async () => {
    setUser({});
    // No responder is set yet, which the picker treats as a cancelled choice; the upload step then
    // yields null and the record is left alone.
    await controller().changeUserProfilePicture();
    container.read(accountId.notifier).state = null;
    // A picture is available this time, so the missing account id is the sole reason to stop. The
    // resulting error is caught and logged inside the method, and the awaited call does not
    // reject.
    picks(new Blob(['x']));
    await controller().changeUserProfilePicture();
    expect(uploads).toEqual([]);
    expect(puts).toEqual([]);
    expect(container.read(UserProviders.localProfilePicturePath)).toBeNull();
    expect(logs.some((r) => r.level === 'error' && r.message.includes('User not signed in'))).toBe(true);
  });
});

describe('account deletion', () => {
  it('asks for DELETE to be typed, deletes, then signs out', async () => {
    const call = vi.spyOn(CallableFunctions, 'deleteMemberData').mockResolvedValue(new FunctionResult({ success: true, message: 'Successfully deleted' }));
    setUser({});
    await controller().deleteUser();
    // The popup receives one object: the word to type, and the question as its `style.text`.
    expect(popups.showConfirmation.mock.calls[0][0]).toMatchObject({ confirmationMessage: 'DELETE' });
    expect(popups.showConfirmation.mock.calls[0][0].style.text).toBe(DELETE_ACCOUNT_QUESTION);
    expect(DELETE_ACCOUNT_QUESTION.endsWith('This cannot be undone.\n\nType DELETE to confirm.')).toBe(true);
    expect(call).toHaveBeenCalledWith('u1');
    // Counts calls on the mock that `FakeCredentials` picked up, reached after the server answer
    // reports success.
    expect(logOut).toHaveBeenCalledTimes(1);
  });

  it('calls nothing when not confirmed', async () => {
    const call = vi.spyOn(CallableFunctions, 'deleteMemberData');
    // Replaces the default answer of true from `beforeEach`; the popup mocks are rebuilt per test,
    // so this does not carry over.
    popups.showConfirmation.mockResolvedValue(false);
    setUser({});
    await controller().deleteUser();
    expect(call).not.toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });

  it.each([
    ['a partial deletion', () => Promise.resolve(new FunctionResult({ success: false, message: 'User deletion did not fully complete.' }))],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('keeps the member signed in after %s and says why', async (_name, answer) => {
    // The answers are functions, so the rejected promise is created when the controller calls and
    // can catch it. Built directly in the table, it would be an unhandled rejection before the
    // test ran.
    vi.spyOn(CallableFunctions, 'deleteMemberData').mockImplementation(answer);
    setUser({});
    await controller().deleteUser();
    // The two cases take different routes, the `success: false` branch and the catch block, and
    // both return before `logOut`. A member whose data may still exist keeps the session needed to
    // try again.
    expect(popups.showErrorToast).toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });
});
