/*
 * Checks how a tree of containers decides which one holds a provider's state, and what overriding,
 * updating and disposing do to that choice. Most cases build a root and a child scope that
 * overrides something, then read the same provider through both and compare. A provider that
 * reaches an override through what it watches gets its own instance in the scope, while one that
 * does not is shared with the root. Build counts, notifier identity and recorded listener calls
 * tell a shared instance from a second one that happens to hold an equal value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { Provider } from './computed_provider';
import { Notifier, NotifierProvider } from './notifier';
import type { Ref } from './ref';
import { StateProvider } from './state_notifier';
import { ProviderException } from './state_errors';

// The common shape: a provider only a scope can answer, and providers built on it.
function fixture() {
  // The builder's 0 is what a container without the override sees, so results with 0 come from the
  // root and results with 5 from a scope.
  const selectedDay = Provider<number>(() => 0, { name: 'selectedDay' });
  const label = Provider((ref) => `day ${ref.watch(selectedDay)}`, { name: 'label' });
  // Watches only label, never selectedDay, so an override has to be found through two steps: 5
  // becomes "day 5", then "DAY 5".
  const title = Provider((ref) => ref.watch(label).toUpperCase(), { name: 'title' });
  const counter = StateProvider(() => 0, { name: 'counter' });
  return { selectedDay, label, title, counter };
}

describe('overrides on a root container', () => {
  it('replace a provider by value or by builder, and every family member by a family builder', () => {
    const api = Provider(() => 'https://live');
    const greeting = Provider((ref: Ref) => `hello from ${ref.watch(api)}`);
    const item = Provider.family((_ref, id: number) => `live ${id}`);
    const container = new ProviderContainer({
      overrides: [api.overrideWithValue('http://fake'), item.overrideWith((_ref, id) => `fake ${id}`)],
    });
    // The override sits on api, not on greeting: greeting's own builder still runs and picks up
    // the replaced value through its watch.
    expect(container.read(greeting)).toBe('hello from http://fake');
    expect(container.read(item(3))).toBe('fake 3');
    const built = new ProviderContainer({ overrides: [greeting.overrideWith(() => 'stub')] });
    expect(built.read(greeting)).toBe('stub');
  });

  it('refuses two overrides of one provider', () => {
    const p = Provider(() => 1, { name: 'twice' });
    // The constructor itself throws, before any read, and the message carries the provider's name
    // option.
    expect(() => new ProviderContainer({ overrides: [p.overrideWithValue(2), p.overrideWithValue(3)] })).toThrow(
      /twice is overridden twice/,
    );
  });
});

describe('nested scopes', () => {
  it('hold an override only inside the scope', () => {
    const { selectedDay } = fixture();
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    const sibling = new ProviderContainer({ parent: root });
    expect(scope.read(selectedDay)).toBe(5);
    expect(root.read(selectedDay)).toBe(0);
    expect(sibling.read(selectedDay)).toBe(0);
  });

  // Both orders matter because a root instance of title may already exist when the scope asks.
  // Reusing it would give the scope "DAY 0"; in the other order, a scope instance leaking upwards
  // would give the root "DAY 5".
  it.each([
    ['read in the root first', true],
    ['read in the scope first', false],
  ])('resolve dependents of an overridden provider in the scope, at any distance (%s)', (_, rootFirst) => {
    const { selectedDay, title } = fixture();
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    if (rootFirst) expect(root.read(title)).toBe('DAY 0');
    expect(scope.read(title)).toBe('DAY 5');
    expect(root.read(title)).toBe('DAY 0');
  });

  it('share everything that does not depend on the override, state included', () => {
    const { selectedDay, counter } = fixture();
    const build = vi.fn((ref: Ref) => ref.watch(counter) * 10);
    const tenfold = Provider(build, { name: 'tenfold' });
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    // The write goes through the scope but lands in the root's counter, since nothing there
    // depends on selectedDay. Both containers then read 2 * 10 = 20 from a single build.
    scope.read(counter.notifier).state = 2;
    expect(root.read(counter)).toBe(2);
    expect(scope.read(tenfold)).toBe(20);
    expect(root.read(tenfold)).toBe(20);
    expect(build).toHaveBeenCalledTimes(1);
    expect(scope.read(counter.notifier)).toBe(root.read(counter.notifier));
  });

  it('keep a scoped dependent in step with root state it also watches', () => {
    const { selectedDay, counter } = fixture();
    const summary = Provider((ref) => `${ref.watch(selectedDay)}:${ref.watch(counter)}`);
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    const seen: string[] = [];
    // Firing immediately records "5:0" first. The root's counter then changes and the scope's
    // summary rebuilds to "5:1", with the listener called before the next statement, as nothing is
    // awaited.
    scope.listen(summary, (_, next) => seen.push(next), { fireImmediately: true });
    root.read(counter.notifier).state = 1;
    expect(seen).toEqual(['5:0', '5:1']);
  });

  it('place a provider in the deepest scope whose override it uses', () => {
    const region = Provider(() => 'eu', { name: 'region' });
    const theme = Provider(() => 'dark', { name: 'theme' });
    const build = vi.fn((ref: Ref) => `${ref.watch(region)} shop`);
    const shop = Provider(build, { name: 'shop' });
    const root = new ProviderContainer();
    const middle = new ProviderContainer({ parent: root, overrides: [region.overrideWithValue('us')] });
    // Overrides only theme, which shop never watches, so reading shop through inner must land in
    // middle, where region is overridden.
    const inner = new ProviderContainer({ parent: middle, overrides: [theme.overrideWithValue('light')] });
    expect(inner.read(shop)).toBe('us shop');
    expect(middle.read(shop)).toBe('us shop');
    // Counted before the root read, because the root needs its own instance with "eu" and that
    // read builds again.
    expect(build).toHaveBeenCalledTimes(1);
    expect(root.read(shop)).toBe('eu shop');
  });

  it('follow declared dependencies for what a notifier reads outside its build', () => {
    const { selectedDay } = fixture();
    class DayEditor extends Notifier<string> {
      build() {
        return '';
      }
      /**
       * Reads selectedDay only when called, after build has finished, so building the notifier
       * reveals no link to the override.
       */
      save() {
        this.state = `saved day ${this.ref.read(selectedDay)}`;
      }
    }
    const undeclared = NotifierProvider(() => new DayEditor());
    // The declared dependency alone gives this notifier an instance in the scope, where its ref
    // reads 5.
    const declared = NotifierProvider(() => new DayEditor(), { dependencies: [selectedDay] });
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    scope.read(declared.notifier).save();
    scope.read(undeclared.notifier).save();
    expect(scope.read(declared)).toBe('saved day 5');
    // without the declaration the editor is shared with the root and sees the root's day
    expect(scope.read(undeclared)).toBe('saved day 0');
  });

  it('override every family member in a scope', () => {
    const item = Provider.family((_ref, id: string) => `live ${id}`);
    const both = Provider((ref) => `${ref.watch(item('a'))}+${ref.watch(item('b'))}`);
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [item.overrideWith((_ref, id) => `fake ${id}`)] });
    expect(scope.read(both)).toBe('fake a+fake b');
    expect(root.read(both)).toBe('live a+live b');
  });

  it('release only their own instances when disposed', () => {
    const { selectedDay, label, counter } = fixture();
    const disposedIn: string[] = [];
    const tracked = Provider((ref) => {
      const text = ref.watch(label);
      // The text is captured at build time, so each entry names the instance that was disposed:
      // "day 5" for the scope's, "day 0" for the root's.
      ref.onDispose(() => disposedIn.push(text));
      return text;
    });
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    root.read(tracked);
    scope.read(tracked);
    scope.read(counter);
    scope.dispose();
    expect(disposedIn).toEqual(['day 5']);
    expect(root.read(tracked)).toBe('day 0');
    root.read(counter.notifier).state = 1;
    // Even counter, whose state lives on in the root, can't be read through a disposed scope, and
    // a disposed container can't become a parent.
    expect(() => scope.read(counter)).toThrow(ProviderException);
    expect(() => new ProviderContainer({ parent: scope })).toThrow(ProviderException);
  });

  it('go with their parent', () => {
    const { selectedDay, label } = fixture();
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    scope.read(label);
    root.dispose();
    expect(scope.disposed).toBe(true);
  });
});

describe('updateOverrides', () => {
  it('rebuilds dependents of a changed value and leaves an unchanged one alone', () => {
    const { selectedDay, label } = fixture();
    const root = new ProviderContainer();
    const scope = new ProviderContainer({ parent: root, overrides: [selectedDay.overrideWithValue(5)] });
    const seen: string[] = [];
    // Without fireImmediately the initial "day 5" is not recorded. The first update passes a new
    // override object with an equal value and adds nothing; the second, with 6, adds "day 6".
    scope.listen(label, (_, next) => seen.push(next));
    scope.updateOverrides([selectedDay.overrideWithValue(5)]);
    scope.updateOverrides([selectedDay.overrideWithValue(6)]);
    expect(seen).toEqual(['day 6']);
  });

  it('refuses to change which providers are overridden', () => {
    const { selectedDay, counter } = fixture();
    const scope = new ProviderContainer({ overrides: [selectedDay.overrideWithValue(5)] });
    // The set of overridden providers is fixed at construction: an empty list would drop
    // selectedDay, and the next call would add counter. Only the values may differ.
    expect(() => scope.updateOverrides([])).toThrow(/cannot add or remove/);
    expect(() => scope.updateOverrides([selectedDay.overrideWithValue(1), counter.overrideWithValue(1)])).toThrow(
      /cannot add or remove/,
    );
  });
});
