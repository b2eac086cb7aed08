/*
 * Mounts parts whose code comes from a page chunk and settles each fetch by hand, to check what is
 * on screen before, during and after loading. Fake timers make the waits between tries exact to
 * the millisecond, and a log sink collects the failure messages. The chunk keeps its module and
 * status outside the component, which is why a second mount needs no second fetch.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { PageChunk } from '../data/page_chunk';
import { DEFERRED_PART_RETRY_MS, deferredPart } from './deferred_part';

function Services() {
  return <p>services running</p>;
}

type Module = { Services: typeof Services };

/** A chunk whose fetches the test settles by hand. */
function manualChunk() {
  const calls: { resolve: (m: Module) => void; reject: (e: unknown) => void }[] = [];
  // Every run of the importer adds an entry, so the length of the list is the number of fetches
  // and each can be settled separately.
  const chunk = new PageChunk<Module>('services', () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject })));
  return { chunk, calls, Part: deferredPart(chunk, (m) => m.Services, 'Services') };
}

let logs: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('deferredPart', () => {
  it('shows nothing while its chunk is on the way, then the part; a chunk already in shows at once', async () => {
    const { chunk, calls, Part } = manualChunk();
    const view = render(<Part />);
    expect(calls).toHaveLength(1);
    expect(view.container.textContent).toBe('');
    // The async act lets the chunk's promise callbacks and the render they cause finish before the
    // next check.
    await act(async () => calls[0].resolve({ Services }));
    expect(screen.getByText('services running')).toBeTruthy();
    view.unmount();
    render(<Part />);
    // No act waits for a promise here, so the part has to be there from the first render of the
    // new mount.
    expect(screen.getByText('services running')).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(chunk.status).toBe('loaded');
  });

  it('logs a failed fetch and tries again later, waiting twice as long each time, until it loads', async () => {
    const { calls, Part } = manualChunk();
    const view = render(<Part />);
    // This message names no module address, so a retry runs the same importer again and shows up
    // as another entry in the list.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(logs.some((r) => r.message === 'Services did not load:')).toBe(true);
    expect(view.container.textContent).toBe('');
    // One millisecond short of the wait nothing may be fetched; the next millisecond starts the
    // second fetch.
    await act(async () => vi.advanceTimersByTime(DEFERRED_PART_RETRY_MS - 1));
    expect(calls).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].reject(new Error('offline')));
    // The second wait counts from the second failure and is twice the first, so the third fetch
    // starts only at the full doubled time.
    await act(async () => vi.advanceTimersByTime(2 * DEFERRED_PART_RETRY_MS - 1));
    expect(calls).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => calls[2].resolve({ Services }));
    expect(screen.getByText('services running')).toBeTruthy();
  });

  it('hands the part the props it was given once in, and the new ones on each render', async () => {
    function Figure({ tone }: { tone: string }) {
      return <p>figure in {tone}</p>;
    }
    let resolve: (m: { Figure: typeof Figure }) => void = () => {};
    // The executor runs when the part first asks for its chunk, and only then does the outer
    // variable hold the real resolver.
    const chunk = new PageChunk('figure', () => new Promise<{ Figure: typeof Figure }>((r) => (resolve = r)));
    const Part = deferredPart(chunk, (m) => m.Figure, 'Figure');
    const view = render(<Part tone="slate" />);
    expect(view.container.textContent).toBe('');
    await act(async () => resolve({ Figure }));
    expect(view.container.textContent).toBe('figure in slate');
    // The chunk is already in, so the new tone shows at once, with no fetch to settle.
    view.rerender(<Part tone="gold" />);
    expect(view.container.textContent).toBe('figure in gold');
  });

  it('stops trying once unmounted', async () => {
    const { calls, Part } = manualChunk();
    const view = render(<Part />);
    await act(async () => calls[0].reject(new Error('offline')));
    view.unmount();
    // Ten times the first wait would have covered several doubled ones (1 + 2 + 4 = 7), so a retry
    // left running after the unmount would show as a second fetch.
    await act(async () => vi.advanceTimersByTime(10 * DEFERRED_PART_RETRY_MS));
    expect(calls).toHaveLength(1);
  });
});
