/*
 * Pins the member app's route table: its order, tabs, transitions, argument parsing, location
 * tests and the page chunk behind each screen. Most cases resolve a location with chain, a small
 * matcher over the route records, and take the last record through leaf. builtProps then calls a
 * route's builder with a state from stateFor, so the arguments a page gets can be read without
 * rendering it. The chunk suite instead walks the whole table and visits each record once, because
 * subtrees are shared between parents.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, type RouteState } from '@platform/router';
import { NavigatorKeys, type OrynRoute } from '@kelvo_ui/features/navigation';
import { OrynRouteX } from '@kelvo_core/features/stuck_in_backend';
import { PageChunks, pageChunkOf, type LazyPage } from '@kelvo_ui/features/lazy_page';
import { editCalendarArguments, Routes } from './client_routes';
import { pageChunksFor, tabPageChunks } from './page_prefetch';

/** The route records a location passes through, top first, as the router matches them. */
function chain(location: string): OrynRoute[] | null {
  // The query is cut off and empty segments dropped: "/train/programs/x?a=1" becomes train,
  // programs, x.
  const segments = location.split('?')[0].split('/').filter((s) => s.length > 0);
  // The number of segments already used up is in at, and the records that used them are in above.
  // Null means that nothing in this branch fits, so the caller goes on to its next sibling.
  const walk = (routes: readonly OrynRoute[], at: number, above: OrynRoute[]): OrynRoute[] | null => {
    for (const route of routes) {
      // A tab container uses up no segment and stays out of the chain: its tabs are tried at the
      // same depth. Its own path is skipped, so "/navbar" does not resolve here.
      if ((route.tabs?.length ?? 0) > 0) {
        const found = walk(route.tabs!.map((tab) => tab.route), at, above);
        if (found) return found;
        continue;
      }
      const own = route.path.split('/').filter((s) => s.length > 0);
      // A route longer than what is left cannot match; the check also keeps the comparison below
      // inside the segments.
      if (at + own.length > segments.length) continue;
      if (!own.every((part, i) => part.startsWith(':') || part === segments[at + i])) continue;
      // A new array for each step, so a branch that fails leaves no record behind for the sibling
      // tried next.
      const next = [...above, route];
      // For "/train/programs/x" the train route uses one segment and "programs/:programId" two,
      // which makes three of three. A route that ends earlier has to go on through its children.
      if (at + own.length === segments.length) return next;
      const found = walk(route.routes ?? [], at + own.length, next);
      if (found) return found;
    }
    return null;
  };
  return walk(Routes.topLevelRoutes, 0, []);
}

function leaf(location: string): OrynRoute {
  const found = chain(location);
  if (!found) throw new Error(`No route for ${location}`);
  return found[found.length - 1];
}

/**
 * Only the parameters differ between cases. The location stays "/", so this suits builders that
 * read nothing but path and query parameters.
 */
function stateFor(pathParameters: Record<string, string>, queryParameters: Record<string, string> = {}): RouteState {
  return {
    uri: new URL('http://localhost/'),
    location: '/',
    matchedLocation: '/',
    fullPath: '/',
    pathParameters,
    queryParameters,
    queryParametersAll: {},
    name: undefined,
    extra: undefined,
    pageKey: '',
  };
}

function builtProps(route: OrynRoute, state: RouteState): Record<string, unknown> {
  // The builder is called directly and its element is never rendered, so these props are exactly
  // what the route hands to its page.
  const element = route.builder!(state);
  if (!isValidElement(element)) throw new Error('not an element');
  return (element as ReactElement<Record<string, unknown>>).props;
}

describe('route table', () => {
  it('has the twenty top-level routes in their order', () => {
    // The comparison includes the order, so adding, removing or moving a top-level route means
    // changing this list as well.
    expect(Routes.topLevelRoutes.map((r) => r.path)).toEqual([
      '/navbar', '/boot', '/testScreen', '/camera', '/liveActivitiesTest', '/systemChannelsTest', '/motionTrackingTest', '/imageTest',
      '/faqTest', '/orientationTest', '/connectivityTest', '/chatBackendViewer', '/popupTest', '/navTest', '/loginSplash', '/login',
      '/appNotAvailable', '/timerTest', '/deviceInfoTest', '/nativeCalendarVoice',
    ]);
  });

  it('has the five tabs in every build', () => {
    expect(Routes.tabs.map((t) => [t.title, t.route.path, t.icon.codePoint])).toEqual([
      ['Chat', '/channels', 0xea56],
      ['Train', '/train', 0xe9e1],
      ['Study', '/study', 0xe804],
      ['Shop', '/inventory', Routes.tabs[3].icon.codePoint],
      ['Profile', '/account', 0xea10],
    ]);
  });

  it.each([
    // location, transition, opaque, navigator
    ['/boot', 'fade', true, 'root'],
    ['/testScreen', 'slideRight', true, 'root'],
    ['/camera', 'slideUp', true, 'root'],
    ['/camera/gallery', 'slideUp', true, 'root'],
    ['/camera/recordedVideo', 'slideRight', true, 'root'],
    ['/login', 'slideRight', false, 'root'],
    ['/loginSplash', 'slideRight', true, 'root'],
    ['/loginSplash/login/needHelp/changePassword', 'slideRight', true, 'root'],
    ['/loginSplash/trialWorkout', 'slideRight', false, 'root'],
    ['/loginSplash/trialWorkout/trialOnboarding', 'slideRight', true, 'root'],
    ['/nativeCalendarVoice', 'fade', true, 'root'],
    ['/channels', 'none', true, 'tab'],
    ['/channels/chat', 'none', true, 'tab'],
    ['/channels/articles/x', 'slideUp', false, 'root'],
    ['/channels/chat/articles/x', 'slideUp', false, 'root'],
    ['/channels/chat/videos/x', 'slideUp', false, 'root'],
    ['/channels/chat/points/pointsHistory', 'slideRight', true, 'root'],
    ['/channels/chat/chatBackendViewer', 'slideRight', true, 'root'],
    ['/channels/chat/programs/x/chatSlideUp', 'slideUp', true, 'root'],
    ['/channels/chat/camera/gallery', 'slideUp', true, 'root'],
    ['/train', 'none', true, 'tab'],
    ['/train/programs/x', 'slideRight', true, 'root'],
    ['/train/programs/x/articles/y', 'slideUp', false, 'root'],
    ['/train/programs/x/followAlongVideo/v', 'slideUp', false, 'root'],
    ['/train/findProgram/programs/x', 'slideRight', true, 'root'],
    ['/train/editCalendar', 'slideRight', true, 'root'],
    ['/train/editCalendar/chatSlideUp', 'slideUp', true, 'root'],
    ['/train/editCalendar/articles/y', 'slideUp', false, 'root'],
    ['/train/editCalendar/aiWorkoutGenerator', 'slideUp', true, 'root'],
    ['/train/editCalendar/workoutPlaybackV2', 'slideUp', true, 'root'],
    ['/train/editCalendar/workoutPlaybackV2/mobileExerciseFinder', 'slideRight', true, 'root'],
    ['/train/editCalendar/timedWorkoutSettings/voiceAudioSettings', 'slideRight', true, 'root'],
    ['/study', 'none', true, 'tab'],
    ['/study/articles/x', 'slideRight', false, 'root'],
    ['/study/videos/x', 'slideUp', false, 'root'],
    ['/inventory', 'none', true, 'tab'],
    ['/account', 'none', true, 'tab'],
    ['/account/support/changePassword', 'slideRight', true, 'root'],
    ['/account/welcomeVideo', 'slideUp', false, 'root'],
    ['/account/inventory', 'slideRight', true, 'root'],
  ] as const)('%s enters with %s, opaque %s, on the %s navigator', (location, transition, opaque, navigator) => {
    const route = leaf(location);
    expect(route.effectiveTransition).toBe(transition);
    // An unset opaque counts as true and an unset navigator as root, so the table above lists the
    // effective values and not the raw fields.
    expect(route.opaque ?? true).toBe(opaque);
    expect(route.navigator ?? 'root').toBe(navigator);
  });

  it('the router matches every location of the table', () => {
    // The real router runs here, on the converted records, so these deep locations do not depend
    // on the matcher above.
    const router = new AppRouter({ routes: Routes.topLevelRoutes.map((r) => OrynRouteX.routeBase(r)), initialLocation: '/boot', navigatorKey: NavigatorKeys.root });
    for (const location of ['/channels/chat/programs/x/chatSlideUp', '/train/editCalendar/findProgram/programs/y', '/account/support/about', '/camera/recordedVideo']) {
      router.go(location);
      expect(router.location).toBe(location);
    }
    router.dispose();
  });

  it('hands the program page a decoded id and the article page the id as the router delivers it', () => {
    // Only the program route decodes: "leg%20day" arrives as "leg day", while the malformed
    // "bad%zz" comes through unchanged instead of throwing. Article and video ids keep their
    // escapes.
    expect(builtProps(leaf('/train/programs/x'), stateFor({ programId: 'leg%20day' })).programId).toBe('leg day');
    expect(builtProps(leaf('/train/programs/x'), stateFor({ programId: 'bad%zz' })).programId).toBe('bad%zz');
    expect(builtProps(leaf('/study/articles/x'), stateFor({ articleId: 'a%20b' })).articleId).toBe('a%20b');
    expect(builtProps(leaf('/train/programs/x/followAlongVideo/v'), stateFor({ videoId: 'Vid%20X' })).videoId).toBe('Vid%20X');
  });

  // "True" and "1" are not the exact word "true", so voice edit stays off. A day that cannot be
  // parsed gives null, just like a missing one.
  it.each([
    [{ voiceEdit: 'true', day: '2024-03-05' }, true, '2024-03-05T00:00:00.000'],
    [{ voiceEdit: 'True' }, false, null],
    [{ voiceEdit: '1', day: 'tomorrow' }, false, null],
    [{}, false, null],
  ])('the calendar editor with %j: voice edit %s, day %s', (query, voiceEdit, day) => {
    const args = editCalendarArguments({ queryParameters: query });
    expect(args.voiceEdit).toBe(voiceEdit);
    expect(args.day?.toIso8601String() ?? null).toBe(day);
  });

  it('passes the shortcut and the native calendar backdrop from the query', () => {
    expect(editCalendarArguments({ queryParameters: { shortcut: 'addWorkout' } }).shortcut).toBe('addWorkout');
    expect(builtProps(leaf('/nativeCalendarVoice'), stateFor({}, { backdrop: 'week' })).backdrop).toBe('week');
    expect(builtProps(leaf('/nativeCalendarVoice'), stateFor({})).backdrop).toBe('');
  });

  it('knows its special locations', () => {
    expect(Routes.initialPath).toBe('/train');
    expect(Routes.workoutPlaybackPath).toBe('/train/editCalendar/workoutPlaybackV2');
    // The repeated names are the same records listed more than once; most are relative because
    // only each record's own path is compared.
    expect(Routes.loginRoutes.map((r) => r.path)).toEqual([
      '/loginSplash', 'login', 'trialWorkout', 'needHelp', 'login', '/login', 'needHelp', 'trialOnboarding', 'needHelp', 'changePassword',
    ]);
  });

  // The test looks for substrings, so "needHelp" in a query counts, and it is case-sensitive, so
  // "/Login" does not.
  it.each([
    ['/loginSplash/trialWorkout/trialOnboarding', true],
    ['/account/support/changePassword', true],
    ['/train?from=needHelp', true],
    ['/train', false],
    ['/Login', false],
  ])('%s is a sign-in location: %s', (location, expected) => expect(Routes.isLoginPath(location)).toBe(expected));

  // Substrings decide here too: "chatSlideUp" and "/chatBackendViewer" count as chat without lying
  // under "/channels".
  it.each([
    ['/train/editCalendar/chatSlideUp', true],
    ['/chatBackendViewer', true],
    ['/channels', true],
    ['/study', false],
  ])('%s is a chat location: %s', (location, expected) => expect(Routes.isChatPath(location)).toBe(expected));
});

describe('page chunks', () => {
  /** Every route record of the table, with a location that reaches it. */
  function everyRoute(): [string, OrynRoute][] {
    const out: [string, OrynRoute][] = [];
    // Records such as the program page hang under several parents. Each is listed only at the
    // first location that reaches it, which also keeps the walk short.
    const seen = new Set<OrynRoute>();
    const walk = (routes: readonly OrynRoute[], above: string) => {
      for (const route of routes) {
        if (seen.has(route)) continue;
        seen.add(route);
        if ((route.tabs?.length ?? 0) > 0) {
          walk(route.tabs!.map((tab) => tab.route), above);
          continue;
        }
        // A path with a leading slash stands alone, a relative one is joined to its parent:
        // "profile" under "/account" gives "/account/profile". Parameters stay as patterns, such
        // as ":programId".
        const location = route.path.startsWith('/') ? route.path : `${above}/${route.path}`;
        out.push([location, route]);
        walk(route.routes ?? [], location);
      }
    };
    walk(Routes.topLevelRoutes, '');
    return out;
  }

  // A fixed screen is used as it is; otherwise the builder gets filler values for the three path
  // parameters used in the table.
  const pageOf = (route: OrynRoute) => route.screen ?? route.builder?.(stateFor({ programId: 'x', articleId: 'y', videoId: 'z' }));

  it('every page but the boot splash comes from a page chunk', () => {
    // A null chunk means that the page is not a lazy one. A screen imported directly into the
    // route table would show up here by its location.
    const inFirstChunk = everyRoute()
      .filter(([, route]) => pageChunkOf(pageOf(route)) === null)
      .map(([location]) => location);
    expect(inFirstChunk).toEqual(['/boot']);
  });

  it('the five tabs come from five chunks, and a deep link names the chunks of its whole stack', () => {
    expect(tabPageChunks().map((chunk) => chunk.name)).toEqual(['chat', 'train', 'study', 'shop', 'account']);
    // Each page in the stack adds its chunk: train home, program and video. In the next case
    // account home and support share one chunk, so it is named once.
    expect(pageChunksFor('/train/programs/leg-day/followAlongVideo/v?x=1').map((chunk) => chunk.name)).toEqual(['train', 'programs', 'video']);
    expect(pageChunksFor('/account/support/changePassword').map((chunk) => chunk.name)).toEqual(['account', 'login']);
    expect(pageChunksFor('/nowhere')).toEqual([]);
  });

  it('every chunk loads and holds the screens its pages pick', async () => {
    const pages = everyRoute().map(([, route]) => pageOf(route));
    // The chunks must be loaded before loadedScreen is read below. Loading them all brings in the
    // code of every page, hence the long timeout.
    for (const chunk of PageChunks.all) await chunk.load();
    for (const page of pages) {
      const chunk = pageChunkOf(page);
      if (!chunk) continue;
      const type = (page as ReactElement).type as LazyPage<object>;
      // A function here means that the page's pick found a component in its loaded chunk.
      expect(typeof type.loadedScreen()).toBe('function');
    }
  }, 30_000);
});
