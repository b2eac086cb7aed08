import { vi } from 'vitest';

// Captured before any test can fake the clock: settling must not wait on a frozen timer.
const realSetTimeout = globalThis.setTimeout;
const macrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * Waits until no on-demand import is in flight: the module runner's own (every `import()` and what
 * it pulls in, which `vi.dynamicImportSettled` follows to the end) and the app's page chunks. A
 * settled load may start the next one from a callback, so each round ends with a macrotask and the
 * next round looks again.
 */
export async function settleOnDemandLoads(rounds: number): Promise<void> {
  const { PageChunks } = await import('@kelvo_ui/features/lazy_page/data/page_chunk');
  for (let round = 0; round < rounds; round++) {
    await Promise.allSettled(PageChunks.all.filter((chunk) => chunk.status === 'loading').map((chunk) => chunk.load()));
    await vi.dynamicImportSettled();
    await macrotask();
  }
  await Promise.allSettled(PageChunks.all.filter((chunk) => chunk.status === 'loading').map((chunk) => chunk.load()));
  await vi.dynamicImportSettled();
}
