/*
 * Checks the two pure path functions with tables, then drives the listener with a real router
 * under fake timers. Reading the listener's provider starts it: the empty path is reported at
 * once, while the subscription to the router and each write of the current path wait for
 * zero-delay timers. The tests therefore flush timers between moves, since the next report is
 * compared with the current path written by the last flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { ChatListProviders } from '@kelvo_ui/features/chat/state/chat_lists';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { ClientNavProviders } from './client_nav_providers';
import { leavesProgramPage, screenProperties } from './route_listener';
import { disposeNavHarnesses, navHarness } from './test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  disposeNavHarnesses();
  vi.useRealTimers();
});

describe('screen properties', () => {
  // An identifier needs at least 15 characters: the 16-letter id becomes ":id", while the
  // 14-letter one stays as it is. A first segment has no predecessor to name a property after, so
  // "/abcdefghijklmnopq/x" yields only the screen name. The dot in the last row is outside the
  // allowed characters, so that long segment is kept.
  it.each([
    ['', { screen_name: '/' }],
    ['/train', { screen_name: '/train' }],
    ['/train/programs/abcdefghijklmnop', { screen_name: '/train/programs/:id', programs_id: 'abcdefghijklmnop' }],
    ['/train/programs/abcdefghijklmn', { screen_name: '/train/programs/abcdefghijklmn' }],
    ['/channels/chat/programs/AB_cd-0123456789/articles/x-y_z-1234567890', {
      screen_name: '/channels/chat/programs/:id/articles/:id',
      programs_id: 'AB_cd-0123456789',
      articles_id: 'x-y_z-1234567890',
    }],
    ['/abcdefghijklmnopq/x', { screen_name: '/:id/x' }],
    ['/a/b.cdefghijklmnopq', { screen_name: '/a/b.cdefghijklmnopq' }],
  ])('%s reports %j', (path, expected) => expect(screenProperties(path)).toEqual(expected));
});

describe('leaving a program page', () => {
  // A sub-page of program A still has the id A, so it does not count as leaving. The bare
  // "/train/programs" carries no id, so opening B from it is no switch either.
  it.each([
    ['/train/programs/A', '/train', true],
    ['/train/programs/A', null, true],
    ['/train/programs/A', '/train/programs/A/chatSlideUp', false],
    ['/train/programs/A', '/train/programs/B', true],
    ['/train/programs', '/train/programs/B', false],
    ['/train', '/train/programs/A', false],
    [null, '/train', false],
  ])('from %s to %s: %s', (last, next, expected) => expect(leavesProgramPage(last, next)).toBe(expected));
});

describe('RouteListener', () => {
  function start() {
    const harness = navHarness({ auth: true });
    const screens: unknown[] = [];
    vi.spyOn(PostHogAnalytics.instance, 'capture').mockImplementation((event, properties) => {
      if (event === '$screen') screens.push(properties);
    });
    const router = harness.container.read(ClientNavProviders.router);
    harness.container.read(ClientNavProviders.routeListener);
    return { ...harness, router, screens, current: () => harness.container.read(NavProviders.currentPath) };
  }

  it('reports the empty path first, then each location, with the current path one frame behind', () => {
    const { router, screens, current, container } = start();
    expect(screens).toEqual([{ screen_name: '/' }]);
    expect(current()).toBeNull();
    // The first timer writes the empty path as the current one; the second subscribes to the
    // router and reports "/train", whose own write is still pending afterwards.
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(screens).toEqual([{ screen_name: '/' }, { screen_name: '/train' }]);
    vi.runOnlyPendingTimers();
    expect(current()).toBe('/train');

    router.go('/study');
    expect(screens.at(-1)).toEqual({ screen_name: '/study' });
    expect(current()).toBe('/train');
    vi.runOnlyPendingTimers();
    expect(current()).toBe('/study');

    const history = container.read(NavProviders.routeHistory);
    // The stamps depend on the clock and are cut off. The empty path at the end is the listener's
    // first report, which is logged like any other.
    expect(history.map((entry) => entry.replace(/^\[\d\d:\d\d:\d\d\] /, ''))).toEqual(['/study', '/train', '']);
  });

  it('keeps at most fifty history entries, newest first', () => {
    const { router, container } = start();
    // The first round runs the two timers set at construction, the second the write of "/train"
    // that the first one queued.
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
    // With the empty path and "/train" this makes 62 entries, so the oldest 12 drop out. The last
    // index, 59, is odd, which puts "/account" on top.
    for (let i = 0; i < 60; i++) {
      router.go(i % 2 === 0 ? '/study' : '/account');
      vi.runOnlyPendingTimers();
    }
    const history = container.read(NavProviders.routeHistory);
    expect(history).toHaveLength(50);
    expect(history[0].endsWith('/account')).toBe(true);
  });

  it('asks for the chat channels on chat locations and tells the program controller when a program page is left', async () => {
    const { router, container } = start();
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
    const left = vi.spyOn(container.read(ClientProgramController.provider), 'didPopSingleProgramScreen');
    const query = vi.spyOn(container.read(ChatListProviders.onlineChannelList.notifier), 'maybeQueryChannels');
    router.go('/train/programs/strong');
    // Without this flush the current path would not yet be the program page, and the next move
    // would not count as leaving it.
    vi.runOnlyPendingTimers();
    expect(query).not.toHaveBeenCalled();
    router.go('/channels/chat');
    vi.runOnlyPendingTimers();
    // Both calls come after a dynamic import, which running timers does not settle, so they are
    // polled for.
    await vi.waitFor(() => expect(left).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await vi.waitFor(() => expect(query).toHaveBeenCalled(), { timeout: 5000 });
  });
});
