/*
 * Checks the reminder pipeline from calendar days to device calls. The first group calls
 * `buildWorkoutReminders` and `OrynReminder` directly; the second sets days, settings or the
 * foreground flag in a container, lets the fake clock pass the debounce and compares the calls an
 * in-memory repo has logged. The helpers count days from the current clock, so a fake time has to
 * be in place before `today()` or `day()` is used. A last test covers the default time when
 * reminders are turned on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { DateTimeX, OrynDateTime } from '../../date/oryn_date_time';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynNotificationSettings } from '../../user/data/models/oryn_settings';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { NotificationProviders } from '../notification_providers';
import { OrynTimezoneSnapshot } from '../oryn_notification';
import { OrynReminder, REMINDER_TITLE } from './oryn_reminder';
import { buildWorkoutReminders, ReminderController, ReminderProviders, type ReminderDay } from './reminder_controller';

interface Pending {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

/** Records every call in order and keeps what is pending, like the device would. */
class RecordingNotificationRepo {
  /**
   * Holds only calls that change what is pending; reading the list or the zone adds no entry, so
   * exact comparisons are not disturbed by the refetch after a sync.
   */
  readonly calls: string[] = [];
  /**
   * Keyed by id, so scheduling an id again replaces the earlier entry.
   */
  readonly pending = new Map<number, Pending>();
  zone: OrynTimezoneSnapshot | null = new OrynTimezoneSnapshot('Europe/Berlin', 3_600_000);

  async schedule(body: string, time: Date, title: string, options: { id?: number; payload?: string | null } = {}): Promise<void> {
    const id = options.id ?? 0;
    this.calls.push(`schedule ${id}`);
    // A missing body arrives as '' and a missing payload is stored as ''. `fromPending` turns both
    // back into undefined, so such a reminder still equals the wanted one and is not scheduled
    // again.
    this.pending.set(id, { id, title, body, payload: options.payload ?? '' });
    void time;
  }
  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pending.clear();
  }
  async getPendingNotifications(): Promise<Pending[]> {
    return [...this.pending.values()];
  }
  /** Set to hold the zone read back until the test answers it. */
  zoneAnswer: Promise<OrynTimezoneSnapshot | null> | null = null;
  /**
   * May answer directly or through a promise; `handleClockShift` awaits either.
   */
  syncLocalTimezone(): OrynTimezoneSnapshot | null | Promise<OrynTimezoneSnapshot | null> {
    return this.zoneAnswer ?? this.zone;
  }
}

class MemoryPrefs {
  readonly values = new Map<string, unknown>();
  /**
   * Null while nothing is stored, which is how `handleClockShift` recognises the first zone check.
   */
  getLastTimezoneName = () => (this.values.get('lastTimezoneName') as string | undefined) ?? null;
  getLastTimezoneOffset = () => (this.values.get('lastTimezoneOffset') as number | undefined) ?? null;
  setLastTimezoneName = async (name: string) => Boolean(this.values.set('lastTimezoneName', name));
  setLastTimezoneOffset = async (ms: number) => Boolean(this.values.set('lastTimezoneOffset', ms));
}

// Monday 5 January 2026
const at = (hour: number, minute: number, second = 0, ms = 0) => new Date(2026, 0, 5, hour, minute, second, ms);
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * The defaults describe an unfinished day with entries, so it is wanted unless a test overrides
 * `entryCount` or `completion`, or its delivery time has passed.
 */
const day = (offset: number, props: Partial<ReminderDay> = {}): ReminderDay => ({ daysSinceEpoch: today() + offset, entryCount: 4, completion: 0, exerciseCount: 3, ...props });
const on = (props: ConstructorParameters<typeof OrynNotificationSettings>[0] = {}) => new OrynNotificationSettings({ workoutReminders: true, workoutReminderHour: 8, workoutReminderMinute: 0, ...props });

describe('the wanted reminders', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { label: '07:59: today counts', now: at(7, 59), ids: [0, 1] },
    { label: '08:00:00.000: a delivery equal to now still counts', now: at(8, 0), ids: [0, 1] },
    { label: '08:01: today is past', now: at(8, 1), ids: [1] },
  ])('$label', ({ now, ids }) => {
    // Only `Date` is faked, as building the list is synchronous and needs no timers. The same
    // `now` is also passed in as the cut-off.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // Besides the first two, each day is dropped for its own reason: day 2 is complete, day 3 has
    // no entries, and day 30 lies just outside the window, which covers offsets 0 to 29.
    const days = [day(0), day(1, { exerciseCount: 1 }), day(2, { completion: 1 }), day(3, { entryCount: 0 }), day(30)];
    const wanted = buildWorkoutReminders(days, on(), today(), now.getTime());
    expect(wanted.map((r) => r.id - today())).toEqual(ids);
    // At 08:01 today's reminder is absent, so the full comparison runs only in the two earlier
    // cases.
    const first = wanted.find((r) => r.id === today());
    if (first) expect(first).toEqual(new OrynReminder({ id: today(), title: REMINDER_TITLE, body: '3 exercises', payload: '2026-01-05 08:00:00.000' }));
    expect(wanted.find((r) => r.id === today() + 1)?.body).toBe('1 exercise');
    expect(wanted.find((r) => r.id === today() + 1)?.payload).toBe('2026-01-06 08:00:00.000');
  });

  it('reminders off want nothing; a day without groups has no body', () => {
    vi.useFakeTimers({ now: at(6, 0), toFake: ['Date'] });
    expect(buildWorkoutReminders([day(0)], new OrynNotificationSettings({ workoutReminders: false }), today(), Date.now())).toEqual([]);
    // At 06:00 today's delivery is still ahead under the 08:00 fallback, so the list has a first
    // element to look at.
    expect(buildWorkoutReminders([day(0, { exerciseCount: 0 })], on({ workoutReminderHour: undefined, workoutReminderMinute: undefined }), today(), Date.now())[0].body).toBeUndefined();
  });

  it('the payload reads back as the delivery time', () => {
    // Both sides are built from local date parts, so the comparison does not depend on the zone of
    // the machine running it.
    expect(new OrynReminder({ id: 1, title: REMINDER_TITLE, payload: '2026-01-05 08:00:00.000' }).scheduledTime?.getTime()).toBe(at(8, 0).getTime());
    expect(new OrynReminder({ id: 1, title: REMINDER_TITLE, payload: 'soon' }).scheduledTime).toBeNull();
  });

  it.each<[string, OrynReminder, string]>([
    ['a full reminder', new OrynReminder({ id: 20458, title: REMINDER_TITLE, body: '3 exercises', payload: '2026-01-05 08:00:00.000' }), `OrynReminder(id: 20458, title: ${REMINDER_TITLE}, body: 3 exercises, payload: 2026-01-05 08:00:00.000)`],
    ['one without a body or payload', new OrynReminder({ id: 7, title: 'Workout Reminder' }), 'OrynReminder(id: 7, title: Workout Reminder, body: null, payload: null)'],
  ])('the debug text of %s names all four values in order', (_name, reminder, text) => {
    expect(String(reminder)).toBe(text);
  });

  it('equal reminders hash alike; each of the four values counts', () => {
    const make = (changes: Partial<ConstructorParameters<typeof OrynReminder>[0]> = {}) => new OrynReminder({ id: 1, title: REMINDER_TITLE, body: '3 exercises', payload: '2026-01-05 08:00:00.000', ...changes });
    expect(make().hashCode).toBe(make().hashCode);
    // Each entry changes a single value, so a field left out of the hash would show up as an equal
    // pair.
    for (const changed of [{ id: 2 }, { title: 'Workout Reminder' }, { body: '2 exercises' }, { payload: '2026-01-05 08:01:00.000' }]) expect(make(changed).hashCode).not.toBe(make().hashCode);
  });
});

describe('the reconciliation', () => {
  let container: ProviderContainer;
  let repo: RecordingNotificationRepo;
  let prefs: MemoryPrefs;
  let writes: unknown[];
  const member = StateProvider<OrynUser | null>(() => new OrynUser({ id: 'u1', notification: on() }));
  const foreground = StateProvider<boolean>(() => true);

  // The first read creates the controller and starts its listeners; later reads in the same test
  // return that same instance, timers included.
  const controller = () => container.read(ReminderProviders.controller);
  const setDays = (days: readonly ReminderDay[] | null) => (container.read(ReminderProviders.reminderDays.notifier).state = days);
  const setNotification = (notification: OrynNotificationSettings) => (container.read(member.notifier).state = new OrynUser({ id: 'u1', notification }));
  // Passes one full sync debounce and lets the promises of the sync run on.
  const settleSync = () => vi.advanceTimersByTimeAsync(500);

  beforeEach(() => {
    // 07:00 lies before the 08:00 reminder time, so day 0 is still wanted in these tests.
    vi.useFakeTimers({ now: at(7, 0) });
    repo = new RecordingNotificationRepo();
    prefs = new MemoryPrefs();
    writes = [];
    container = new ProviderContainer({
      overrides: [
        AuthProviders.userId.overrideWithValue('u1'),
        UserProviders.user.overrideWith((ref) => ref.watch(member)),
        UserProviders.controller.overrideWithValue({ updateWorkoutReminderSettings: (values: unknown) => void writes.push(values) } as never),
        NotificationProviders.repo.overrideWithValue(repo as never),
        OfflineProviders.sharedPrefsRepo.overrideWithValue(prefs as never),
        LifeCycleProviders.isInForeground.overrideWith((ref) => ref.watch(foreground)),
        popupProvider.overrideWithValue({ showErrorToast: async () => undefined } as never),
      ],
    });
  });

  afterEach(() => {
    // Disposing comes first so the controller clears its pending timers while the fake clock is
    // still installed.
    container.dispose();
    vi.useRealTimers();
  });

  it('schedules the wanted reminders 500 ms after the last change, one at a time', async () => {
    controller();
    setDays([day(0), day(1)]);
    await vi.advanceTimersByTimeAsync(499);
    expect(repo.calls).toEqual([]);
    // A change at 499 ms restarts the wait: the sync is now due at 999 ms, and the next step stops
    // at 998.
    setDays([day(0), day(1), day(2)]);
    await vi.advanceTimersByTimeAsync(499);
    expect(repo.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls).toEqual([`schedule ${today()}`, `schedule ${today() + 1}`, `schedule ${today() + 2}`]);
    // The refetch after the sync changes the mirrored list and so triggers a second sync. That one
    // finds every reminder equal to its pending copy and must add no call.
    await settleSync();
    expect(repo.calls).toHaveLength(3);
  });

  it('before the days have loaded, pending reminders are left alone', async () => {
    // The mirror picks this entry up and a sync does run, but it returns early because the wanted
    // list has not been computed from loaded days. Its empty list must not be read as "cancel
    // everything".
    repo.pending.set(today(), { id: today(), title: REMINDER_TITLE, body: '3 exercises', payload: '2026-01-05 08:00:00.000' });
    controller();
    await settleSync();
    await settleSync();
    expect(repo.calls).toEqual([]);
  });

  it('pending reminders are ours by title or by id from 100000; off cancels all of ours and nothing else', async () => {
    // Id 5 matches neither the title nor the id range, 100001 matches by id alone, and the last
    // one matches by title and equals the wanted reminder in all four values.
    for (const pending of [
      { id: 5, title: 'Rest timer', body: null, payload: null },
      { id: 100_001, title: 'Something', body: null, payload: null },
      { id: today() + 1, title: REMINDER_TITLE, body: '3 exercises', payload: '2026-01-06 08:00:00.000' },
    ]) {
      repo.pending.set(pending.id, pending);
    }
    controller();
    setDays([day(1)]);
    await settleSync();
    // the wanted reminder is pending as it should be; the unwanted one of ours goes
    expect(repo.calls).toEqual(['cancel 100001']);
    // The wanted list is empty again, but this time it was computed from loaded inputs, so the
    // empty list does cancel.
    setNotification(new OrynNotificationSettings({ workoutReminders: false }));
    await settleSync();
    expect(repo.calls).toEqual(['cancel 100001', `cancel ${today() + 1}`]);
    expect([...repo.pending.keys()]).toEqual([5]);
  });

  it('a new time replaces every pending reminder, since its payload differs', async () => {
    controller();
    setDays([day(0), day(1)]);
    await settleSync();
    // Emptied in place, so the next comparison sees only the calls caused by the new time.
    repo.calls.length = 0;
    setNotification(on({ workoutReminderMinute: 30 }));
    await settleSync();
    // Each old reminder is cancelled directly before its replacement is scheduled, so at most one
    // of them is missing at a time.
    expect(repo.calls).toEqual([`cancel ${today()}`, `schedule ${today()}`, `cancel ${today() + 1}`, `schedule ${today() + 1}`]);
    expect(repo.pending.get(today())?.payload).toBe('2026-01-05 08:30:00.000');
  });

  it('two time changes within a second store one time', async () => {
    controller().setReminderTime(6, 0);
    await vi.advanceTimersByTimeAsync(600);
    // This reaches the same controller as the first call, so the 06:00 timer is cleared at 600 ms
    // and 06:45 is written at 1600 ms.
    controller().setReminderTime(6, 45);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([{ workoutReminderHour: 6, workoutReminderMinute: 45 }]);
  });

  it('the first zone check only stores the zone; a change cancels everything and schedules again', async () => {
    // A notification that is not a workout reminder: it survives the first check and an ordinary
    // sync, but not the `cancelAll` after a zone change. Reading it also changes the mirrored
    // list, which sets off a sync.
    repo.pending.set(7, { id: 7, title: 'Rest timer', body: null, payload: null });
    setDays([day(0)]);
    controller();
    await settleSync();
    expect(prefs.values.get('lastTimezoneName')).toBe('Europe/Berlin');
    expect(repo.calls).toEqual([`schedule ${today()}`]);

    repo.calls.length = 0;
    repo.zone = new OrynTimezoneSnapshot('America/New_York', -18_000_000);
    // The check runs only when the flag turns true after being false, and it starts out true, so
    // it has to go down first.
    container.read(foreground.notifier).state = false;
    container.read(foreground.notifier).state = true;
    // No debounce to wait for: `handleClockShift` calls `performSync` itself, and advancing by 0
    // ms just lets its chain of awaits finish.
    await vi.advanceTimersByTimeAsync(0);
    // There is no single `cancel` before the schedule, because the pending list is fetched again
    // after `cancelAll` and comes back empty.
    expect(repo.calls.slice(0, 2)).toEqual(['cancelAll', `schedule ${today()}`]);
    expect(repo.pending.has(7)).toBe(false);
    expect(prefs.values.get('lastTimezoneOffset')).toBe(-18_000_000);
  });

  it('a zone read that answers after the controller is gone changes nothing and throws nothing', async () => {
    let answer: (zone: OrynTimezoneSnapshot) => void = () => undefined;
    // The promise callback runs at once, so `answer` already holds the resolver when it is called
    // below.
    repo.zoneAnswer = new Promise((resolve) => (answer = resolve));
    const shift = controller().handleClockShift();
    // Disposed while the zone read is still open. The check that `start()` had queued as a
    // microtask has not run yet either, and it skips its work once the controller is disposed.
    container.dispose();
    answer(new OrynTimezoneSnapshot('America/New_York', -18_000_000));
    await expect(shift).resolves.toBeUndefined();
    // Stored zone values and repo calls are checked together: the disposed check comes before the
    // first preference write, so both stay empty.
    expect([...prefs.values.keys(), ...repo.calls]).toEqual([]);
  });
});

describe('turning reminders on', () => {
  it('with no stored time stores the time it was turned on', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 14, 37) });
    const writes: unknown[] = [];
    // No repo or preferences are overridden here: the controller is built directly and not
    // started, and `enableReminders` uses neither.
    const container = new ProviderContainer({
      overrides: [
        AuthProviders.userId.overrideWithValue('u1'),
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' })),
        UserProviders.controller.overrideWithValue({ updateWorkoutReminderSettings: (values: unknown) => void writes.push(values) } as never),
      ],
    });
    expect(await new ReminderController(container, async () => 'granted').enableReminders()).toBe(true);
    // Hour and minute come from the faked 14:37, not from the 08:00 default that applies when the
    // wanted list is built.
    expect(writes).toEqual([{ workoutReminders: true, hasBeenPromptedForWorkoutReminders: true, workoutReminderHour: 14, workoutReminderMinute: 37 }]);
    container.dispose();
    vi.useRealTimers();
  });
});
