// Goals on a laptop-class machine: creating 1,000 providers and updating a state watched by 1,000
// listened dependents each stay well under a 16 ms frame; a family lookup by an equal record stays
// a few microseconds.
import { bench, describe } from 'vitest';
import { Provider, ProviderContainer, StateProvider } from '@platform/state';

const WIDTH = 1_000;
const DEPTH = 200;

const leaves = Array.from({ length: WIDTH }, (_, i) => Provider(() => i));

const source = StateProvider(() => 0);
/**
 * Adding its own index gives each dependent a different value: with the source at 3, number 10
 * yields 13. An update therefore changes every dependent's result.
 */
const fanOut = Array.from({ length: WIDTH }, (_, i) => Provider((ref) => ref.watch(source) + i));

const chainRoot = StateProvider(() => 0);
const chain: Array<Provider<number>> = [];
for (let i = 0; i < DEPTH; i++) {
  // The first link watches the root and each later link the one before it, so a root of 0 gives 1
  // at the first and 200 at the last. Being block-scoped, this constant gives each closure its own
  // predecessor.
  const previous = i === 0 ? chainRoot : chain[i - 1];
  chain.push(Provider((ref) => ref.watch(previous) + 1));
}

const item = Provider.family((_ref, key: { uid: string; day: number }) => `${key.uid}/${key.day}`);

describe('provider container', () => {
  bench(`create and read ${WIDTH} providers`, () => {
    // A new container per iteration makes the reads start from empty state; the provider
    // definitions are shared by all iterations.
    const container = new ProviderContainer();
    for (const leaf of leaves) container.read(leaf);
    container.dispose();
  });

  const wide = new ProviderContainer();
  for (const dependent of fanOut) wide.listen(dependent, () => {});
  bench(`update a state watched by ${WIDTH} listened providers`, () => {
    wide.read(source.notifier).update((n) => n + 1);
  });

  const deep = new ProviderContainer();
  deep.listen(chain[DEPTH - 1], () => {});
  bench(`update the root of a ${DEPTH}-provider chain`, () => {
    deep.read(chainRoot.notifier).update((n) => n + 1);
  });

  const lookups = new ProviderContainer();
  for (let day = 0; day < WIDTH; day++) lookups.read(item({ uid: 'u1', day }));
  let day = 0;
  bench('read a family member by an equal record among 1,000', () => {
    // The key is a fresh object literal each time, so finding the member filled in above depends
    // on comparison by content. The modulo wraps day 1000 back to 0, keeping the keys within those
    // already read.
    lookups.read(item({ uid: 'u1', day: day++ % WIDTH }));
  });
});
