/*
 * Exercises the loading of a page's code in two layers: `PageChunk` on its own, then the component
 * that `lazyPage` builds around it. Most cases take a chunk from `manualChunk`, start the import
 * through `load` or a render, settle it by index in `calls`, and check the status or the screen.
 * The length of `calls` doubles as the count of real imports, which is how the cases prove that a
 * fetch was shared or not repeated. The recorder `kit` is made afresh for each case and restored
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordKit, renderWithKit, type KitRecorder } from '../../widgets/kit_test_support';
import { PageChunk, failedModuleUrl } from '../data/page_chunk';
import { lazyPage, pageChunkOf } from './lazy_page';

let kit: KitRecorder;
beforeEach(() => {
  kit = recordKit();
});
afterEach(() => {
  kit.restore();
});

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A chunk whose import the test settles by hand. */
function manualChunk() {
  const calls: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so an entry lands in `calls` the moment the importer is
  // invoked, before anything settles. That is why cases can check the length or use `calls[0]`
  // straight after `load()`.
  const chunk = new PageChunk('greeting', () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => calls.push({ resolve, reject })));
  return { chunk, calls };
}

/**
 * Sends a whole press, both pointer events at one point and then the click, so it does not matter
 * which of them the button acts on.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5 });
  fireEvent.click(element);
}

describe('PageChunk', () => {
  it('asks for a failed chunk again under a fresh address, since the browser keeps the failure under the old one', async () => {
    const asked: string[] = [];
    let imports = 0;
    const url = `${location.origin}/assets/programs_pages-abc.js`;
    const chunk = new PageChunk<{ Greeting: typeof Greeting }>(
      'programs',
      () => {
        // Counts the calls of the plain importer apart from the addresses in `asked`, so the case
        // can tell the two ways of fetching from each other.
        imports += 1;
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
      },
      (address) => {
        asked.push(address);
        // The address is pushed first, so a length of 1 means the first retry: that one fails and
        // the second succeeds. The failure names the address with its query, as a browser would.
        return asked.length === 1 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)) : Promise.resolve({ Greeting });
      },
    );
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    await expect(chunk.retry()).rejects.toThrow('Failed to fetch');
    await expect(chunk.retry()).resolves.toEqual({ Greeting });
    // The importer ran once and both retries went by address. The second failure named
    // `...js?retry=1`, yet the next address is `...js?retry=2` and not `...js?retry=1?retry=2`, so
    // the old query is dropped before the new one is added.
    expect([imports, asked]).toEqual([1, [`${url}?retry=1`, `${url}?retry=2`]]);
    expect(chunk.isLoaded).toBe(true);
  });

  it.each([
    ['the chunk the browser names', 'Failed to fetch dynamically imported module: ORIGIN/assets/a-1.js', 'ORIGIN/assets/a-1.js'],
    ['an earlier retry address, without its query', 'Failed to fetch dynamically imported module: ORIGIN/assets/a-1.js?retry=2', 'ORIGIN/assets/a-1.js'],
    ['another origin', 'Failed to fetch dynamically imported module: https://elsewhere.example/a.js', null],
    ['no address', 'Failed to fetch dynamically imported module', null],
    ['a script that is no module file', 'Failed to fetch dynamically imported module: ORIGIN/assets/a.css', null],
  ])('reads the failed address from %s', (_name, message, expected) => {
    // The table is written before the origin is known to it, so `ORIGIN` is filled in here, in the
    // message and in the expected address alike.
    const fill = (text: string) => text.replaceAll('ORIGIN', location.origin);
    expect(failedModuleUrl(new TypeError(fill(message)))).toBe(expected === null ? null : fill(expected));
  });

  it('fetches once for every caller, then answers from memory', async () => {
    const { chunk, calls } = manualChunk();
    expect(chunk.status).toBe('idle');
    const a = chunk.load();
    const b = chunk.load();
    chunk.prefetch();
    // Two loads and a prefetch, all made before the import settles, share one import.
    expect(calls).toHaveLength(1);
    expect(chunk.status).toBe('loading');
    calls[0].resolve({ Greeting });
    await expect(a).resolves.toEqual({ Greeting });
    await expect(b).resolves.toEqual({ Greeting });
    expect(chunk.isLoaded).toBe(true);
    expect(chunk.module).toEqual({ Greeting });
    await chunk.load();
    expect(calls).toHaveLength(1);
  });

  it('stays failed until a retry fetches again', async () => {
    const { chunk, calls } = manualChunk();
    const first = chunk.load();
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('Failed to fetch');
    expect(chunk.status).toBe('failed');
    // A plain `load` on a failed chunk repeats the rejection without importing, so the count stays
    // at 1. Only `retry` leaves the failed state.
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(calls).toHaveLength(1);
    const again = chunk.retry();
    // The status turns to loading synchronously inside `retry`. The failure named no address, so
    // the importer itself is called again and `calls[1]` exists.
    expect(chunk.status).toBe('loading');
    calls[1].resolve({ Greeting });
    await expect(again).resolves.toEqual({ Greeting });
    expect(chunk.error).toBeNull();
  });

  it('turns an importer that throws into a failed load', async () => {
    const chunk = new PageChunk('broken', () => {
      // Throws before any promise exists. `load` still has to answer with a rejection, or callers
      // that only handle rejections would miss it.
      throw new Error('no such chunk');
    });
    await expect(chunk.load()).rejects.toThrow('no such chunk');
    expect(chunk.status).toBe('failed');
  });
});

describe('lazyPage', () => {
  it('is the screen itself from the first render when the chunk is in memory', async () => {
    const { chunk, calls } = manualChunk();
    const Lazy = lazyPage(chunk, (m) => m.Greeting, 'Greeting');
    const loading = chunk.load();
    calls[0].resolve({ Greeting });
    // The module must be in place before the render, or the first frame would show the
    // placeholder.
    await loading;
    renderWithKit(<Lazy name="Ada" />, kit);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('page-chunk.loading')).toBeNull();
    expect(Lazy.displayName).toBe('Greeting');
    // The chunk is read off the element's type without rendering it. A component without a chunk
    // and a node that is no element both give null.
    expect(pageChunkOf(<Lazy name="x" />)).toBe(chunk);
    expect(pageChunkOf(<Greeting name="x" />)).toBeNull();
    expect(pageChunkOf('text')).toBeNull();
  });

  it('starts the fetch, shows the loading placeholder, then the screen', async () => {
    const { chunk, calls } = manualChunk();
    const Lazy = lazyPage(chunk, (m) => m.Greeting, 'Greeting');
    renderWithKit(<Lazy name="Ada" />, kit);
    expect(screen.getByTestId('page-chunk.loading')).toBeTruthy();
    expect(calls).toHaveLength(1);
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => calls[0].resolve({ Greeting }));
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('shows the error view when the fetch fails, and the screen after a retry', async () => {
    const { chunk, calls } = manualChunk();
    const Lazy = lazyPage(chunk, (m) => m.Greeting, 'Greeting');
    renderWithKit(<Lazy name="Ada" />, kit);
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByTestId('page-chunk.error').getAttribute('data-page-chunk')).toBe('greeting');
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    // The retry sets the status to loading at once, so the placeholder replaces the error view
    // before the second import settles.
    act(() => tap(screen.getByTestId('e2e.page_chunk.retry')));
    expect(screen.getByTestId('page-chunk.loading')).toBeTruthy();
    await act(async () => calls[1].resolve({ Greeting }));
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });
});
