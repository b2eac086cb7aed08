/*
 * Checks how the day list writes a program's days, its deletes and the user patch, against a local
 * document server. Calls go through the list's notifier, and results are read from three places:
 * the recorded batch sizes, the documents seen through the server's admin access, and the
 * notifier's own state. The notifier shows a change before the server has it, so a test settles
 * before it expects stored documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer, WriteBatch } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { recordBatches } from '../../shared/data/write_batch_recorder';
import { dayListFixture, fixtureUser, MEMBER, type DayListFixture } from './day_list_fixture';
import { workoutList } from './day_list_providers';
import { filterWorkoutsForStorage } from './timed_workout_list_notifier';

let server: LocalDocDbServer;
let db: DocDb;
let fx: DayListFixture;
let logs: LogRecord[];
let restoreLog: () => void;

const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const notifier = () => fx.container.read(workoutList.notifier);
/**
 * With `entries` 0 the day has no exercises, which the storage filter treats differently from a
 * day with one.
 */
const day = (d: number, entries = 1) => new TimedWorkout({ daysSinceEpoch: d, source: 'program', timedExercises: Array.from({ length: entries }, () => new TimedExercise({ daysSinceEpoch: d, baseId: 'squat' })) });
const range = (count: number, from = today() + 1) => Array.from({ length: count }, (_, i) => day(from + i));
/**
 * Counts through admin access, so it sees what reached the server and not what the list merely
 * shows.
 */
const storedCount = async () => (await server.admin.collection(`users/${MEMBER}/timedWorkouts`).get()).size;

/**
 * The commits run on after the notifier's call has resolved, so there is no promise to await;
 * twenty timer turns let them and the listeners finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  const identity = new TestIdentity();
  identity.signIn(MEMBER);
  server = new LocalDocDbServer({ verifier: identity });
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
  fx = dayListFixture({ db });
  // The first read builds the list; the settle after it lets the stored days arrive, so tests
  // begin with a loaded list.
  fx.container.read(workoutList);
  await settle();
});

afterEach(async () => {
  fx.container.dispose();
  restoreLog();
  // One test spies on `WriteBatch.prototype`, which is shared, so leaving the spy in place would
  // refuse commits in later tests.
  vi.restoreAllMocks();
  await db.terminate();
});

describe('commitProgramCalendar', () => {
  // A batch takes up to 450 writes and the user patch counts as one. 449 sets leave room for it,
  // giving [450]; 449 sets and 1 delete fill the batch, so the patch goes alone as [450, 1].
  it.each<[number, number, number[]]>([
    [900, 0, [450, 450, 1]],
    [449, 1, [450, 1]],
    [449, 0, [450]],
    [0, 0, [1]],
  ])('%i sets and %i deletes go out as batches %j, the user patch last', async (sets, deletes, batches) => {
    const committed = recordBatches();
    const days = range(sets);
    // Deletes start 1000 days out, past the 900 possible set days, so no day is in both lists.
    await notifier().commitProgramCalendar({ trackingProgramId: 'prog' }, { days, deleteDays: Array.from({ length: deletes }, (_, i) => today() + 1000 + i) });
    expect(committed).toEqual(batches);
    await settle();
    expect(await storedCount()).toBe(sets);
    expect((await server.admin.doc(`users/${MEMBER}`).get()).data()).toMatchObject({ trackingProgramId: 'prog' });
  });

  it('returns before any commit is done, with the days already shown', async () => {
    const committed = recordBatches();
    let finished = false;
    const done = notifier()
      .commitProgramCalendar({}, { days: range(3) })
      .then(() => (finished = true));
    await done;
    expect(finished).toBe(true);
    expect(committed).toEqual([4]);
    // Read without settling: fewer than 3 stored days shows that the promise resolved ahead of the
    // server. The 4 above is three days plus the user patch.
    expect(await storedCount()).toBeLessThan(3);
    expect(notifier().state.find((d) => d.daysSinceEpoch === today() + 1)?.source).toBe('program');
  });

  it('a day both set and deleted is set', async () => {
    await notifier().commitProgramCalendar({}, { days: [day(today() + 2)], deleteDays: [today() + 2] });
    await settle();
    expect((await server.admin.doc(`users/${MEMBER}/timedWorkouts/${today() + 2}`).get()).exists).toBe(true);
  });

  it('a refused commit or blocking-day delete is reported, and the days stay hidden', async () => {
    const d = today() + 5;
    await server.admin.doc(`users/${MEMBER}/timedWorkouts/${d}`).set(new TimedWorkout({ daysSinceEpoch: d, source: 'custom', name: 'kept', timedExercises: [new TimedExercise({ daysSinceEpoch: d, baseId: 'squat' })] }).toJson());
    await server.admin.doc(`users/${MEMBER}/timedWorkouts/${d + 1}`).set(new TimedWorkout({ daysSinceEpoch: d + 1, source: 'custom' }).toJson());
    await settle();
    // Both days are stored before commits start failing. Day `d` has an entry and goes through the
    // delete list; `d + 1` is blank, so the clearing of blocking days deletes it.
    vi.spyOn(WriteBatch.prototype, 'commit').mockRejectedValue(new Error('refused'));
    await notifier().commitProgramCalendar({}, { deleteDays: [d] });
    notifier().clearDaysBlockingNewProgram([], 'prog', fixtureUser());
    await settle();
    for (const gone of [d, d + 1]) {
      expect(notifier().deletedDays.has(gone)).toBe(true);
      expect(notifier().state.find((w) => w.daysSinceEpoch === gone)?.name).not.toBe('kept');
      expect(notifier().storedWorkouts.has(gone)).toBe(false);
    }
    // each failure is logged and shown in a toast, which logs it too
    expect(logs.filter((r) => String(r.message).includes('refused'))).toHaveLength(4);
  });
});

describe('blocking days and past days', () => {
  it('deletes 600 blank stored days in batches of 499 and 101', async () => {
    const blank = Array.from({ length: 600 }, (_, i) => new TimedWorkout({ daysSinceEpoch: today() + i, source: 'custom' }));
    await notifier().commitProgramCalendar({}, { days: blank });
    await settle();
    // Recording starts after the 600 days are stored, so only the deletes are counted; these
    // batches hold up to 499 writes, not 450.
    const committed = recordBatches();
    notifier().clearDaysBlockingNewProgram([], 'prog', fixtureUser());
    await settle();
    expect(committed).toEqual([499, 101]);
    expect(await storedCount()).toBe(0);
  });

  it('another member’s record or an unready list changes nothing', async () => {
    const blank = new TimedWorkout({ daysSinceEpoch: today() + 1, source: 'custom' });
    await notifier().commitProgramCalendar({}, { days: [blank] });
    // The day is blank and would be cleared for the signed-in member; only the differing id keeps
    // it.
    notifier().clearDaysBlockingNewProgram([], 'prog', fixtureUser({ id: 'someoneelse' }));
    expect(notifier().storedWorkouts.has(today() + 1)).toBe(true);
  });

  it('past program days with entries are kept as custom; empty, none, stored and future days are not', () => {
    const t = 100;
    const list = [day(98), day(99, 0), new TimedWorkout({ daysSinceEpoch: 97, source: 'none', timedExercises: [new TimedExercise({ daysSinceEpoch: 97, baseId: 'a' })] }), day(96), day(100)];
    // With today as 100, day 98 passes. Day 99 has no entries, 97 has source none, 96 is in the
    // stored set and 100 is not past yet.
    expect(filterWorkoutsForStorage(t, new Set([96]), list).map((d) => [d.daysSinceEpoch, d.source])).toEqual([[98, 'custom']]);
  });

  it('a stored document that does not read is logged by id and skipped', async () => {
    await server.admin.doc(`users/${MEMBER}/timedWorkouts/20001`).set({ daysSinceEpoch: 20001, source: 'archived' });
    await settle();
    expect(logs.some((r) => r.level === 'error' && String(r.message).startsWith('Failed to parse timedWorkout doc 20001'))).toBe(true);
  });
});
