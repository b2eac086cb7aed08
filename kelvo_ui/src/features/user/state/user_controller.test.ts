import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '@platform/cloud/auth';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AnalyticsProviders } from '../../analytics/analytics_providers';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ChatStats } from '../../chat/data/models/chat_stats';
import { OrynChannel } from '../../chat/data/models/oryn_channel';
import { Globals, type AppType } from '../../constants/globals';
import { DateTime } from '../../date/date_time';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynUser, type OrynUserProps } from '../data/models/oryn_user';
import type { UserRepo } from '../data/repository/user_repo';
import { EntityNotifier } from './entity_notifier';
import type { UserController } from './user_controller';
import { UserProviders } from './user_providers';

const START = Date.UTC(2026, 2, 2, 9, 0, 0);
const HOUR = 3_600_000;

let container: ProviderContainer;
let notifier: EntityNotifier;
let puts: OrynUser[];
let repo: { put: ReturnType<typeof vi.fn>; incrementValue: ReturnType<typeof vi.fn>; setWorkoutReminderSettings: ReturnType<typeof vi.fn> };
let appType: AppType;
const accountEmail = StateProvider<string | null>(() => null);
const accountId = StateProvider<string | null>(() => 'u1');

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  appType = Globals.appType;
  Globals.appType = 'client';
  puts = [];
  repo = {
    put: vi.fn(async (user: OrynUser) => void puts.push(user)),
    incrementValue: vi.fn(async () => {}),
    setWorkoutReminderSettings: vi.fn(async () => {}),
  };
  container = new ProviderContainer({
    overrides: [
      UserProviders.repo.overrideWithValue(repo as unknown as UserRepo),
      UserProviders.persistedUser.overrideWith((ref) => (notifier = new EntityNotifier(ref, repo as unknown as UserRepo, null))),
      AuthProviders.userId.overrideWith((ref) => ref.watch(accountId)),
      AuthProviders.firebaseUser.overrideWith((ref) => ({ uid: 'u1', email: ref.watch(accountEmail) }) as unknown as CloudUser),
      popupProvider.overrideWithValue({ showErrorToast: async () => {} } as never),
    ],
  });
  container.read(UserProviders.persistedUser);
  // created at start, as the app-wide injector does: the last input time starts as now
  container.read(AnalyticsProviders.lastActive);
});

afterEach(() => {
  container.dispose();
  Globals.appType = appType;
  vi.useRealTimers();
});

const controller = (): UserController => container.read(UserProviders.controller);
const setUser = (props: OrynUserProps | null) => notifier.streamListener(props === null ? null : new OrynUser({ id: 'u1', ...props }));
const input = () => container.read(AnalyticsProviders.lastActive.notifier).onInputDetected();
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('minute timer, member app', () => {
  it('first runs 60 seconds after start and writes the last input time when none is stored', async () => {
    controller();
    setUser({ firstName: 'Mia' });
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
    setUser({ lastActive: new DateTime(START - age) });
    controller();
    await advance(60_000);
    expect(puts.map((user) => user.lastActive?.millisecondsSinceEpoch)).toEqual(written ? [START] : []);
  });

  it('writes nothing while signed out', async () => {
    controller();
    await advance(5 * 60_000);
    expect(puts).toEqual([]);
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
    await advance(60_000 - ago);
    input();
    await advance(ago);
    if (expected === 'minute') {
      expect(repo.incrementValue).toHaveBeenCalledWith(1, 'coachStatWeek.minutesWorked', 'u1');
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
    expect(repo.incrementValue.mock.calls).toEqual(increments.map(([amount, path]) => [amount, path, 'u1']));
    expect(puts).toEqual([]);
  });
});

describe('temporary sign-up values', () => {
  it('a burst of user changes gives one run a second after the last', async () => {
    controller();
    container.read(UserProviders.tempFirstName.notifier).state = 'Mia';
    setUser({ email: 'a@x' });
    await advance(600);
    setUser({ email: 'b@x' });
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
    await advance(1_000);
    expect(puts.map((user) => user.email)).toEqual(['account@x']);
    await advance(1_000);
    expect(puts).toHaveLength(1);
  });

  it('stays as stored when nothing was typed and the account has no e-mail', async () => {
    controller();
    setUser({ email: 'stored@x', firstName: 'Mia' });
    await advance(2_000);
    expect(puts).toEqual([]);
  });

  it('writes at most four times; an attempt without a record counts', async () => {
    controller();
    const round = async (name: string, dropUser = false) => {
      container.read(UserProviders.tempFirstName.notifier).state = name;
      setUser({ firstName: `stored-${name}` });
      if (dropUser) setUser(null);
      await advance(1_500);
    };
    await round('a', true);
    for (const name of ['b', 'c', 'd', 'e', 'f']) await round(name);
    expect(puts.map((user) => user.firstName)).toEqual(['b', 'c', 'd']);
  });

  it('clears the four values', () => {
    container.read(UserProviders.tempEmail.notifier).state = 'x';
    container.read(UserProviders.tempAgreedToTerms.notifier).state = true;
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
    controller().toggleFavoriteProgram('p1');
    expect(puts.at(-1)?.favoriteProgramIds).toEqual(['p2', 'p1']);
  });

  it('adds an article once', () => {
    setUser({ readArticleList: ['a1'] });
    controller().addArticleToReadList('a1');
    expect(puts).toEqual([]);
    controller().addArticleToReadList('a2');
    expect(puts.at(-1)?.readArticleList).toEqual(['a1', 'a2']);
  });

  it('starts the reminder write only with an account id', () => {
    controller().updateWorkoutReminderSettings({ workoutReminderHour: 7, workoutReminderMinute: 30 });
    expect(repo.setWorkoutReminderSettings).toHaveBeenCalledWith('u1', 7, 30, { workoutReminders: undefined, hasBeenPromptedForWorkoutReminders: undefined });
    container.read(accountId.notifier).state = null;
    controller().updateWorkoutReminderSettings({ workoutReminders: true });
    expect(repo.setWorkoutReminderSettings).toHaveBeenCalledTimes(1);
  });
});

describe('lifetime', () => {
  it('stops both timers when its provider goes', async () => {
    controller();
    setUser({ firstName: 'Mia' });
    container.dispose();
    await advance(10 * 60_000);
    expect(puts).toEqual([]);
    container = new ProviderContainer();
  });
});
