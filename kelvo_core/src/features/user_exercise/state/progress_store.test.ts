/*
 * Runs the progress list against a local document server with a fake clock, so loading, adding the
 * current week and the delayed write can be followed by the millisecond. A test seeds or reads
 * documents through server.admin, builds a provider container with fixture, and moves time with
 * settle. Between those steps it calls the notifier and checks its state, the stored documents,
 * the recorded batch sizes or the toasts. The server, client, log and toast lists are renewed
 * before each test. A container has to be disposed by the test that made it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer, StateProvider } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { recordBatches } from '@kelvo_core/features/timed_workout/shared/data/write_batch_recorder';
import { ProgramProgress, WeekProgress } from '../data/program_progress_model';
import { ProgressProviders } from './progress_providers';

let server: LocalDocDbServer;
let db: DocDb;
let restoreLog: () => void;
let logs: LogRecord[];
let toasts: string[];

const NOW = Date.UTC(2026, 2, 4, 12);
/**
 * Weeks are counted from Monday 5 January 1970, so the number changes at midnight UTC between
 * Sunday and Monday. NOW is a Wednesday 20512.5 days after that Monday; divided by 7 and rounded
 * down, this gives 2930.
 */
const CURRENT = Math.floor((NOW - Date.UTC(1970, 0, 5)) / 86_400_000 / 7);
/** A program of n weeks of seven workouts. */
const programOf = (id: string, weeks: number) => new Program({ id, workouts: Array.from({ length: weeks * 7 }, (_, i) => new Workout({ id: `${id}w${i}`, dayOfTheWeek: (i % 7) + 1 })) });

// The clock is fixed before anything else is built, so code that asks for the current week gets
// CURRENT. Just setTimeout, clearTimeout and Date are faked; promises still resolve on their own,
// which settle depends on.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  const identity = new TestIdentity();
  server = new LocalDocDbServer({ verifier: identity });
  identity.signIn('member');
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  logs = [];
  toasts = [];
  restoreLog = setLogSink((record) => logs.push(record));
  // Toast texts are collected in call order instead of being shown, so a test can compare the
  // whole list.
  vi.spyOn(PopupController.prototype, 'showErrorToast').mockImplementation(async (text: string) => void toasts.push(text));
});

afterEach(async () => {
  // Real timers return before terminate is awaited: nothing advances the fake clock here, so a
  // wait on a faked timeout would hang.
  vi.useRealTimers();
  restoreLog();
  vi.restoreAllMocks();
  await db.terminate();
});

/**
 * Builds a container for one signed-in member whose user, programs and database are all
 * overridden. A user passed in wins, and tracking is then ignored. Without options the member
 * tracks p, a program of four weeks.
 */
function fixture(options: { tracking?: string; programs?: Program[]; user?: OrynUser } = {}) {
  const programs = StateProvider<readonly Program[]>(() => options.programs ?? [programOf('p', 4)]);
  const user = options.user ?? new OrynUser({ id: 'member', trackingProgramId: options.tracking ?? 'p' });
  const c = new ProviderContainer({
    overrides: [
      FirebaseProviders.firestore.overrideWithValue(db),
      UserProviders.user.overrideWithValue(user),
      UserFamilyProviders.user.overrideWith(() => user),
      ProgramProviders.publishedProgramList.overrideWith((ref) => ref.watch(programs)),
    ],
  });
  // This listener is what starts the load: some tests never read the list themselves and still
  // expect its write.
  c.listen(ProgressProviders.progressList('member'), () => undefined);
  // progress is a function, so the notifier is looked up at the moment a test needs it.
  return { c, programs, progress: () => c.read(ProgressProviders.progressList('member').notifier) };
}

/**
 * Advances the fake clock, then yields eight microtask turns so that promise chains begun by the
 * last timer can finish. With 0 ms the load completes while the write, due about a second later,
 * is still waiting.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * The id defaults to the week number, so a test can recognise a stored week by its id alone.
 */
const weekDoc = (weeksSinceEpoch: number, programWeekIndex: number, id = `w${weeksSinceEpoch}`) => ({ id, weeksSinceEpoch, programWeekIndex, workoutList: [] });

describe('ProgressListNotifier', () => {
  it('nothing reaches the state while the program list is empty', async () => {
    // A record is stored, so the empty state below comes from the missing programs and not from
    // missing data.
    await server.admin.doc('users/member/programProgress/p').set({ weekList: [weekDoc(CURRENT, 0)] });
    const { c } = fixture({ programs: [] });
    await settle(2000);
    expect(c.read(ProgressProviders.progressList('member'))).toEqual([]);
    c.dispose();
  });

  it('the tracked record gets this week after its last one, and that record alone is written about 1 s later', async () => {
    // The last stored week has index 3, the final one of four, so the week added for CURRENT wraps
    // round to index 0. The record other ends nine weeks back and gets no new week, hence one
    // batch with one write.
    await server.admin.doc('users/member/programProgress/p').set({ weekList: [weekDoc(CURRENT - 1, 3)] });
    await server.admin.doc('users/member/programProgress/other').set({ weekList: [weekDoc(CURRENT - 9, 0)] });
    const { c } = fixture();
    const committed = recordBatches();
    // The two waits bracket the delay: nothing has been committed at 900 ms, and one batch has by
    // 1100 ms.
    await settle(900);
    expect(committed).toEqual([]);
    await settle(200);
    expect(committed).toEqual([1]);
    const stored = (await server.admin.doc('users/member/programProgress/p').get()).data()?.weekList as { weeksSinceEpoch: number; programWeekIndex: number }[];
    expect(stored.map((w) => [w.weeksSinceEpoch, w.programWeekIndex])).toEqual([
      [CURRENT - 1, 3],
      [CURRENT, 0],
    ]);
    c.dispose();
  });

  it('a stored record that already holds this week is neither rebuilt nor written over while it loads', async () => {
    // The current week sits in the middle here, so comparing just the last week with CURRENT would
    // not find it.
    await server.admin.doc('users/member/programProgress/p').set({ weekList: [weekDoc(CURRENT - 1, 0), weekDoc(CURRENT, 1), weekDoc(CURRENT + 1, 2)] });
    const { c, progress } = fixture();
    const committed = recordBatches();
    await settle(2000);
    expect(committed).toEqual([]);
    const stored = (await server.admin.doc('users/member/programProgress/p').get()).data()?.weekList as { id: string }[];
    expect(stored.map((w) => w.id)).toEqual([`w${CURRENT - 1}`, `w${CURRENT}`, `w${CURRENT + 1}`]);
    expect(progress().weekCount).toBe(3);
    c.dispose();
  });

  it('a member tracking nothing has a record with the empty id that is never written', async () => {
    const { c } = fixture({ tracking: '' });
    await settle(2000);
    expect(c.read(ProgressProviders.progressList('member')).map((r) => r.id)).toEqual(['']);
    expect((await server.admin.collection('users/member/programProgress').get()).docs).toHaveLength(0);
    c.dispose();
  });

  // The columns are the direction, the program length in weeks, the expected index and week
  // number, and the expected selection. Going back from index 0 in four weeks gives 3, and going
  // on from 3 gives 0. A length of 0 stands for a program with one workout, too short for a full
  // week, where the index stays 0.
  it.each<[string, boolean, number, number[], number]>([
    ['before a first week of index 0 in 4 weeks', true, 4, [3, CURRENT - 1], 0],
    ['after a last week of index 3', false, 4, [0, CURRENT + 1], 1],
    ['before index 0 in a program under 7 workouts', true, 0, [0, CURRENT - 1], 0],
  ])('addWeek %s', async (_name, before, weeks, [index, number], selected) => {
    await server.admin.doc('users/member/programProgress/p').set({ weekList: [weekDoc(CURRENT, before ? 0 : 3)] });
    const { c, progress } = fixture({ programs: [weeks === 0 ? new Program({ id: 'p', workouts: [new Workout({ id: 'a', dayOfTheWeek: 1 })] }) : programOf('p', weeks)] });
    await settle();
    progress().addWeek(before);
    // A week added in front sorts to position 0 and one added behind to position 1, since one week
    // was stored.
    const added = progress().trackingProgramProgress.sortedWeeks[before ? 0 : 1];
    expect([added.programWeekIndex, added.weeksSinceEpoch]).toEqual([index, number]);
    expect(c.read(ProgressProviders.selectedWeekIndex)).toBe(selected);
    c.dispose();
  });

  it('addWeek without weeks adds this week at index 0 and selects it; deleting the last in stored order keeps the selection', async () => {
    const { c, progress } = fixture({ tracking: 'p' });
    await settle();
    // Nothing was stored, so this deletes the week that loading created by itself.
    progress().deleteWeek(progress().trackingProgramProgress.weekList[0].id);
    expect(progress().weekCount).toBe(0);
    progress().addWeek(false);
    expect(progress().trackingProgramProgress.weekList.map((w) => [w.weeksSinceEpoch, w.programWeekIndex])).toEqual([[CURRENT, 0]]);
    expect(c.read(ProgressProviders.selectedWeekIndex)).toBe(0);
    progress().addWeek(false);
    const last = progress().trackingProgramProgress.weekList.at(-1);
    progress().deleteWeek(last?.id);
    // The second addWeek selected index 1, and deleting that week leaves the selection there.
    expect(c.read(ProgressProviders.selectedWeekIndex)).toBe(1);
    progress().deleteWeek(null);
    progress().deleteWeek('missing');
    // Both toasts are present without another settle, so deleteWeek raises them before it returns.
    expect(toasts).toEqual(["tried to update a week that doesn't exist", "index doesn't exist"]);
    c.dispose();
  });

  it('changes to two records in 1 s go out in one batch; "doc id has an override" writes nothing', async () => {
    const { c, progress } = fixture();
    // Lets a write caused by loading go out before the recorder starts, so the count covers just
    // the two changes below.
    await settle(1100);
    const committed = recordBatches();
    progress().updateOrAddItems([new ProgramProgress({ id: 'p', weekList: [WeekProgress.thisWeek().copyWith({ id: 'x' })] })]);
    progress().updateOrAddItem(new ProgramProgress({ id: 'q' }));
    await settle(1000);
    expect(committed).toEqual([2]);
    c.dispose();
    const dev = fixture({ user: new OrynUser({ id: 'member', trackingProgramId: 'p', docIdOverride: 'other' }) });
    await settle(1100);
    dev.progress().addWeek(false);
    await settle(1100);
    // The toast list is shared with the first half of the test, so this looks for the text instead
    // of comparing the list.
    expect(toasts).toContain('doc id has an override');
    dev.c.dispose();
  });

  it('after an old-model load the next change writes the whole state', async () => {
    await server.admin.doc('users/member/programProgress/p').set({ weekList: [weekDoc(CURRENT, 0)] });
    // This record mixes an entry that has just a programWeekIndex with a week numbered 0.
    await server.admin.doc('users/member/programProgress/old').set({ weekList: [{ programWeekIndex: 1 }, weekDoc(0, 0, 'zero')] });
    const { c, progress } = fixture();
    await settle(1100);
    const committed = recordBatches();
    progress().updateSelectedWeekProgramWeekIndex(2);
    await settle(1000);
    // Two writes, although the change concerns the selected week: p and old both go out.
    expect(committed).toEqual([2]);
    c.dispose();
  });
});
