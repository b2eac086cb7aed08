/*
 * Covers the path from raw location text to a matched route chain, and from a route table to named
 * patterns that can be filled back into locations. The functions are called directly on small
 * tables, with no router or rendering. Two ways of failing are told apart: parseLocation returns a
 * RoutingException, while validateRoutes and fillPattern throw it.
 */
import { describe, expect, it } from 'vitest';
import { GoRoute, ShellRoute } from './route_config';
import { NavigatorKey } from './navigator_state';
import { fillPattern, matchPath, parseLocation, validateRoutes } from './route_matcher';
import { RoutingException } from './routing_exception';

const page = () => null;

describe('parseLocation', () => {
  // The fragment is cut off first, then the query, and only the path is normalised. "/a/?q=1#top"
  // splits into "/a/", "?q=1" and "#top"; the path loses its last slash and the parts are joined
  // again. A lone "?" is dropped.
  it.each([
    ['/train', '/train'],
    ['/train/', '/train'],
    ['/', '/'],
    ['/a//b///c', '/a/b/c'],
    ['/train?', '/train'],
    ['/train?day=1&x=2', '/train?day=1&x=2'],
    ['/a/?q=1#top', '/a?q=1#top'],
  ])('%s reads as %s', (input, location) => {
    const parsed = parseLocation(input);
    expect(parsed).not.toBeInstanceOf(RoutingException);
    expect((parsed as { location: string }).location).toBe(location);
  });

  // Each of these would resolve to another origin or is not a path of the app at all.
  it.each(['train', '', 'https://evil.example/x', '/\\evil.example', '/\tevil', '/a\nb'])('refuses %j', (input) => {
    // The first three inputs fail for want of a leading slash, the others for a backslash or
    // control character after it.
    const parsed = parseLocation(input);
    expect(parsed).toBeInstanceOf(RoutingException);
    expect((parsed as RoutingException).code).toBe('invalid-location');
  });

  it('keeps a doubled leading slash on the app origin', () => {
    const parsed = parseLocation('//evil.example/x');
    expect(parsed).toEqual({ location: '/evil.example/x', path: '/evil.example/x' });
  });
});

describe('matchPath', () => {
  const tabs = new NavigatorKey('tabs');
  const routes = [
    ShellRoute({
      navigatorKey: tabs,
      builder: (_s, child) => child,
      routes: [
        GoRoute({
          path: '/train',
          pageBuilder: page,
          routes: [GoRoute({ path: 'programs/:programId', pageBuilder: page, routes: [GoRoute({ path: 'chatSlideUp', pageBuilder: page })] })],
        }),
      ],
    }),
    GoRoute({ path: '/study/articles/:articleId', pageBuilder: page }),
    GoRoute({ path: '/study/:slug', pageBuilder: page }),
    GoRoute({ path: '/', pageBuilder: page, routes: [GoRoute({ path: 'about', pageBuilder: page })] }),
  ];

  it('walks through shells and children, collecting matched locations and patterns', () => {
    // The shell consumes no segments and carries its parent's location and pattern. Both are still
    // empty at the top, so it reports "/" for each, and four entries come from three path-bearing
    // routes.
    const chain = matchPath(routes, '/train/programs/abc/chatSlideUp')!;
    expect(chain.map((m) => [m.matchedLocation, m.fullPath])).toEqual([
      ['/', '/'],
      ['/train', '/train'],
      ['/train/programs/abc', '/train/programs/:programId'],
      ['/train/programs/abc/chatSlideUp', '/train/programs/:programId/chatSlideUp'],
    ]);
    expect(chain[0].route).toBeInstanceOf(ShellRoute);
    // The last route declares no parameter of its own; it has programId because each step down
    // copies the parameters collected above it.
    expect(chain[3].pathParameters).toEqual({ programId: 'abc' });
  });

  // "100%" is not valid percent-encoding, so decoding throws and the segment is kept as written.
  // "/study/x" has two segments, too few for the three-segment articles pattern, and falls through
  // to the slug route.
  it.each([
    ['/study/articles/a%20b', { articleId: 'a b' }],
    ['/study/articles/100%', { articleId: '100%' }],
    ['/study/articles/%E2%9C%93', { articleId: '✓' }],
    ['/study/x', { slug: 'x' }],
  ])('%s gives parameters %j', (path, params) => {
    const chain = matchPath(routes, path)!;
    expect(chain[chain.length - 1].pathParameters).toEqual(params);
  });

  it('takes the first route in table order and needs the whole path', () => {
    expect(matchPath(routes, '/study/articles/x')![0].fullPath).toBe('/study/articles/:articleId');
    // "/train" matches one segment, but its child needs two more and only one is left, so there is
    // no partial match.
    expect(matchPath(routes, '/train/programs')).toBeNull();
    expect(matchPath(routes, '/Train')).toBeNull();
    // The "/" route has no segments, so it matches without consuming any and leaves "about" for
    // its child.
    expect(matchPath(routes, '/about')!.map((m) => m.matchedLocation)).toEqual(['/', '/about']);
    expect(matchPath(routes, '/')!.map((m) => m.matchedLocation)).toEqual(['/']);
  });
});

describe('validateRoutes', () => {
  const root = new NavigatorKey('root');
  const other = new NavigatorKey('other');
  // Shell keys are collected over the whole table, so two sibling shells sharing this key are
  // refused even though neither encloses the other.
  const shellKey = new NavigatorKey('shell');
  it.each([
    ['a relative top-level path', [GoRoute({ path: 'train', pageBuilder: page })]],
    ['an absolute child path', [GoRoute({ path: '/a', pageBuilder: page, routes: [GoRoute({ path: '/b', pageBuilder: page })] })]],
    ['a repeated parameter', [GoRoute({ path: '/a/:id', pageBuilder: page, routes: [GoRoute({ path: 'b/:id', pageBuilder: page })] })]],
    ['a nameless parameter', [GoRoute({ path: '/a/:', pageBuilder: page })]],
    ['a navigator that is not above', [GoRoute({ path: '/a', parentNavigatorKey: other, pageBuilder: page })]],
    [
      'a reused shell key',
      [
        ShellRoute({ navigatorKey: shellKey, builder: (_s, c) => c, routes: [GoRoute({ path: '/a', pageBuilder: page })] }),
        ShellRoute({ navigatorKey: shellKey, builder: (_s, c) => c, routes: [GoRoute({ path: '/b', pageBuilder: page })] }),
      ],
    ],
    ['a repeated name', [GoRoute({ path: '/a', name: 'x', pageBuilder: page }), GoRoute({ path: '/b', name: 'x', pageBuilder: page })]],
  ])('refuses %s', (_label, routes) => {
    expect(() => validateRoutes(routes, root)).toThrow(RoutingException);
  });

  it('names routes by their full pattern and fills them encoded', () => {
    const names = validateRoutes(
      [GoRoute({ path: '/train', pageBuilder: page, routes: [GoRoute({ path: 'programs/:programId', name: 'program', pageBuilder: page })] })],
      root,
    );
    expect(names.get('program')).toBe('/train/programs/:programId');
    // The slash in the value becomes %2F and so stays inside one segment. Path values write a
    // space as %20, while the query, built by URLSearchParams, writes it as "+".
    expect(fillPattern(names.get('program')!, { programId: 'a/b c' }, { tab: '1 2' })).toBe('/train/programs/a%2Fb%20c?tab=1+2');
    expect(() => fillPattern(names.get('program')!, {})).toThrow(RoutingException);
  });
});
