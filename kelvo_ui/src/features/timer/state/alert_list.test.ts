/*
 * Runs the alert list against a faked clock and checks when a timer's end alert is armed, sounded,
 * muted and cleared. A test changes the timer list, the foreground flag or the settings in a
 * provider container, advances time, then reads the captured snack bars, beeps and cancelled ids,
 * or the playback list. The container is rebuilt before every test, so no timer or alert carries
 * over. The second group checks the alert's JSON form and how a timer's state maps to its alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { Duration } from '../../constants/duration';
import { OrynSound } from '../../audio/system_sound';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { NotificationProviders } from '../../notifications/notification_providers';
import { popupProvider, type PopupController } from '../../popups/state/popup_controller';
import { UserProviders } from '../../user/state/user_providers';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { MediaProviders } from '../../media/state/media_providers';
import { OrynTimer } from '../data/oryn_timer';
import { TimerProviders } from './timer_providers';
import { OrynAlert, alertsFromTimer } from './alert_list';

const NOW = 1_000_000;
let container: ProviderContainer;
let snacks: string[];
let beeps: number[];
let cancelled: number[];
/**
 * The overrides below watch this flag and the settings, so a test changes the app's state by
 * writing to their notifiers.
 */
const foreground = StateProvider<boolean>(() => true);
const settings = StateProvider<OrynSettings | null>(() => null);

const timer = (seconds: number, props: Partial<ConstructorParameters<typeof OrynTimer>[0]> = {}) => new OrynTimer({ id: 't', name: 'Plank', duration: new Duration({ seconds }), ...props });
/**
 * The alarm goes through the playback list, not through playBeep, so ringing means that the
 * timer's item there is playing.
 */
const ringing = () => container.read(MediaProviders.idealPlaybackList).some((item) => item.id === 'timerId' && item.isPlaying);
const list = () => container.read(TimerProviders.timerList.notifier);

beforeEach(() => {
  // Date is faked together with the timeouts because a timer's state comes from the current time,
  // not from a callback.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  snacks = [];
  beeps = [];
  cancelled = [];
  vi.spyOn(OrynSound, 'playBeep').mockImplementation(async (id) => void beeps.push(id));
  container = new ProviderContainer({
    overrides: [
      LifeCycleProviders.isInForeground.overrideWith((ref) => ref.watch(foreground)),
      UserProviders.settings.overrideWith((ref) => ref.watch(settings)),
      popupProvider.overrideWithValue({ showSnackBar: async (text: string) => void snacks.push(text) } as unknown as PopupController),
      NotificationProviders.repo.overrideWithValue({
        getPendingNotifications: async () => [
          { id: 7, title: 'Timer Done' },
          { id: 12, title: 'Time for your workout! 💪' },
        ],
        cancel: async (id: number) => void cancelled.push(id),
      } as never),
    ],
  });
  // The alert list must exist before a test starts a timer, since it arms in reaction to changes
  // of the active timer.
  container.listen(TimerProviders.alertList, () => {});
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('timer alerts', () => {
  // The debounce runs out at 300 ms, and the delay computed then is 60,000 - 300 - 500 = 59,200
  // ms, so the alarm rings 59,500 ms after the start. The steps stop one millisecond before each
  // of the two instants and then cross it.
  it('an alarm arms 300 ms after the start and rings 500 ms before the end', async () => {
    list().play('t', { item: timer(60) });
    await vi.advanceTimersByTimeAsync(299);
    expect(container.read(TimerProviders.alertList)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.read(TimerProviders.alertList).map((a) => [a.type, a.time])).toEqual([['alarm', NOW + 60_000]]);
    await vi.advanceTimersByTimeAsync(59_500 - 301);
    expect(ringing()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ringing()).toBe(true);
  });

  it('pausing disarms and silences; resuming arms again for the new end', async () => {
    list().play('t', { item: timer(60) });
    await vi.advanceTimersByTimeAsync(10_000);
    list().pause('t');
    await vi.advanceTimersByTimeAsync(300);
    expect(container.read(TimerProviders.alertList)).toEqual([]);
    // This runs past the original end at 60 s, so an alert that was still armed would have rung.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ringing()).toBe(false);
    list().play('t');
    // The pause at 10 s left 50 s on the timer, so after resuming the alarm is due 50,000 - 500 ms
    // later.
    await vi.advanceTimersByTimeAsync(49_500);
    expect(ringing()).toBe(true);
    list().resetActive();
    // Resetting silences through the same debounced update that arms alerts, hence the wait of 300
    // ms before the check.
    await vi.advanceTimersByTimeAsync(300);
    expect(ringing()).toBe(false);
  });

  // The 0.7 s case is updated at 300 ms with 400 ms left, less than the 500 ms lead, so its delay
  // is -100 and the alert is skipped. The first case shows that disableAlert wins over beepOnly.
  it.each<[string, Partial<ConstructorParameters<typeof OrynTimer>[0]>, number, string[], number[]]>([
    ['a playback timer raises none', { disableAlert: true, beepOnly: true }, 30, [], []],
    ['a beep-only timer says "Switch sides" with the default beep', { beepOnly: true }, 30, ['Switch sides'], [1016]],
    ['under 800 ms there is no time to arm', {}, 0.7, [], []],
  ])('%s', async (_name, props, seconds, snackTexts, beepIds) => {
    list().play('t', { item: timer(seconds, props) });
    await vi.advanceTimersByTimeAsync(seconds * 1000 + 1000);
    expect(snacks).toEqual(snackTexts);
    expect(beeps).toEqual(beepIds);
    expect(ringing()).toBe(false);
  });

  it('the member’s chosen sound beeps', async () => {
    container.read(settings.notifier).state = new OrynSettings({ soundId: 1103 });
    list().play('t', { item: timer(5, { beepOnly: true }) });
    await vi.advanceTimersByTimeAsync(6000);
    expect(beeps).toEqual([1103]);
  });

  it('an alert due while the app is in the background stays silent, also after it returns', async () => {
    list().play('t', { item: timer(10) });
    // The alert is armed before the app leaves the foreground, so the silence comes from the check
    // made when it fires.
    await vi.advanceTimersByTimeAsync(300);
    container.read(foreground.notifier).state = false;
    await vi.advanceTimersByTimeAsync(10_000);
    // By now 10.3 s have passed and the timer is finished, so the update that follows the return
    // finds nothing to arm.
    container.read(foreground.notifier).state = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ringing()).toBe(false);
  });

  it('an active timer replaced by an equal copy does not push the arming back', async () => {
    list().play('t', { item: timer(60) });
    await vi.advanceTimersByTimeAsync(200);
    // The copy arrives 200 ms into the debounce. If it restarted the wait, arming would move to
    // 500 ms and the list would still be empty at 300 ms.
    list().upsert(list().state[0].copyWith({}));
    await vi.advanceTimersByTimeAsync(100);
    expect(container.read(TimerProviders.alertList).map((a) => a.id)).toEqual(['t']);
  });

  it('at start only the pending notifications titled "Timer Done" are cancelled', async () => {
    // Advancing by zero lets the clean-up's promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(cancelled).toEqual([7]);
  });
});

describe('the alert record', () => {
  it.each<[string, OrynAlert, Record<string, unknown>]>([
    ['a due alarm', new OrynAlert({ id: 't', time: Date.UTC(2027, 0, 1, 8, 30), name: 'Plank', type: 'alarm' }), { id: 't', time: '2027-01-01T08:30:00.000Z', name: 'Plank', type: 'alarm' }],
    ['a beep without a time or name', new OrynAlert({ id: 't', type: 'beep' }), { id: 't', type: 'beep' }],
  ])('the JSON of %s leaves out what is absent and reads back equal', (_name, alert, json) => {
    expect(alert.toJson()).toEqual(json);
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to prove
    // that absent fields are left out.
    expect(Object.keys(alert.toJson())).toEqual(Object.keys(json));
    expect(OrynAlert.fromJson(JSON.parse(JSON.stringify(alert.toJson()))).equals(alert)).toBe(true);
  });

  // These timers are built while the tests are collected, but their state is read inside the test,
  // when the faked clock stands at NOW. An end time of NOW - 1 therefore counts as finished.
  it.each<[string, OrynTimer | null, string[]]>([
    ['no timer', null, []],
    ['a timer not started', timer(30), []],
    ['a paused timer', timer(30, { pausedPosition: new Duration({ seconds: 10 }) }), []],
    ['a finished timer', timer(30, { endTime: NOW - 1 }), []],
    ['a running timer', timer(30, { endTime: NOW + 30_000 }), [`t:${NOW + 30_000}:Plank:alarm`]],
    ['a running beep-only timer', timer(30, { endTime: NOW + 30_000, beepOnly: true }), [`t:${NOW + 30_000}:Plank:beep`]],
    ['a running timer without alerts', timer(30, { endTime: NOW + 30_000, disableAlert: true }), []],
  ])('%s gives its alerts', (_name, t, alerts) => {
    expect(alertsFromTimer(t).map((a) => `${a.id}:${a.time}:${a.name}:${a.type}`)).toEqual(alerts);
  });
});
