// Whether the clean-up screen's state is built. Both reads arrive together, and building all that
// the screen shows from them at once holds the page: this builds it a part per task once the
// reads are in (the parts live for the app's run, so they are kept), and the screen shows its
// content when the last is built.
import { yieldToEventLoop } from '@platform/clock/clock';
import { FutureProvider, type ProviderListenable } from '@platform/state';
import { CleanupProviders } from './cleanup_providers';
import { RefineProviders } from './refine_providers';

const PARTS: readonly ProviderListenable<unknown>[] = [
  CleanupProviders.dispositions,
  CleanupProviders.strategyStats,
  RefineProviders.dispositionsById,
  RefineProviders.dupVideoRows,
  RefineProviders.step1Rows,
  RefineProviders.survivors,
  RefineProviders.tagDeck,
  RefineProviders.step3Proposals,
  RefineProviders.videoFlags,
];

export const cleanupStateReady = FutureProvider<boolean>(async (ref) => {
  const reads = [ref.watch(CleanupProviders.rawExercises), ref.watch(CleanupProviders.rawPrograms)];
  if (reads.some((read) => !read.hasValue && !read.hasError)) return false;
  for (const part of PARTS) {
    await yieldToEventLoop();
    if (!ref.mounted) return false;
    if (part === CleanupProviders.dispositions) await CleanupProviders.prepareDispositions((listenable) => ref.read(listenable));
    if (!ref.mounted) return false;
    try {
      ref.read(part);
    } catch {
      // a part that fails fails again where the screen reads it
    }
  }
  return true;
}, { name: 'CleanupProviders.stateReady' });
