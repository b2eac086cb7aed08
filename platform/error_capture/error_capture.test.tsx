/*
 * Checks that errors from window events, guarded calls and React rendering all end up at the
 * installed handler, or in the log when that handler is absent or throws. Before a test runs, a
 * recording handler and a log sink are installed, filling `seen` and `logged`; their disposers go
 * into `cleanups`, where tests add their own. Window listeners are not part of that common setup,
 * so tests that need them install them. The handler tests depend on the suite's handler lying at
 * the bottom of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { setLogSink, type LogRecord } from '@platform/log/log';
import {
  ErrorBoundary,
  installGlobalErrorListeners,
  reportUncaughtError,
  runGuarded,
  setUncaughtErrorHandler,
  type ErrorOrigin,
} from './index';

type Seen = { error: unknown; stack: string | undefined; origin: ErrorOrigin };
let seen: Seen[];
let logged: LogRecord[];
const cleanups: (() => void)[] = [];

beforeEach(() => {
  seen = [];
  logged = [];
  cleanups.push(setUncaughtErrorHandler((error, stack, origin) => seen.push({ error, stack, origin })));
  cleanups.push(setLogSink((r) => logged.push(r)));
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with its
  // own handler at index 0. Reversing undoes the latest installation first.
  for (const c of cleanups.splice(0).reverse()) c();
});

describe('window listeners', () => {
  it('report an error event and an unhandled rejection, and stop after disposal', () => {
    const stop = installGlobalErrorListeners(window);
    const thrown = new Error('from a timer');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    const reason = new TypeError('nobody awaited');
    // The listener reads nothing but `reason` from the event, so a plain Event with that property
    // added is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = reason;
    window.dispatchEvent(rejection);
    stop();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), message: 'late' }));

    expect(seen.map((s) => [s.origin, s.error])).toEqual([
      ['window-error', thrown],
      ['unhandled-rejection', reason],
    ]);
    expect(seen[0].stack).toContain('from a timer');
  });

  it('turns a cross-origin "Script error." without an error object into an Error that says where', () => {
    cleanups.push(installGlobalErrorListeners(window));
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', filename: 'https://cdn.example/x.js', lineno: 3, colno: 9 }));
    expect(seen).toHaveLength(1);
    expect(String((seen[0].error as Error).message)).toBe('Script error. (https://cdn.example/x.js:3:9)');
  });
});

describe('runGuarded', () => {
  it('reports a synchronous throw and gives undefined; passes a value through', () => {
    // A result without a `then` method comes back as it is, not wrapped in a promise, so no await
    // is needed here.
    expect(runGuarded(() => 7)).toBe(7);
    expect(
      runGuarded(() => {
        throw new Error('sync');
      }),
    ).toBeUndefined();
    expect(seen.map((s) => [s.origin, (s.error as Error).message])).toEqual([['guarded', 'sync']]);
  });

  it('reports an asynchronous rejection and never rejects itself', async () => {
    await expect(runGuarded(async () => 'ok')).resolves.toBe('ok');
    await expect(
      runGuarded(async () => {
        await Promise.resolve();
        throw new Error('async');
      }),
    ).resolves.toBeUndefined();
    expect(seen.map((s) => (s.error as Error).message)).toEqual(['async']);
  });
});

describe('the handler', () => {
  it('the latest live handler wins, whatever order disposers run in', () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    const removeA = setUncaughtErrorHandler((e) => a.push(e));
    const removeB = setUncaughtErrorHandler((e) => b.push(e));
    // The stack now holds the suite's handler, A and B. Taking A out of the middle leaves B on
    // top, so "one" goes to B; once B is gone, "two" falls to the suite's handler and A sees
    // neither.
    removeA();
    reportUncaughtError('one', 'guarded');
    removeB();
    reportUncaughtError('two', 'guarded');
    expect(b).toEqual(['one']);
    expect(a).toEqual([]);
    expect(seen.map((s) => s.error)).toEqual(['two']);
  });

  it('a failing handler or no handler at all still leaves the error in the log', () => {
    const remove = setUncaughtErrorHandler(() => {
      throw new Error('handler broke');
    });
    expect(() => reportUncaughtError(new Error('original'), 'guarded')).not.toThrow();
    remove();
    // Works because beforeEach pushed the handler's disposer first. The log sink's disposer stays
    // in the list, so the sink still records the next report.
    for (const c of cleanups.splice(0, 1)) c(); // the suite's own handler
    reportUncaughtError(new Error('unhandled'), 'window-error');
    // The original error is logged before the handler's own failure; the third record comes from
    // the path with no handler installed.
    expect(logged.map((r) => [r.level, r.message, (r.error as Error).message])).toEqual([
      ['error', 'Uncaught error (guarded)', 'original'],
      ['error', 'The uncaught-error handler failed', 'handler broke'],
      ['error', 'Uncaught error (window-error)', 'unhandled'],
    ]);
  });
});

describe('ErrorBoundary', () => {
  function Bomb({ armed }: { armed: boolean }) {
    if (armed) throw new Error('render failed');
    return <span>fine</span>;
  }

  beforeEach(() => {
    // React prints caught render errors itself; keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('reports a render error with the component stack, shows the fallback, and retries', () => {
    function Harness() {
      const [armed, setArmed] = useState(true);
      return (
        <>
          <button data-testid="disarm" onClick={() => setArmed(false)} />
          <ErrorBoundary>
            <p>sibling stays</p>
            <Bomb armed={armed} />
          </ErrorBoundary>
          <p>outside</p>
        </>
      );
    }
    render(<Harness />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('outside')).toBeTruthy();
    // One entry, because componentDidCatch is the only reporter at work: neither window listeners
    // nor root error options are installed here.
    expect(seen).toHaveLength(1);
    expect(seen[0].origin).toBe('render');
    expect((seen[0].error as Error).message).toBe('render failed');
    expect(seen[0].stack).toContain('Component stack:');
    expect(seen[0].stack).toContain('Bomb');

    // Disarming alone leaves the fallback up, since the boundary stays failed until retry. The
    // order matters: retrying while Bomb is still armed would throw again and report a second
    // error.
    fireEvent.click(screen.getByTestId('disarm'));
    fireEvent.click(screen.getByTestId('e2e.errorBoundary.retry'));
    expect(screen.getByText('fine')).toBeTruthy();
  });

  it('resets when a reset key changes and renders a function fallback with the error', () => {
    const { rerender } = render(
      <ErrorBoundary resetKeys={['a']} fallback={(e) => <em>{(e as Error).message}</em>}>
        <Bomb armed />
      </ErrorBoundary>,
    );
    expect(screen.getByText('render failed')).toBeTruthy();
    act(() => {
      // Keys are compared item by item, so it is "a" becoming "b" that triggers the retry, not the
      // new array. The harmless child arrives in the same update, so the children rendered after
      // the reset no longer throw.
      rerender(
        <ErrorBoundary resetKeys={['b']} fallback={(e) => <em>{(e as Error).message}</em>}>
          <Bomb armed={false} />
        </ErrorBoundary>,
      );
    });
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
