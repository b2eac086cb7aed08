/*
 * Drives LocalNotifications and its NotificationCenter on a fake clock with in-memory storage,
 * from scheduling through showing, tapping and cancelling to a page reload. device() builds one
 * center with the plugin on top and collects the taps. Two devices over one storage act as two
 * tabs, or as a page and its successor once the first is disposed. Every test starts at START, and
 * due times are given as offsets from it through at(). Unless a test passes its own system
 * notifications, a notification can appear only as an in-app banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { memoryStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { LocalNotifications } from './local_notifications';
import { NotificationCenter } from './notification_center';
import type { ActiveNotification, NotificationResponse } from './notification_models';
import type { SystemNotifications } from './system_notifications';
import { ZonedDateTime } from './zoned_date_time';
import appIcon from './assets/app_icon.png';

const BERLIN = 'Europe/Berlin';
/**
 * This is 08:00 in Berlin at +01:00. Summer time starts there the next morning, but offsets count
 * elapsed milliseconds, so the change does not shift any delay.
 */
const START = Date.parse('2026-03-28T07:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const REMINDER = { android: { channelId: 'workout_reminders', importance: 'max' } };

let restoreLog: () => void;
beforeEach(() => {
  // Date is faked along with the timers, so advancing the timers moves Date.now() by the same
  // amount.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Initialising is left to the test, because several schedule or show without it. Taps are
 * collected only after init, which registers the handler.
 */
function device(storage: KeyValueStorage = memoryStorage(), system?: SystemNotifications) {
  const center = new NotificationCenter({ storage, system: system ?? inAppOnly() });
  const notifications = new LocalNotifications(center);
  const taps: NotificationResponse[] = [];
  return { center, notifications, taps, storage, init: () => notifications.initialize({}, { onDidReceiveNotificationResponse: (r) => taps.push(r) }) };
}

/**
 * Permission is granted while canShow says no, so the banner is chosen because of canShow and not
 * because of a refusal. Other tests spread this object and override what they need.
 */
function inAppOnly(): SystemNotifications {
  return { canShow: () => false, permission: () => 'granted', requestPermission: async () => 'granted', show: () => ({ close: () => undefined }) };
}

/**
 * Counts from START, not from the current fake time, so the same offset can lie in the past once a
 * test has moved the clock.
 */
function at(offsetMs: number): ZonedDateTime {
  return ZonedDateTime.fromInstant(START + offsetMs, BERLIN);
}

describe('scheduling', () => {
  it('keeps a scheduled notification pending until its time and then shows it', async () => {
    const { notifications, center, init } = device();
    await init();
    const banners: (readonly ActiveNotification[])[] = [];
    center.inApp.subscribe((list) => banners.push(list));

    // The hour's offset makes it 09:00 in Berlin, matching the payload text. The payload is
    // expected back unchanged.
    await notifications.zonedSchedule(20_540, 'Time for your workout! 💪', '3 exercises', at(HOUR), REMINDER, '2026-03-28 09:00:00.000');
    expect((await notifications.pendingNotificationRequests()).map((request) => request.toJson())).toEqual([
      { id: 20_540, title: 'Time for your workout! 💪', body: '3 exercises', payload: '2026-03-28 09:00:00.000' },
    ]);

    // Stops one millisecond short, so the next step pins the showing to the exact due time, which
    // shownAt confirms.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(await notifications.getActiveNotifications()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    // Once shown, a notification is no longer pending; it belongs to one list at a time.
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
    const active = await notifications.getActiveNotifications();
    expect(active.map((n) => [n.id, n.title, n.presentation, n.shownAt])).toEqual([[20_540, 'Time for your workout! 💪', 'in_app', START + HOUR]]);
    expect(banners[banners.length - 1].map((n) => n.id)).toEqual([20_540]);
  });

  // A browser timer holds at most 2,147,483,647 ms, and 30 days are 2,592,000,000 ms. One timer
  // for the whole span would overflow and fire almost immediately.
  it('fires a notification a month ahead on its day, not at once (browser timers overflow past 24.8 days)', async () => {
    const { notifications, init } = device();
    await init();
    await notifications.zonedSchedule(1, 'Later', null, at(30 * DAY));
    // Looking a minute before the due time catches an early firing anywhere in the month, and
    // checks that the request is still listed.
    await vi.advanceTimersByTimeAsync(30 * DAY - MINUTE);
    expect(await notifications.getActiveNotifications()).toEqual([]);
    expect(await notifications.pendingNotificationRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect((await notifications.getActiveNotifications()).map((n) => n.id)).toEqual([1]);
  });

  it('replaces a pending notification scheduled again under the same id', async () => {
    const { notifications, init } = device();
    await init();
    await notifications.zonedSchedule(5, 'First', null, at(HOUR));
    await notifications.zonedSchedule(5, 'Second', null, at(2 * HOUR));
    expect((await notifications.pendingNotificationRequests()).map((r) => r.title)).toEqual(['Second']);
    // This is the replaced entry's hour: neither its old title nor the new one may appear yet.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(await notifications.getActiveNotifications()).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect((await notifications.getActiveNotifications()).map((n) => n.title)).toEqual(['Second']);
  });

  // The ids sit just outside the signed 32-bit range, for example 2,147,483,648 where
  // 2,147,483,647 is the highest allowed. An offset of 0 is refused too, so the due time must be
  // strictly later than now.
  it.each([
    { label: 'an id above the 32-bit range', id: 2 ** 31, when: HOUR },
    { label: 'an id below the 32-bit range', id: -(2 ** 31) - 1, when: HOUR },
    { label: 'an id that is not whole', id: 1.5, when: HOUR },
    { label: 'a time that is now', id: 1, when: 0 },
    { label: 'a past time', id: 1, when: -MINUTE },
  ])('refuses $label and schedules nothing', async ({ id, when }) => {
    const { notifications, init } = device();
    await init();
    await expect(notifications.zonedSchedule(id, 't', 'b', at(when))).rejects.toThrow(RangeError);
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('says what was wrong with a refused time', async () => {
    const { notifications } = device();
    // The message gives both times as Berlin wall clock with offset: 07:59 at +01:00 is one minute
    // before START, which reads 08:00.
    await expect(notifications.zonedSchedule(1, 't', 'b', at(-MINUTE))).rejects.toThrow(
      'The scheduled date must be in the future (was 2026-03-28T07:59:00.000+01:00, now 2026-03-28T08:00:00.000+01:00)',
    );
  });

  it('accepts the ends of the 32-bit range', async () => {
    const { notifications } = device();
    await notifications.zonedSchedule(2 ** 31 - 1, 'max', null, at(HOUR));
    await notifications.zonedSchedule(-(2 ** 31), 'min', null, at(HOUR));
    // Both are due at the same moment, and the list is expected in the order of scheduling.
    expect((await notifications.pendingNotificationRequests()).map((r) => r.title)).toEqual(['max', 'min']);
  });
});

describe('cancelling', () => {
  it('removes a cancelled notification from the pending list and never shows it', async () => {
    const { notifications, init } = device();
    await init();
    await notifications.zonedSchedule(7, 'Workout', null, at(HOUR));
    // Due at the same moment as 7, so this one shows that cancelling one id leaves another with
    // the same due time in place.
    await notifications.zonedSchedule(8, 'Other', null, at(HOUR));
    await notifications.cancel(7);
    expect((await notifications.pendingNotificationRequests()).map((r) => r.id)).toEqual([8]);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect((await notifications.getActiveNotifications()).map((n) => n.id)).toEqual([8]);
  });

  it('takes everything off the list and the screen with cancelAll', async () => {
    const { notifications, center, init } = device();
    await init();
    // One notification is on screen and one is waiting, so cancelAll has to clear both kinds.
    await notifications.show(1, 'Shown', null);
    await notifications.zonedSchedule(2, 'Pending', null, at(HOUR));
    let banners: readonly ActiveNotification[] = [];
    center.inApp.subscribe((list) => (banners = list));
    await notifications.cancelAll();
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
    expect(await notifications.getActiveNotifications()).toEqual([]);
    expect(banners).toEqual([]);
  });

  it('respects a cancel made by another tab that shares the storage', async () => {
    const storage = memoryStorage();
    const first = device(storage);
    await first.init();
    await first.notifications.zonedSchedule(3, 'Workout', null, at(HOUR));
    // The two centers share nothing but the storage. The first one scheduled the notification
    // before the cancel, so it stays silent only if it learns of the cancel through that storage.
    const second = device(storage);
    await second.notifications.cancel(3);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(await first.notifications.getActiveNotifications()).toEqual([]);
  });
});

describe('showing and tapping', () => {
  it('replaces a shown notification with the same id and reports a tap on the banner with its payload', async () => {
    const { notifications, center, taps, init } = device();
    await init();
    await notifications.show(1, 'New message from Kelvo coach', 'Hi', {}, 'chat');
    // The same id replaces the body instead of adding a second entry.
    await notifications.show(1, 'New message from Kelvo coach', 'Hi again', {}, 'chat');
    expect((await notifications.getActiveNotifications()).map((n) => n.body)).toEqual(['Hi again']);

    center.tapInApp(1);
    // A plain tap carries the payload but no action or input, and both of those arrive as null.
    // The tap also takes the notification off the active list.
    expect(taps.map((t) => t.toJson())).toEqual([{ id: 1, payload: 'chat', actionId: null, input: null, notificationResponseType: 'selectedNotification' }]);
    expect(await notifications.getActiveNotifications()).toEqual([]);
  });

  it('uses the system notifications when allowed, and reports their clicks and closes', async () => {
    // Keeps the callbacks handed to show, so the test can play the browser's part and click.
    const handlers: { onClick(): void; onClose(): void }[] = [];
    const close = vi.fn();
    const system: SystemNotifications = {
      canShow: () => true,
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: (_content, h) => {
        handlers.push(h);
        return { close };
      },
    };
    const { notifications, taps, init } = device(memoryStorage(), system);
    await init();
    await notifications.show(4, 'System', 'body', {}, 'p4');
    expect((await notifications.getActiveNotifications()).map((n) => n.presentation)).toEqual(['system']);
    handlers[0].onClick();
    expect(taps.map((t) => [t.id, t.payload])).toEqual([[4, 'p4']]);
    expect(await notifications.getActiveNotifications()).toEqual([]);

    await notifications.show(5, 'System', null);
    await notifications.cancel(5);
    // The count covers both notifications: the click on 4 made no call to close, and the cancel of
    // 5 made one.
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Covers the three ways an icon resolves: a known resource name becomes its image file, other
  // text passes through as an address, and a missing name stays undefined.
  it.each([
    ['the app icon resource, as its image file', 'app_icon', appIcon],
    ['an image address, as given', '/icons/other.png', '/icons/other.png'],
    ['no icon, the browser default', undefined, undefined],
  ])('draws the default small icon named at initialisation: %s', async (_case, defaultIcon, drawn) => {
    const icons: (string | undefined)[] = [];
    // The comma expression records the icon and then returns the handle that show must give back.
    const system: SystemNotifications = { ...inAppOnly(), canShow: () => true, show: (content) => (icons.push(content.icon), { close: () => undefined }) };
    const { notifications } = device(memoryStorage(), system);
    await notifications.initialize(defaultIcon === undefined ? {} : { defaultIcon });
    await notifications.show(1, 'New message', null);
    expect(icons).toEqual([drawn]);
  });

  // Some mobile browsers throw this TypeError from the Notification constructor even with
  // permission granted. A yes from canShow is therefore no promise that show works, and the
  // message must still reach the user.
  it('falls back to the in-app banner when the system refuses to show one', async () => {
    const system: SystemNotifications = {
      canShow: () => true,
      permission: () => 'granted',
      requestPermission: async () => 'granted',
      show: () => {
        throw new TypeError('Illegal constructor');
      },
    };
    const { notifications } = device(memoryStorage(), system);
    await notifications.show(9, 'Still seen', null);
    expect((await notifications.getActiveNotifications()).map((n) => n.presentation)).toEqual(['in_app']);
  });

  it('reports permission as the system answers it', async () => {
    const denied: SystemNotifications = { ...inAppOnly(), permission: () => 'denied', requestPermission: async () => 'denied' };
    const { notifications } = device(memoryStorage(), denied);
    // The request is reduced to true or false, while permissionStatus keeps the state's own word.
    expect(await notifications.requestPermission()).toBe(false);
    expect(notifications.permissionStatus()).toBe('denied');
  });
});

describe('across a reload', () => {
  it('arms the stored notifications again when the next page starts', async () => {
    const storage = memoryStorage();
    const before = device(storage);
    await before.init();
    await before.notifications.zonedSchedule(11, 'Workout', null, at(2 * HOUR));
    // Ends the first page, so from here only the storage carries the notification forward.
    before.center.dispose();

    await vi.advanceTimersByTimeAsync(HOUR);
    const after = device(storage);
    await after.init();
    expect((await after.notifications.pendingNotificationRequests()).map((r) => r.id)).toEqual([11]);
    // The stored time is an instant, not a delay: of the two hours, one passed between the pages,
    // so one more is enough.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect((await after.notifications.getActiveNotifications()).map((n) => n.id)).toEqual([11]);
  });

  // The new page starts 90 minutes after START. The entry due at 60 minutes is 30 late and is
  // shown; the one due at 1 minute is 89 late and is dropped.
  it('shows once a notification that fell due less than an hour before the start, and drops older ones', async () => {
    const storage = memoryStorage();
    const before = device(storage);
    await before.notifications.zonedSchedule(21, 'Recent', null, at(HOUR));
    await before.notifications.zonedSchedule(22, 'Stale', null, at(MINUTE));
    before.center.dispose();

    // Moves the clock without running timers, as if no page had been open when the two fell due.
    vi.setSystemTime(START + HOUR + 30 * MINUTE);
    const after = device(storage);
    await after.init();
    expect((await after.notifications.getActiveNotifications()).map((n) => n.id)).toEqual([21]);
    expect(await after.notifications.pendingNotificationRequests()).toEqual([]);

    // A third start finds nothing, because the late notification left the storage when it was
    // shown.
    const again = device(storage);
    await again.init();
    expect(await again.notifications.getActiveNotifications()).toEqual([]);
  });

  it('skips damaged stored entries and keeps the good ones', async () => {
    // The good entry sits between one with a text id and a null, so reading must go on past a bad
    // entry. It also has no body or payload, which is accepted.
    const storage = memoryStorage({
      'kelvo.notifications.scheduled': JSON.stringify([{ id: 'x', atMs: 1 }, { id: 31, title: 'Good', atMs: START + HOUR, zone: BERLIN }, null]),
    });
    const { notifications, init } = device(storage);
    await init();
    expect((await notifications.pendingNotificationRequests()).map((r) => r.id)).toEqual([31]);
  });
});
