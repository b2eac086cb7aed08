/*
 * Checks the route and tab records as plain values, with no router running. The tables pin how an
 * id is put into a path and how parameter segments are removed, which transition applies when none
 * is given, and how a location maps to a tab index. The equality and text cases build nested
 * routes with small page elements, so they also exercise the comparison of elements and of child
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { OrynIcons } from './nav_icons';
import { OrynRoute } from './oryn_route';
import { OrynTab, TabsExtension } from './oryn_tab';

/**
 * A component with a single text prop, so two pages can share a type and differ only in their
 * props.
 */
function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('OrynRoute.pathWithId', () => {
  // Program and article ids are cleaned, so 'Leg Day-Plan' becomes 'legdayplan', while a video id
  // keeps its capitals, space and hyphen. The third row shows one id filling every placeholder of
  // a path, and the last two that an empty or null id leaves the placeholder standing.
  it.each([
    ['programs/:programId', 'Leg Day-Plan', 'programs/legdayplan'],
    ['followAlongVideo/:videoId', 'Leg Day-Plan', 'followAlongVideo/Leg Day-Plan'],
    ['x/:id/y/:articleId', 'A b', 'x/ab/y/ab'],
    ['programs/:programId', '', 'programs/:programId'],
    ['programs/:programId', null, 'programs/:programId'],
  ])('%s with %j', (path, id, expected) => {
    expect(new OrynRoute({ path }).pathWithId(id)).toBe(expected);
  });
});

describe('OrynRoute.cleanedPath', () => {
  it.each([
    ['programs/:programId', 'programs'],
    ['articles/:articleId', 'articles'],
    ['followAlongVideo/:videoId', 'followAlongVideo'],
    ['/train', '/train'],
  ])('%s gives %s', (path, expected) => expect(new OrynRoute({ path }).cleanedPath).toBe(expected));
});

describe('OrynRoute defaults', () => {
  it.each([
    [{ path: '/x', navigator: 'tab' as const }, 'none'],
    [{ path: 'x' }, 'slideRight'],
    [{ path: 'x', navigator: 'root' as const }, 'slideRight'],
    [{ path: 'x', transition: 'fade' as const, navigator: 'tab' as const }, 'fade'],
  ])('%j enters with %s', (props, transition) => expect(new OrynRoute(props).effectiveTransition).toBe(transition));

  // No navigator is given here: the non-empty tab list alone makes the route count as tab-shown,
  // giving 'none' instead of 'slideRight'.
  it('a shell of tabs is shown in the tab navigator and does not animate', () => {
    const shell = new OrynRoute({ path: '/navbar', tabs: [new OrynTab({ title: 'Train', icon: OrynIcons.train, route: new OrynRoute({ path: '/train' }) })] });
    expect(shell.effectiveTransition).toBe('none');
  });
});

describe('OrynRoute equality', () => {
  // Each call creates new elements and new child routes, so equality has to come from comparing
  // fields, not from shared references.
  const build = () =>
    new OrynRoute({
      path: '/train',
      screen: <Page label="train" />,
      navigator: 'tab',
      routes: [new OrynRoute({ path: 'programs/:programId', screen: <Page label="program" />, routes: [new OrynRoute({ path: 'chatSlideUp' })] })],
    });

  it('records built separately with the same fields and children are equal, with equal hashes', () => {
    expect(build().equals(build())).toBe(true);
    expect(build().hashCode).toBe(build().hashCode);
  });

  it.each([
    ['a child path', (r: OrynRoute) => r.copyWith({ routes: [new OrynRoute({ path: 'other' })] })],
    ['the page', (r: OrynRoute) => r.copyWith({ screen: <Page label="other" /> })],
    ['the child order', (r: OrynRoute) => r.copyWith({ routes: [new OrynRoute({ path: 'b' }), new OrynRoute({ path: 'a' })] })],
    ['opaque', (r: OrynRoute) => r.copyWith({ opaque: false })],
  ])('a different %s makes them differ', (_, change) => {
    // The base gets children 'a' and 'b' so that the child order row holds the same two routes
    // reversed. Each change touches one field and leaves the rest equal.
    const base = build().copyWith({ routes: [new OrynRoute({ path: 'a' }), new OrynRoute({ path: 'b' })] });
    expect(base.equals(change(base))).toBe(false);
  });

  it('names every field in its text form, in order', () => {
    const text = new OrynRoute({ path: '/boot', transition: 'fade' }).toString();
    // `mobileLayout` reads true although it was not given, because the constructor fills it in;
    // the other omitted fields read null.
    expect(text.startsWith('OrynRoute(screen: null, path: /boot, builder: null, name: null, opaque: null, navigator: null, transition: OrynTransition.fade, routes: null, mobileLayout: true')).toBe(true);
    expect(text.endsWith('icon: null, tabs: null)')).toBe(true);
  });

  // Each pattern includes the neighbouring fields, so it pins the position of a value as well as
  // its form.
  it.each<[string, OrynRoute, RegExp]>([
    ['the bar visibility as its enum', new OrynRoute({ path: '/a', systemUiVisibility: 'hideBoth' }), /, mobileLayout: true, systemUiVisibility: SystemUiVisibility\.hideBoth, onExit: null, /],
    ['the navigator and the children as a list', new OrynRoute({ path: '/a', navigator: 'tab', routes: [new OrynRoute({ path: 'b' })] }), /, navigator: OrynNavigator\.tab, transition: null, routes: \[OrynRoute\(screen: null, path: b, .*\)\], mobileLayout: true, systemUiVisibility: null, /],
  ])('text form: %s', (_name, route, form) => expect(route.toString()).toMatch(form));
});

describe('TabsExtension', () => {
  const tabs = ['/channels', '/train', '/study', '/inventory', '/account'].map(
    (path, i) => new OrynTab({ title: String(i), icon: OrynIcons.train, route: new OrynRoute({ path }) }),
  );

  // '/boot' and the empty location contain none of the tab paths and so fall back to index 1.
  it.each([
    ['/channels/chat', 0],
    ['/study/articles/x', 2],
    ['/account/support', 4],
    ['/boot', 1],
    ['', 1],
  ])('index of %s is %i', (location, index) => expect(TabsExtension.getIndex(tabs, location)).toBe(index));

  // With five tabs the valid indexes run from 0 to 4, so 5 and -1 test just beyond both ends.
  it.each([
    [0, '/channels'],
    [4, '/account'],
    [5, null],
    [-1, null],
  ])('path of tab %i is %s', (index, path) => expect(TabsExtension.getPath(tabs, index)).toBe(path));

  it('lists the routes in tab order', () => {
    expect(TabsExtension.routeList(tabs).map((r) => r.path)).toEqual(['/channels', '/train', '/study', '/inventory', '/account']);
  });
});
