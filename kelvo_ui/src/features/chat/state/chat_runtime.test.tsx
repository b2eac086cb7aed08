/*
 * Tests how the chat runtime spreads its start over time. A small list component drives
 * `useStagedCount` through one mount per timer, and the later tests call `loadPipelineRuntime` to
 * see when the media pipeline's chunk arrives. Fake timers control both the staging and the 1.5 s
 * limit. `FirstCard` holds state shared by the tests, so it is reset after each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstCard } from '../../lazy_page/data/first_card';
import { CHAT_RUNTIME_PROVIDERS, loadPipelineRuntime, useStagedCount } from './chat_runtime';
import { PIPELINE_RUNTIME_PROVIDERS } from './home/pipeline_providers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  FirstCard.resetForTest();
  vi.useRealTimers();
});

function Parts({ names }: { names: readonly string[] }) {
  // The hook returns how many names may be shown, and the slice keeps their order.
  const shown = useStagedCount(names.length);
  return (
    <ul>
      {names.slice(0, shown).map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

const mounted = (view: HTMLElement) => [...view.querySelectorAll('li')].map((item) => item.textContent);

describe("the chat runtime's parts", () => {
  it('mount one per task, in their order, and then stop asking for tasks', () => {
    const view = render(<Parts names={['lists', 'connection', 'send loop']} />).container;
    // The first part needs no timer: the count starts at min(1, 3) = 1.
    expect(mounted(view)).toEqual(['lists']);
    // Fires exactly one timer, inside `act` so that React has rendered the new count before the
    // check.
    act(() => void vi.advanceTimersToNextTimer());
    expect(mounted(view)).toEqual(['lists', 'connection']);
    act(() => void vi.advanceTimersToNextTimer());
    expect(mounted(view)).toEqual(['lists', 'connection', 'send loop']);
    // At 3 of 3 the effect returns before scheduling, so no timer is left over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with nothing to mount asks for no task', () => {
    // The count starts at min(1, 0) = 0, which already equals the total, so the effect sets no
    // timer.
    const view = render(<Parts names={[]} />).container;
    expect(mounted(view)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the media pipeline beside the chat runtime', () => {
  it('is not among the providers the runtime keeps from its first render', () => {
    // Compares by identity. A provider in both lists would start with the first render and defeat
    // the delayed chunk.
    expect(CHAT_RUNTIME_PROVIDERS.filter((listenable) => (PIPELINE_RUNTIME_PROVIDERS as readonly unknown[]).includes(listenable))).toEqual([]);
  });

  it.each([
    { label: 'a start to the chat loads it once the first row is drawn', awaits: true, release: () => FirstCard.shown('chat') },
    { label: 'a start to the chat that draws no row loads it 1.5 s on', awaits: true, release: () => undefined },
    { label: 'any other start loads it at once', awaits: false, release: () => undefined },
  ])('$label', async ({ awaits, release }) => {
    // Has to come before the load call, which asks `FirstCard` at once whether there is a row to
    // wait for.
    if (awaits) FirstCard.expect('chat');
    let loaded = false;
    const loading = loadPipelineRuntime().then(() => void (loaded = true));
    // Passes immediately for a start that awaits a row. For any other start it polls until the
    // dynamic import has resolved, which advancing timers alone does not guarantee.
    await vi.waitFor(() => expect(loaded || awaits).toBe(true));
    await vi.advanceTimersByTimeAsync(200);
    // At this point no row has been reported and the limit is still far off, so just the start
    // without a wait has loaded.
    expect(loaded).toBe(!awaits);
    release();
    // Covers the case without a row: 200 + 1500 = 1700 ms is past the 1.5 s limit.
    await vi.advanceTimersByTimeAsync(1500);
    await loading;
    expect(loaded).toBe(true);
  });

  it('a row of another page than the chat does not release it', async () => {
    FirstCard.expect('chat');
    let loaded = false;
    const loading = loadPipelineRuntime().then(() => void (loaded = true));
    FirstCard.shown('train');
    // 1000 ms is short of the limit, so a load here could only come from the other page's row; the
    // 500 ms further down reach it exactly.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await loading;
    expect(loaded).toBe(true);
  });
});
