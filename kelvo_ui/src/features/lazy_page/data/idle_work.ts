// Work no screen waits for, run when the page is idle: at most `timeoutMs` later if it never is.
import { clock } from '@platform/clock/clock';

interface IdleWindow {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
}

/** Runs `run` at the next idle moment (a task of its own where the browser has no idle callback). */
export function atIdle(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: timeoutMs });
  else clock().setTimeout(run, 0);
}

/** Runs the pieces of work one per idle moment, in order, so none of them lengthens another's task. */
export function eachAtIdle(work: (() => void)[], timeoutMs: number): void {
  const next = work.shift();
  if (!next) return;
  atIdle(() => {
    try {
      next();
    } finally {
      eachAtIdle(work, timeoutMs);
    }
  }, timeoutMs);
}
