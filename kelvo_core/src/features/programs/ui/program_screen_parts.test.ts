/*
 * Checks when the program page's on-demand chunks are requested, with both prefetch calls replaced
 * by spies. FirstCard holds the state of the start, so the cases steer it and the clean-up resets
 * it for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { exercisePanelChunk, prefetchProgramScreenParts, programEditingChunk } from './program_screen_parts';

const spies = () => [exercisePanelChunk, programEditingChunk].map((chunk) => vi.spyOn(chunk, 'prefetch').mockImplementation(() => undefined));
/**
 * Lets n timer turns pass, giving a fetch that should not happen the chance to show itself.
 */
const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the program page's tap-only parts", () => {
  afterEach(() => {
    FirstCard.resetForTest();
    vi.restoreAllMocks();
  });

  it('on a start that waits for the header card, are fetched only once it is drawn', async () => {
    const [panel, editing] = spies();
    FirstCard.expect('program');
    const stop = prefetchProgramScreenParts();
    await ticks(5);
    expect(panel).not.toHaveBeenCalled();
    expect(editing).not.toHaveBeenCalled();
    FirstCard.shown();
    // The editing chunk is second in the list, so once it is fetched the panel has had its turn.
    await vi.waitFor(() => expect(editing).toHaveBeenCalledTimes(1));
    expect(panel).toHaveBeenCalledTimes(1);
    stop();
  });

  it('otherwise are fetched at once, and a page that left before fetches nothing', async () => {
    const [panel, editing] = spies();
    prefetchProgramScreenParts();
    await vi.waitFor(() => expect(editing).toHaveBeenCalledTimes(1));
    expect(panel).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    const [laterPanel] = spies();
    // Cancelled in the same turn, before the promise callback that queues the work can run.
    prefetchProgramScreenParts()();
    await ticks(5);
    expect(laterPanel).not.toHaveBeenCalled();
  });
});
