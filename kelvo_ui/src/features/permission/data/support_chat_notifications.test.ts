/*
 * Tests when the support chat's own prompt is due, and what a run does with an answer, a failure
 * or a second call made meanwhile. The decision is checked as a pure function against a fixed
 * time. The runs go through `maybeAsk`, with a bare reader function or with a `ProviderContainer`
 * whose repository, user, preferences and popup are replaced. The flag that allows one run at a
 * time belongs to the module, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { ProviderException } from '@platform/state/state_errors';
import { ProviderContainer } from '@platform/state';
import { Globals } from '../../constants/globals';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { PermissionProviders } from '../state/permission_providers';
import { FakePermissionRepo } from './fake_permission_repo';
import { REASK_AFTER_MS, SupportChatNotifications } from './support_chat_notifications';
import type { OrynPermissionStatus } from './oryn_permission';

/**
 * `Date.UTC` counts months from 0, so 11 is December. The time is passed to `shouldAsk`, which
 * keeps the results apart from the real clock.
 */
const NOW = new Date(Date.UTC(2026, 11, 28, 12));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const HOUR = 60 * 60 * 1000;

afterEach(() => SupportChatNotifications.resetForTest());

describe('shouldAsk', () => {
  // The wait is 14 days, or 336 hours, and its end is included: after 335 hours the answer is
  // false, after exactly 336 it is true. The rows with no decline show that the status and
  // eligibility are enough to stop the prompt.
  it.each<[string, Date | null, OrynPermissionStatus, boolean, boolean]>([
    ['never declined, not asked yet', null, 'notDetermined', true, true],
    ['never declined, denied (Android default)', null, 'denied', true, true],
    ['declined 13 days 23 hours ago', ago(REASK_AFTER_MS - HOUR), 'denied', true, false],
    ['declined exactly 14 days ago', ago(REASK_AFTER_MS), 'denied', true, true],
    ['granted', null, 'granted', true, false],
    ['refused for good', null, 'permanentlyDenied', true, false],
    ['an error', null, 'error', true, false],
    ['not eligible', null, 'notDetermined', false, false],
  ])('%s', (_label, declinedAt, status, eligible, expected) => {
    expect(SupportChatNotifications.shouldAsk(declinedAt, true, NOW, status, eligible)).toBe(expected);
  });

  it('a denied status does not count when told so', () => {
    expect(SupportChatNotifications.shouldAsk(null, false, NOW, 'denied', true)).toBe(false);
  });
});

describe('SupportChatNotifications.maybeAsk', () => {
  it('runs once at a time and ends quietly on a failure', async () => {
    let reads = 0;
    // Reading the preferences is the first thing a run does, so throwing there gives one read per
    // run and `reads` counts the runs.
    const read = (() => {
      reads++;
      throw new Error('no preferences');
    }) as never;
    const first = SupportChatNotifications.maybeAsk(read);
    // The flag is set before the first `await`, so this call finds it set and returns without a
    // read. The third call below does read, which shows that the flag was released after the
    // failure.
    const second = SupportChatNotifications.maybeAsk(read);
    await Promise.all([first, second]);
    expect(reads).toBe(1);
    await SupportChatNotifications.maybeAsk(read);
    expect(reads).toBe(2);
  });

  // A `ProviderException` with the code `disposed` is dropped without a record. Other errors are
  // logged in `runSupportChatPrompt` and not thrown on, so `maybeAsk` does not log them a second
  // time.
  it.each([
    ['a failure', new Error('no preferences'), 1],
    ['a container disposed under it', new ProviderException('disposed', 'The container was disposed'), 0],
  ])('logs %s %d time(s)', async (_, error, logged) => {
    const sink = vi.fn();
    const restore = setLogSink(sink);
    try {
      await SupportChatNotifications.maybeAsk((() => {
        throw error;
      }) as never);
    } finally {
      restore();
    }
    expect(sink.mock.calls.filter(([record]) => record.message.includes('pre-prompt failed'))).toHaveLength(logged);
  });
});

describe('SupportChatNotifications.maybeAsk, the road', () => {
  const appType = Globals.appType;
  // `member` changes a global that outlives the test, so the value read when the group was set up
  // is put back.
  afterEach(() => void (Globals.appType = appType));

  // Builds a signed-in client with no earlier decline, so the notification status alone decides
  // whether the dialog shows. `dialogAnswer` is what the dialog resolves to, with `undefined` for
  // one closed without a choice.
  function member(status: OrynPermissionStatus, dialogAnswer: boolean | undefined) {
    Globals.appType = 'client';
    const repo = new FakePermissionRepo(() => 'granted');
    repo.notification = status;
    const stored: number[] = [];
    const dialogs: unknown[] = [];
    const container = new ProviderContainer({
      overrides: [
        PermissionProviders.repo.overrideWithValue(repo),
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm1' })),
        OfflineProviders.sharedPrefsRepo.overrideWithValue({ getChatNotificationsDeclinedAt: () => null, setChatNotificationsDeclinedAt: async (ms: number) => void stored.push(ms) } as never),
        popupProvider.overrideWithValue({ showDialog: async (content: unknown) => (dialogs.push(content), dialogAnswer) } as never),
      ],
    });
    const run = () => SupportChatNotifications.maybeAsk((listenable) => container.read(listenable));
    return { repo, stored, dialogs, run, container };
  }

  // The granted row carries an accepting answer on purpose: its empty `asked` list shows that the
  // run stopped before the dialog. In the others only `true` leads to a request.
  it.each<[string, OrynPermissionStatus, boolean | undefined, number, string[], number]>([
    ['granted: no dialog', 'granted', true, 0, [], 0],
    ['never asked, accepted: the notification request', 'denied', true, 1, ['notificationFullAccess'], 0],
    ['never asked, declined: the decline stored', 'notDetermined', false, 1, [], 1],
    ['dismissed counts as a decline', 'denied', undefined, 1, [], 1],
  ])('%s', async (_name, status, answer, dialogCount, asked, declines) => {
    const env = member(status, answer);
    await env.run();
    expect(env.dialogs).toHaveLength(dialogCount);
    expect(env.repo.asked).toEqual(asked);
    expect(env.stored).toHaveLength(declines);
    env.container.dispose();
  });
});

// last: it swaps the module registry
describe('SupportChatNotifications.maybeAsk, the prompt code not fetched', () => {
  afterEach(() => void vi.doUnmock('./support_chat_prompt'));

  it('logs the failure, resolves and lets the next opening try again', async () => {
    // The module imported at the top may already hold the real prompt code. After the reset, the
    // import below loads a new copy, whose own dynamic import meets the mock.
    vi.resetModules();
    vi.doMock('./support_chat_prompt', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const fresh = (await import('./support_chat_notifications')).SupportChatNotifications;
    const sink = vi.fn();
    // Imported after the reset too, so the sink is set on the copy of the log module that the
    // fresh code uses.
    const restore = (await import('@platform/log/log')).setLogSink(sink);
    try {
      await expect(fresh.maybeAsk((() => null) as never)).resolves.toBeUndefined();
      await expect(fresh.maybeAsk((() => null) as never)).resolves.toBeUndefined();
    } finally {
      restore();
    }
    // Two records for two calls: the second got past the flag and tried the import again. The
    // reader is never reached, so these come from the `catch` in `maybeAsk` itself.
    expect(sink.mock.calls.filter(([record]) => record.message.includes('Chat notifications pre-prompt failed'))).toHaveLength(2);
  });
});
