/*
 * Checks the registry of developer tools and the search built on it: registration order, one-time
 * setup of the built-ins, what a query matches, how results are grouped and which one the go key
 * runs. The registry is shared module state, so cases register their own features and the list is
 * emptied after each. Order matters throughout, because both the search and the go key follow
 * registration order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevFeature, DevFeatureRegistry } from './dev_feature';
import { devFeatureSections, topResultWithAction } from './dev_search';

const run = () => undefined;
/**
 * The title defaults to the id, so queries on these features can look like ids although only the
 * title is matched.
 */
const feature = (id: string, extra: Partial<ConstructorParameters<typeof DevFeature>[0]> = {}) => new DevFeature({ id, title: id, category: 'Tools', ...extra });
const ids = (list: readonly DevFeature[]) => list.map((f) => f.id);

// Without this, features and the initialized flag would leak into the next case.
afterEach(() => DevFeatureRegistry.clearForTest());

describe('DevFeatureRegistry', () => {
  it('a registration again replaces the feature and moves it last; registerAll keeps the second of a pair', () => {
    DevFeatureRegistry.registerAll([feature('a.one'), feature('a.two'), feature('a.three')]);
    DevFeatureRegistry.register(feature('a.one', { title: 'newer' }));
    expect(ids(DevFeatureRegistry.all)).toEqual(['a.two', 'a.three', 'a.one']);
    expect(DevFeatureRegistry.byId('a.one')?.title).toBe('newer');

    // The pair goes through register one by one, so the second removes the first.
    DevFeatureRegistry.registerAll([feature('b.x', { title: 'first' }), feature('b.x', { title: 'second' })]);
    expect(DevFeatureRegistry.all.filter((f) => f.id === 'b.x').map((f) => f.title)).toEqual(['second']);
    // ids compare exactly
    DevFeatureRegistry.register(feature('A.ONE'));
    // If ids were compared without case, A.ONE would have replaced a.one.
    expect(ids(DevFeatureRegistry.all)).toContain('a.one');
  });

  it('registers the built-ins once, with the flag set before they register', () => {
    let calls = 0;
    // Only stores the callback; it runs at the first initializeIfNeeded.
    DevFeatureRegistry.setBuiltInFeatures(() => {
      calls++;
      // a nested call while the built-ins are being made registers nothing twice
      DevFeatureRegistry.initializeIfNeeded();
      return [feature('tour.start'), feature('screen.x')];
    });
    DevFeatureRegistry.register(feature('staff.lab'));
    DevFeatureRegistry.initializeIfNeeded();
    const afterFirst = DevFeatureRegistry.all.length;
    DevFeatureRegistry.initializeIfNeeded();
    expect(calls).toBe(1);
    expect(DevFeatureRegistry.all.length).toBe(afterFirst);
    // A feature registered before the built-ins keeps its earlier place.
    expect(ids(DevFeatureRegistry.all)).toEqual(['staff.lab', 'tour.start', 'screen.x']);
  });

  it('all cannot be changed by its receiver; a query gives a fresh list', () => {
    DevFeatureRegistry.registerAll([feature('a.one'), feature('a.two')]);
    // The cast drops the readonly type so that push compiles; the frozen copy then throws at run
    // time.
    const all = DevFeatureRegistry.all as DevFeature[];
    expect(() => all.push(feature('a.three'))).toThrow();
    expect(DevFeatureRegistry.search('')).toEqual(DevFeatureRegistry.all);
    // A non-empty query filters into a new array, so popping from it leaves the registry as it
    // was.
    const found = DevFeatureRegistry.search('a') as DevFeature[];
    found.pop();
    expect(DevFeatureRegistry.search('a')).toHaveLength(2);
  });

  const searchable = [
    feature('tour.start_onboarding', { title: 'Start Onboarding Tour', subtitle: 'Launch the new user tour', category: 'A Tours', keywords: ['tour', 'new user'] }),
    feature('screen.performance_dashboard', { title: 'Performance Dashboard', subtitle: 'Slow operations', category: 'Screens', keywords: ['speed'] }),
    feature('tool.day_override', { title: 'Day Override Picker', subtitle: 'Override the current day', category: 'Tools', keywords: ['date'] }),
  ];
  // Every query is one lower-cased substring tested against each field separately. So "day
  // dashboard" finds nothing although both words occur, and a single blank matches all three
  // through the spaces in their titles.
  it.each([
    ['the title', 'Dashboard', ['screen.performance_dashboard']],
    ['the subtitle', 'current day', ['tool.day_override']],
    ['the category', 'a tours', ['tour.start_onboarding']],
    ['a keyword phrase', 'new user', ['tour.start_onboarding']],
    ['capitals as lower case', 'SPEED', ['screen.performance_dashboard']],
    ['never the id', 'start_onboarding', []],
    ['one blank, untrimmed', ' ', ['tour.start_onboarding', 'screen.performance_dashboard', 'tool.day_override']],
    ['no split into words', 'day dashboard', []],
    ['registration order, not rank', 'o', ['tour.start_onboarding', 'screen.performance_dashboard', 'tool.day_override']],
  ])('a query matches %s', (_what, query, expected) => {
    DevFeatureRegistry.registerAll(searchable);
    expect(ids(DevFeatureRegistry.search(query))).toEqual(expected);
  });
});

describe('the developer search', () => {
  it('sorts sections by code unit and keeps registration order inside them', () => {
    // Capitals have lower code units than small letters, so "a lower" sorts after "Tools". Within
    // Tools, t.b stays ahead of t.a because it was listed first.
    const list = [feature('t.b', { category: 'Tools' }), feature('s.a', { category: 'Screens' }), feature('tour.a', { category: 'A Tours' }), feature('t.a', { category: 'Tools' }), feature('x.a', { category: 'a lower' })];
    expect(devFeatureSections(list).map((s) => [s.category, ids(s.features)])).toEqual([
      ['A Tours', ['tour.a']],
      ['Screens', ['s.a']],
      ['Tools', ['t.b', 't.a']],
      ['a lower', ['x.a']],
    ]);
  });

  // In the first row the A Tours section would be shown on top, yet staff.lab wins by being
  // registered earlier. In the third, "a.c" matches only a.control, which has no onTap, and
  // b.action is not used as a fallback.
  it.each([
    ['the first match with an action in registration order, not the first row shown', [feature('staff.lab', { category: 'Tools', onTap: run }), feature('tour.a', { category: 'A Tours', onTap: run })], '', 'staff.lab'],
    ['skips features with only a control', [feature('a.control', { builder: () => null }), feature('a.action', { onTap: run })], 'a.', 'a.action'],
    ['nothing when only controls match', [feature('a.control', { builder: () => null }), feature('b.action', { onTap: run })], 'a.c', null],
    ['nothing without results', [feature('a.action', { onTap: run })], 'zzz', null],
  ])('the go key takes %s', (_what, list, query, expected) => {
    DevFeatureRegistry.registerAll(list);
    // The fallback to null lets the table use one value for no result.
    expect(topResultWithAction(query)?.id ?? null).toBe(expected);
  });
});
