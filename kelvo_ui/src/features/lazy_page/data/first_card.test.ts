/*
 * Drives the first-card gate without rendering, with fake timers and a stubbed animation frame,
 * and looks at whether the waiting promise has resolved or the pending flag is set. The gate keeps
 * its state at module level, so each test starts from the reset done after the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CARD_WAIT_MS, FirstCard } from './first_card';

afterEach(() => {
  FirstCard.resetForTest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the work after the first card', () => {
  it.each([
    { start: 'any other start', expected: [true, true, true] },
    { start: 'a start that shows its card', expected: [false, true, true] },
    { start: 'a start that shows none', expected: [false, false, true] },
  ])('$start: due at once, after the card’s frame, after the longest wait', async ({ start, expected }) => {
    vi.useFakeTimers();
    // Frames are collected and not run, so the test decides when the card's frame happens.
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    if (start !== 'any other start') FirstCard.expect();
    let due = false;
    void FirstCard.due().then(() => (due = true));
    // Advancing by zero moves no time but lets promise callbacks run, so a gate that is already
    // open shows here.
    await vi.advanceTimersByTimeAsync(0);
    const seen = [due];
    if (start === 'a start that shows its card') FirstCard.shown();
    // Each frame only queues a zero-delay timer, which the next advance fires. Where no card was
    // shown the list is empty and nothing changes.
    frames.splice(0).forEach((frame) => frame());
    await vi.advanceTimersByTimeAsync(0);
    seen.push(due);
    // The limit was set when the wait began and the clock has not moved since, so the full 1500 ms
    // releases a start without a card.
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS);
    seen.push(due);
    expect(seen).toEqual(expected);
  });
});

describe("another page's card", () => {
  it.each([
    { awaited: 'program' as const, card: 'train' as const, due: false },
    { awaited: 'program' as const, card: 'program' as const, due: true },
    { awaited: 'train' as const, card: 'train' as const, due: true },
  ])('on a start to $awaited, a $card card: due $due', async ({ awaited, card, due }) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => fn());
    FirstCard.expect(awaited);
    let isDue = false;
    void FirstCard.due().then(() => (isDue = true));
    // With the program page awaited, a Train card returns early and leaves the gate shut.
    FirstCard.shown(card);
    await vi.advanceTimersByTimeAsync(0);
    expect(isDue).toBe(due);
    expect(FirstCard.isDue).toBe(due);
  });
});

describe("the Train tab's pending first card", () => {
  it.each([
    { start: null, card: false, pending: false },
    { start: 'train' as const, card: false, pending: true },
    { start: 'train' as const, card: true, pending: false },
    { start: 'chat' as const, card: false, pending: false },
  ])('on a start to $start, the card drawn $card: pending $pending', ({ start, card, pending }) => {
    // The frame never runs here: the pending flag must drop as soon as the card is reported, not
    // after its frame.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    if (start) FirstCard.expect(start);
    if (card) FirstCard.shown(start ?? undefined);
    expect(FirstCard.trainCardPending).toBe(pending);
  });
});
