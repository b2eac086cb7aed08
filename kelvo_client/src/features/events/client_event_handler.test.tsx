import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, GoRoute, NavigatorKey, type RouteState } from '@platform/router';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { GoRouteEvent, PopRouteEvent, PushRouteEvent, ReplaceRouteEvent, RetakeVideo, StudyContentSelected } from '@kelvo_ui/features/events';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { MediaEventHandler } from '@kelvo_core/features/events/media_event_handler';
import { ContentModel, StudyContent, StudyController } from '@kelvo_core/features/study';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { ClientNavProviders } from '../navigation/client_nav_providers';
import { clientEventHandler, handleClientEvent, rewriteGoPath } from './client_event_handler';

const page = (state: RouteState) => state.matchedLocation;

function makeRouter(initialLocation: string): AppRouter {
  const content = [GoRoute({ path: 'articles/:articleId', pageBuilder: page }), GoRoute({ path: 'programs/:programId', pageBuilder: page, routes: [GoRoute({ path: 'articles/:articleId', pageBuilder: page })] })];
  return new AppRouter({
    navigatorKey: new NavigatorKey('root'),
    initialLocation,
    history: 'memory',
    routes: [
      GoRoute({ path: '/train', pageBuilder: page, routes: [GoRoute({ path: 'editCalendar', pageBuilder: page }), ...content] }),
      GoRoute({ path: '/channels', pageBuilder: page, routes: [GoRoute({ path: 'chat', pageBuilder: page, routes: content })] }),
      GoRoute({ path: '/study', pageBuilder: page, routes: content }),
      GoRoute({ path: '/equipment/:id', pageBuilder: page }),
    ],
  });
}

let logs: LogRecord[];
let restoreLog: () => void;
let router: AppRouter;
let container: ProviderContainer;

function start(at: string) {
  router = makeRouter(at);
  container = new ProviderContainer({ overrides: [ClientNavProviders.router.overrideWithValue(router)] });
  return container;
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
});

afterEach(() => {
  container?.dispose();
  router?.dispose();
  restoreLog();
  vi.useRealTimers();
});

describe('go path rewriting', () => {
  it.each([
    ['an old article link inside a chat opens on top of the chat', '/the-sage/a1', '/channels/chat', '/channels/chat/articles/a1', false],
    ['a program link inside a chat closes the activity panel', '/programs/p1', '/channels/chat', '/channels/chat/programs/p1', true],
    ['the last content part of a link wins', '/study/articles/a1/programs/p2', '/channels/chat', '/channels/chat/programs/p2', true],
    ['an old shop item link is an equipment link', '/item/x1', '/train', '/equipment/x1', false],
    ['an article from a program page opens on top of it', '/the-sage/a2', '/train/programs/p1', '/train/programs/p1/articles/a2', false],
    ['a program page ignores program links', '/programs/p2', '/train/programs/p1', '/programs/p2', false],
    ['a chat link without content goes where it says', '/study', '/channels/chat', '/study', false],
    ['a program whose name contains "item" keeps its address', '/train/programs/Kettlebell%20items', '/train', '/train/programs/Kettlebell%20items', false],
    ['an article id containing the old name keeps it', '/study/articles/the-sage-story', '/study', '/study/articles/the-sage-story', false],
  ])('%s', (_name, requested, current, expected, closes) => {
    const closePanel = vi.fn();
    expect(rewriteGoPath(requested, current, closePanel)).toBe(expected);
    expect(closePanel).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('logs the path before (inside a chat) and after', () => {
    rewriteGoPath('/the-sage/a1', '/channels/chat', () => undefined);
    expect(logs.map((r) => r.message)).toEqual(['Path before: /articles/a1', 'Path after: /channels/chat/articles/a1']);
  });
});

describe('route events on the router', () => {
  it('pushes relative to the current path, or the absolute path from anywhere', () => {
    const ref = start('/train');
    clientEventHandler(ref, new PushRouteEvent({ path: 'editCalendar', absolute: false }));
    expect(router.location).toBe('/train/editCalendar');
    clientEventHandler(ref, new PushRouteEvent({ path: '/study/articles/a1', absolute: true }));
    expect(router.location).toBe('/study/articles/a1');
  });

  it('goes to the rewritten path and closes the activity panel for a program opened from a chat', () => {
    const ref = start('/channels/chat');
    ref.read(ActivityProviders.panelIsOpen.notifier).state = true;
    clientEventHandler(ref, new GoRouteEvent('/programs/p1'));
    expect(router.location).toBe('/channels/chat/programs/p1');
    expect(ref.read(ActivityProviders.panelIsOpen)).toBe(false);
  });

  it('replaces with the current path and the event path', () => {
    const ref = start('/train');
    clientEventHandler(ref, new ReplaceRouteEvent('editCalendar'));
    expect(router.location).toBe('/train/editCalendar');
  });

  it('pops what was pushed', async () => {
    const ref = start('/train');
    clientEventHandler(ref, new PushRouteEvent({ path: 'editCalendar', absolute: false }));
    clientEventHandler(ref, new PopRouteEvent());
    await vi.runAllTimersAsync();
    expect(router.location).toBe('/train');
  });

  it("hands selected learning content to the study controller and leaves the router to the article's route event", async () => {
    const ref = start('/study');
    const selected = vi.spyOn(StudyController.prototype, 'onContentSelected').mockImplementation(() => undefined);
    const content = new StudyContent({ id: 'a9', rich: new ContentModel({ nodeType: 'document' }) });
    clientEventHandler(ref, new StudyContentSelected(content));
    await vi.waitFor(() => expect(selected).toHaveBeenCalledWith(content));
    selected.mockRestore();
    expect(router.location).toBe('/study');
  });
});

describe('the shared events', () => {
  it('go to the shared handler once its chunk is in, then at once; route events move the router at once', async () => {
    // the handler's module is in memory, as it is in the app by the time a member taps
    await import('@kelvo_core/features/events/shared_event_handler');
    const ref = start('/train');
    const handled = vi.spyOn(MediaEventHandler.prototype, 'handleMediaEvent').mockImplementation(() => undefined);
    const event = new RetakeVideo();
    handleClientEvent(ref, event);
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith(event), { timeout: 5000 });
    handleClientEvent(ref, new RetakeVideo());
    expect(handled).toHaveBeenCalledTimes(2);
    handleClientEvent(ref, new PushRouteEvent({ path: 'editCalendar', absolute: false }));
    await vi.runAllTimersAsync();
    expect(router.location).toBe('/train/editCalendar');
    expect(handled).toHaveBeenCalledTimes(2);
    handled.mockRestore();
  });

  it('a throw in the shared dispatch is reported and thrown on to the listener, not left as a rejected promise', async () => {
    await import('@kelvo_core/features/events/shared_event_handler');
    const ref = start('/train');
    const handled = vi.spyOn(MediaEventHandler.prototype, 'handleMediaEvent').mockImplementation(() => undefined);
    handleClientEvent(ref, new RetakeVideo());
    await vi.waitFor(() => expect(handled).toHaveBeenCalled(), { timeout: 5000 });
    const reports = vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => undefined);
    handled.mockImplementation(() => {
      throw new Error('media broke');
    });
    expect(() => handleClientEvent(ref, new RetakeVideo())).toThrow('media broke');
    expect(reports.mock.calls[0]?.[2]).toEqual({ source: 'shared_event_handler', event_type: 'RetakeVideo' });
    handled.mockRestore();
    reports.mockRestore();
  });
});
