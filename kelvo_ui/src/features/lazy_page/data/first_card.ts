// A member's start to the Train tab: what no first screen needs (the app services, the chat's
// long-lived providers, the tab pages' chunks) waits for its first program card, so it does not
// compete with it. Any other start runs that work at once.
import { useEffect, useState } from 'react';
import { clock } from '@platform/clock/clock';

/** How long that work waits for the first card at most (a start that shows none). */
export const FIRST_CARD_WAIT_MS = 1500;

let awaited = false;
let shown = false;
const waiting: (() => void)[] = [];

export const FirstCard = {
  /** The start lands on the Train tab: the work handed to `after` waits for its first card. */
  expect(): void {
    awaited = true;
  },

  /** Whether work handed to `after` now would wait. */
  get pending(): boolean {
    return awaited && !shown;
  },

  /** The Train tab's first program card is on the page: what waited for it runs after its frame. */
  shown(): void {
    if (shown) return;
    shown = true;
    const tasks = waiting.splice(0);
    if (tasks.length === 0) return;
    const run = () => clock().setTimeout(() => tasks.forEach((task) => task()), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else run();
  },

  /** Runs `task` now, or once the first card is drawn (at most `FIRST_CARD_WAIT_MS` later). */
  after(task: () => void): void {
    if (!FirstCard.pending) {
      task();
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      task();
    };
    waiting.push(once);
    clock().setTimeout(once, FIRST_CARD_WAIT_MS);
  },

  resetForTest(): void {
    awaited = false;
    shown = false;
    waiting.length = 0;
  },
};

/** False until the work that waits for the first card may run (at once on any other start). */
export function useAfterFirstCard(): boolean {
  const [due, setDue] = useState(() => !FirstCard.pending);
  useEffect(() => {
    if (due) return undefined;
    let live = true;
    FirstCard.after(() => {
      if (live) setDue(true);
    });
    return () => {
      live = false;
    };
  }, [due]);
  return due;
}
