/*
 * Runs the points ledger against a local document server, from entry texts and running totals
 * through batched writes to the rules for earning and spending. Each test gets its own server,
 * database, log list and toast list, and the clock is faked, so debounce, throttle and "today"
 * move only when a test moves them. The usual path is to build a container, settle so that the
 * stream delivers, act through the controller or the ledger, then settle 1000 ms when the write
 * itself matters. Results are read from the providers for what the member sees and through
 * server.admin for what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer, Timestamp } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer, StateNotifier } from '@platform/state';
import { ConfigModel } from '@kelvo_ui/features/config/config_model';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { ChatListProviders } from '@kelvo_ui/features/chat/state/chat_lists';
import { openTestChannel } from '@kelvo_ui/features/chat/state/chat_fixture';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { recordBatches } from '@kelvo_core/features/timed_workout/shared/data/write_batch_recorder';
import { Points, PointsX } from '../data/points_model';
import { PointsRepo } from '../data/points_repo';
import { ledgerOf } from './points_list_notifier';
import { PointsProviders } from './points_providers';

let server: LocalDocDbServer;
let db: DocDb;
let logs: LogRecord[];
let restoreLog: () => void;
let toasts: string[];

/**
 * Local noon on 4 March 2026. An hour earlier is still the same calendar day and 24 hours later is
 * the next one, even where a clock change shifts the hour, so the per-day rules give the same
 * result in any time zone.
 */
const NOW = new Date(2026, 2, 4, 12).getTime();

beforeEach(async () => {
  // Just these three are faked; promises stay real, which is why settle has to let microtasks run
  // as well as advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  const identity = new TestIdentity();
  server = new LocalDocDbServer({ verifier: identity });
  // The server verifies with the same identity object that the database signs in with, so the
  // client acts as member, the id used in every ledger path below.
  identity.signIn('member');
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  logs = [];
  toasts = [];
  restoreLog = setLogSink((record) => logs.push(record));
  // Replaced on the prototype, so whichever controller instance the code creates is caught. Error
  // toasts and plain toasts land in one list, so a test that expects exactly one text also proves
  // that no error was shown.
  vi.spyOn(PopupController.prototype, 'showErrorToast').mockImplementation(async (text: string) => void toasts.push(text));
  vi.spyOn(PopupController.prototype, 'showToast').mockImplementation(async (style) => void toasts.push(String(style.text)));
});

// Real timers come back before the database is terminated, so the awaited shutdown does not hang
// on a clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  restoreLog();
  vi.restoreAllMocks();
  await db.terminate();
});

/**
 * Without a config option the provider keeps its own default model; with one, a new ConfigModel
 * built from just the given fields takes its place. The default user has no role and no document
 * override, so awards are written.
 */
function container(options: { user?: OrynUser; config?: Partial<ConstructorParameters<typeof ConfigModel>[0]> } = {}) {
  const user = options.user ?? new OrynUser({ id: 'member' });
  const c = new ProviderContainer({
    overrides: [FirebaseProviders.firestore.overrideWithValue(db), UserProviders.user.overrideWithValue(user), ...(options.config ? [ConfigProviders.value.overrideWith(() => new StateNotifier(new ConfigModel(options.config)) as never)] : [])],
  });
  // Holds a listener on the total for the container's whole life, so the ledger behind it is in
  // use before a test reads it or awards points.
  c.listen(PointsProviders.totalPoints('member'), () => undefined);
  return c;
}

/**
 * Advances the fake clock, firing the timers that fall due, then yields five microtask turns so
 * that promise chains started by them can finish. With 0 it serves to let a stream snapshot
 * arrive.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Builds UTC times on purpose: entries carry an instant, and the code under test has to turn it
 * into a local day itself.
 */
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });

describe('points texts', () => {
  const described = (props: ConstructorParameters<typeof Points>[0]) => PointsX.description(new Points(props));
  // The multiplier is rounded for the text: 2.6 reads as 3 and takes the plural, while 1.4 rounds
  // to 1 and drops the number.
  it.each<[string, ConstructorParameters<typeof Points>[0], string]>([
    ['a video without exercise', { transactionType: 'VideoSubmission' }, 'Video Submission'],
    ['a video of the Goblet Squat', { transactionType: 'VideoSubmission', exercise: new OrynExercise({ id: 'g', name: 'Goblet Squat' }) }, 'Goblet Squat Video Submission'],
    ['standards × 2.6', { transactionType: 'StandardUnlocked', multiplier: 2.6 }, '3 Standards Unlocked'],
    ['standards × 1.4', { transactionType: 'StandardUnlocked', multiplier: 1.4 }, 'Standard Unlocked'],
    ['the opening entry', { transactionType: 'InitialPoints' }, 'Initial Points'],
    ['no type', {}, ''],
  ])('description of %s', (_name, props, text) => expect(described(props)).toBe(text));

  // Zero is shown bare, without a plus sign, and a missing value reads "Unknown" rather than 0. Of
  // these rows the negative one alone has a colour of its own.
  it.each<[number | undefined, string, number]>([
    [0, '0', 0xffffdf78],
    [-350, '-350', 0xffe2e8f0],
    [20, '+20', 0xffffdf78],
    [undefined, 'Unknown', 0xffffdf78],
  ])('value %s reads %j', (value, text, colour) => {
    const entry = new Points({ pointValue: value });
    expect([PointsX.valueString(entry), PointsX.valueColor(entry, true)]).toEqual([text, colour]);
  });

  it('dates in local time, "Unknown" without one; a type that names no kind is unreadable', () => {
    // Five past midnight local time: east of UTC the same instant still falls on 1 January in UTC,
    // so a date taken in UTC would read 01/01 there.
    expect(PointsX.dateString(new Points({ createdAt: at(new Date(2026, 0, 2, 0, 5).getTime()) }))).toBe('01/02');
    expect(PointsX.dateString(new Points())).toBe('Unknown');
    expect(() => Points.fromJson({ transactionType: 'Bribe' })).toThrow();
    // A stored fraction is cut, not rounded: 9.9 becomes 9.
    expect(Points.fromJson({ pointValue: 9.9, createdAt: Timestamp.fromMillis(5) }).pointValue).toBe(9);
  });

  it('the record text names the kind as the enum does, fields in stored order', () => {
    const text = String(new Points({ id: 'p1', pointValue: 2, transactionType: 'VideoSubmission', multiplier: 2, discountPercent: 0.5 }));
    // An absent field prints as null, and pointValue prints as a plain 2 although the multiplier
    // with the same value prints as 2.0.
    expect(text.startsWith('Points(id: p1, createdAt: null, calendarDay: null, timeZoneOffsetInMinutes: null, pointValue: 2, newValue: null, transactionType: TransactionType.VideoSubmission, ')).toBe(true);
    // the two reals print as reals, a whole one too
    expect(text).toContain(', multiplier: 2.0, discountPercent: 0.5, ');
  });
});

describe('ledger', () => {
  it('an empty ledger shows one unwritten opening entry 60 s before now; totals run from the oldest', () => {
    const empty = ledgerOf([], 10, at(NOW));
    expect(empty.map((e) => [e.transactionType, e.pointValue, e.newValue, e.createdAt?.millisecondsSinceEpoch])).toEqual([['InitialPoints', 10, 10, NOW - 60_000]]);
    // Entry a has no value and counts as 0. The opening entry is appended after x, so the sums run
    // 10, then 13 with x, 13 with a and 18 with b. Sorting by time comes afterwards and moves the
    // opening entry above x, which leaves 10 standing over 13.
    const list = ledgerOf(
      [new Points({ id: 'b', createdAt: at(NOW), pointValue: 5 }), new Points({ id: 'a', createdAt: at(NOW - 1000) }), new Points({ id: 'x', pointValue: 3 })],
      10,
      at(NOW),
    );
    // the timeless entry sorts last and counts first; the opening entry is 60 s before now as that one has no time
    expect(list.map((e) => [e.isInitial ? 'opening' : e.id, e.newValue])).toEqual([
      ['b', 18],
      ['a', 13],
      ['opening', 10],
      ['x', 13],
    ]);
  });

  it('the first award writes the award and the opening entry in one batch', async () => {
    const c = container();
    await settle();
    // Recording starts once the container has settled; each number in the list is the count of
    // writes in one committed batch.
    const committed = recordBatches();
    c.read(PointsProviders.controller('member')).addPoints('WorkoutCompleted');
    // The award queues itself, and the ledger then queues whatever the stream list lacks, which
    // includes the unwritten opening entry. Both wait for the same 1000 ms timer and so leave
    // together.
    await settle(1000);
    expect(committed).toEqual([2]);
    const stored = (await server.admin.collection('users/member/points').get()).docs.map((d) => d.data().transactionType).sort();
    expect(stored).toEqual(['InitialPoints', 'WorkoutCompleted']);
    await settle();
    expect(c.read(PointsProviders.totalPoints('member'))).toBe(20);
    c.dispose();
  });

  it.each<[string, Points[], number[]]>([
    ['a ledger that holds its opening entry gets none', [new Points({ id: 'b', createdAt: at(NOW), pointValue: 5 }), new Points({ id: 'i', createdAt: at(NOW - 5000), pointValue: 10, transactionType: 'InitialPoints' })], []],
    ['one without it gets one 60 s before its oldest entry', [new Points({ id: 'b', createdAt: at(NOW), pointValue: 5 }), new Points({ id: 'a', createdAt: at(NOW - 5000), pointValue: 1 })], [NOW - 65_000]],
  ])('%s', (_name, stream, openings) => {
    const list = ledgerOf(stream, 10, at(NOW));
    // An entry whose id the stream lacks was added by ledgerOf. In the second row that is the
    // opening entry at 5 s + 60 s = 65 s before now.
    expect(list.filter((e) => !stream.some((s) => s.id === e.id)).map((e) => e.createdAt?.millisecondsSinceEpoch)).toEqual(openings);
    // The newest entry carries the full total: 5 + 10 = 15 with a stored opening entry, and 5 + 1
    // + 10 = 16 when one is added.
    expect(list[0].newValue).toBe(stream.reduce((sum, e) => sum + (e.pointValue ?? 0), openings.length * 10));
  });

  it('an entry whose kind names no transaction type is left out and logged; the others stay', async () => {
    // The readable entry is an opening entry, so the ledger adds none of its own and the id list
    // can be compared exactly.
    await server.admin.doc('users/member/points/good').set({ createdAt: Timestamp.fromMillis(NOW - 1000), pointValue: 10, transactionType: 'InitialPoints' });
    await server.admin.doc('users/member/points/bad').set({ createdAt: Timestamp.fromMillis(NOW), pointValue: 99, transactionType: 'Bribe' });
    const c = container();
    await settle();
    expect(c.read(PointsProviders.pointsList('member')).map((e) => e.id)).toEqual(['good']);
    expect(logs.some((record) => String(record.message).includes('points doc bad'))).toBe(true);
    c.dispose();
  });

  it('two versions of one entry in the debounce second are written once, the later; 1,000 entries go in 499, 499 and 2', async () => {
    // With an opening entry already stored, w is the one entry the cloud lacks; otherwise the
    // first batch would hold two writes.
    await server.admin.doc('users/member/points/opening').set({ createdAt: Timestamp.fromMillis(NOW - 60_000), pointValue: 10, transactionType: 'InitialPoints' });
    const c = container();
    await settle();
    const ledger = c.read(PointsProviders.pointsList('member').notifier);
    const committed = recordBatches();
    ledger.updateOrAddItem(new Points({ id: 'w', createdAt: at(NOW), pointValue: 5, transactionType: 'WorkoutCompleted' }));
    await settle(500);
    ledger.updateOrAddItem(new Points({ id: 'w', createdAt: at(NOW), pointValue: 7, transactionType: 'WorkoutCompleted' }));
    // This is 1499 ms after the first version and 999 ms after the second. Still nothing is
    // written, so the second version restarted the wait; one more millisecond completes it.
    await settle(999);
    expect(committed).toEqual([]);
    await settle(1);
    expect(committed).toEqual([1]);
    expect((await server.admin.doc('users/member/points/w').get()).data()?.pointValue).toBe(7);
    // Lets the stream bring w back. Were it still missing from the stream list, the next update
    // would queue it again and the last batch would hold 3.
    await settle();
    // Emptied in place, because the recorder goes on adding to this same array.
    committed.length = 0;
    ledger.updateOrAddItems(Array.from({ length: 1000 }, (_, i) => new Points({ id: `e${i}`, createdAt: at(NOW + i), pointValue: 1, transactionType: 'TestPoints' })));
    await settle(1000);
    expect(committed).toEqual([499, 499, 2]);
    c.dispose();
  });

  it('deletes 600 entries in two batches, as one batch of them all would be refused', async () => {
    // The repo is built without a container, so this stand-alone ref answers for the database
    // provider and for nothing else.
    const repo = new PointsRepo({ read: ((p: unknown) => (p === FirebaseProviders.firestore ? db : undefined)) as never }, 'member');
    await repo.updateOrAddItems(Array.from({ length: 600 }, (_, i) => new Points({ id: `p${i}`, pointValue: 1 })));
    // Starts after the 600 entries are written, so only the delete batches are counted: 600 = 499
    // + 101.
    const committed = recordBatches();
    await repo.deleteItems(Array.from({ length: 600 }, (_, i) => `p${i}`));
    expect(committed).toEqual([499, 101]);
    expect((await server.admin.collection('users/member/points').get()).docs).toHaveLength(0);
  });

  it('a developer under a document override sees awards locally and writes nothing', async () => {
    // The override makes the ledger's repo null: the queue still fires after its second, finds no
    // repo and returns, while the award stays in the local state. Not even the opening entry is
    // stored.
    const dev = new OrynUser({ id: 'member', role: 'dev', docIdOverride: 'someone' });
    const c = container({ user: dev });
    await settle();
    c.read(PointsProviders.controller('member')).addPoints('TestPoints');
    await settle(1000);
    expect(c.read(PointsProviders.pointsList('member')).some((e) => e.transactionType === 'TestPoints')).toBe(true);
    expect((await server.admin.collection('users/member/points').get()).docs).toHaveLength(0);
    c.dispose();
  });
});

describe('points rules', () => {
  // Leaves the opening entry out, so the rule tests compare awards and redemptions alone.
  const types = (c: ProviderContainer) => c.read(PointsProviders.pointsList('member')).filter((e) => !e.isInitial).map((e) => [e.transactionType, e.pointValue]);

  it('one workout award per local day; the next day earns again', async () => {
    const c = container();
    await settle();
    const points = c.read(PointsProviders.controller('member'));
    points.addPoints('WorkoutCompleted');
    points.addPoints('WorkoutCompleted');
    // Moves the date without firing timers. The awards are still unwritten here, so the daily rule
    // must be reading the local ledger and not the cloud.
    vi.setSystemTime(NOW + 86_400_000);
    points.addPoints('WorkoutCompleted');
    expect(types(c)).toEqual([
      ['WorkoutCompleted', 10],
      ['WorkoutCompleted', 10],
    ]);
    c.dispose();
  });

  it('videos: none after two entries about the exercise today, none past the daily cap', async () => {
    const c = container({ config: { videosPerDayCap: 3 } });
    await settle();
    const points = c.read(PointsProviders.controller('member'));
    points.addPoints('VideoSubmission', 'squat');
    points.addPoints('StandardUnlocked', 'squat');
    // Refused by the exercise rule: the squat already has a video and an unlocked standard today,
    // which makes two entries, though just one video counts towards the cap of 3.
    points.addPoints('VideoSubmission', 'squat');
    points.addPoints('VideoSubmission', 'lunge');
    points.addPoints('VideoSubmission', 'row');
    // Squat, lunge and row make three videos, so this one meets the cap and is refused.
    points.addPoints('VideoSubmission', 'press');
    expect(types(c).map(([type]) => type)).toEqual(['VideoSubmission', 'StandardUnlocked', 'VideoSubmission', 'VideoSubmission']);
    c.dispose();
  });

  it('test points only for developers; the opening award only on an empty ledger', async () => {
    const c = container();
    await settle();
    const points = c.read(PointsProviders.controller('member'));
    points.addPoints('TestPoints');
    points.addPoints('InitialPoints');
    points.addPoints('MembershipGift');
    expect(types(c)).toEqual([]);
    c.dispose();
    // Test points are a fixed 200 and do not depend on the configured value of a video, set to 0
    // here.
    const dev = container({ user: new OrynUser({ id: 'member', role: 'dev' }), config: { pointsPerVideo: 0 } });
    await settle();
    dev.read(PointsProviders.controller('member')).addPoints('TestPoints');
    expect(types(dev)).toEqual([['TestPoints', 200]]);
    dev.dispose();
  });

  // Columns after the label: type, config, exercise id, expected messages, expected entries. The
  // last row pins the order in addPoints, where the message goes out before a value of 0 ends the
  // call.
  it.each<[string, 'BugReport' | 'StandardUnlocked', Partial<ConstructorParameters<typeof ConfigModel>[0]>, string | undefined, unknown[][], unknown[][]]>([
    ['a bug report', 'BugReport', {}, undefined, [['Bug Report', 20, undefined, 'coach', 'member', 'queued']], [['BugReport', 20]]],
    ['an unlocked standard, about its exercise', 'StandardUnlocked', {}, 'squat', [['Standard Unlocked', 20, 'squat', 'coach', 'member', 'queued']], [['StandardUnlocked', 20]]],
    ['a bug report worth 0: the message goes out, nothing is recorded', 'BugReport', { pointsPerBugReport: 0 }, undefined, [['Bug Report', 0, undefined, 'coach', 'member', 'queued']], []],
  ])('points message of %s', async (_name, type, config, base, sent, recorded) => {
    const c = container({ config });
    await settle();
    // A message needs an open channel to go to; the next test leaves this step out.
    openTestChannel(c, new OrynChannel({ id: 'coach' }));
    c.read(PointsProviders.controller('member')).addPoints(type, base);
    expect(c.read(ChatListProviders.offlineMessageList).map((m) => [m.text, m.pointsValue, m.baseExerciseId, m.channelId, m.senderId, m.shouldBeSent && !m.sent ? 'queued' : 'other'])).toEqual(sent);
    expect(types(c)).toEqual(recorded);
    c.dispose();
  });

  it('without an open channel the award is still recorded and no message is sent', async () => {
    const c = container();
    await settle();
    c.read(PointsProviders.controller('member')).addPoints('StandardUnlocked', 'squat');
    expect([c.read(ChatListProviders.offlineMessageList).length, types(c)]).toEqual([0, [['StandardUnlocked', 20]]]);
    c.dispose();
  });

  it('an entry without calendarDay is today’s when its creation falls on today’s local date', () => {
    const today = DateTime.fromMillisecondsSinceEpoch(NOW);
    const entry = (props: ConstructorParameters<typeof Points>[0]) => PointsX.createdOnCalendarDay(new Points(props), today);
    // A stored calendarDay decides over the creation time: the third entry was created yesterday
    // yet counts as today's, and the fourth was created now yet does not. With neither field the
    // answer is false.
    expect([
      entry({ createdAt: at(NOW - 3_600_000) }),
      entry({ createdAt: at(NOW - 86_400_000) }),
      entry({ calendarDay: '2026-03-04', createdAt: at(NOW - 86_400_000) }),
      entry({ calendarDay: '2026-03-03', createdAt: at(NOW) }),
      entry({}),
    ]).toEqual([true, false, true, false, false]);
  });

  it.each<[string, 'MembershipDiscount' | 'MembershipGift', number, number]>([
    ['half off', 'MembershipDiscount', 0.5, -200],
    ['a free month', 'MembershipDiscount', 1.0, -350],
    ['a gift whatever is selected', 'MembershipGift', 0.5, -350],
  ])('spending %s records %i… and one toast per 3 s', async (_name, type, fraction, value) => {
    const c = container();
    await settle();
    // The selection must be set before spending, since the discount price is worked out from it at
    // that moment; the gift row shows that a gift ignores it.
    c.read(PointsProviders.selectedDiscountPercent.notifier).state = fraction;
    const points = c.read(PointsProviders.controller('member'));
    await points.maybeSpendPoints(type);
    // Arrives at the same fake instant, so the throttle drops it: no second entry and no second
    // toast.
    await points.maybeSpendPoints(type);
    expect(types(c)).toEqual([[type, value]]);
    expect(toasts).toEqual(['Success! Changes will be reflected within 24 hours']);
    // Exactly the throttle time, after which the next spend goes through.
    await settle(3000);
    await points.maybeSpendPoints(type);
    expect(types(c)).toHaveLength(2);
    c.dispose();
  });
});
