/*
 * Checks when the shop is allowed to load at start-up, using counters for the shop's two entry
 * points, fake timers and a frame queue run by hand. `startShop` asks for both at once and notes
 * the two counts before and after the first screen shows or the longest wait runs out; the cases
 * compare those pairs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FIRST_CARD_WAIT_MS, FirstCard, type FirstCardPage } from '@kelvo_ui/features/lazy_page/data/first_card';
import { EmbeddedShopStartup } from './embedded_shop_startup';

/**
 * `vi.mock` is moved above the other statements, so what its factory uses has to be hoisted too.
 */
const shop = vi.hoisted(() => ({ warmUp: vi.fn(async () => undefined), start: vi.fn(async () => undefined) }));

vi.mock('./data/embedded_shop', () => ({
  EmbeddedShopPreloader: { instance: { warmUp: shop.warmUp } },
  EmbeddedShopUniversalLink: { instance: { start: shop.start, onOrderComplete: null } },
}));

// the shop's module in once: the test runner answers two concurrent imports of a mocked module with one empty
beforeAll(async () => {
  await EmbeddedShopStartup.start();
  // Otherwise the call above would count in the first case and its `before` would read 1 for the
  // listener.
  shop.start.mockClear();
});

afterEach(() => {
  FirstCard.resetForTest();
  shop.warmUp.mockClear();
  shop.start.mockClear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The warm-up and the link listener asked for at start; what had run after each step. */
async function startShop(page: FirstCardPage | null, card: 'shown' | 'never') {
  vi.useFakeTimers();
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  if (page) FirstCard.expect(page);
  // Not awaited yet: with a first screen expected, these settle only after the steps below.
  const started = Promise.all([EmbeddedShopStartup.warmUp(), EmbeddedShopStartup.start()]);
  const ran = () => [shop.warmUp.mock.calls.length, shop.start.mock.calls.length];
  // Moving the clock by 0 lets pending promises run without using up any of the wait.
  await vi.advanceTimersByTimeAsync(0);
  const before = ran();
  if (card === 'shown' && page) {
    FirstCard.shown(page);
    frames.splice(0).forEach((frame) => frame());
  } else {
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS);
  }
  await vi.advanceTimersByTimeAsync(0);
  await started;
  return { before, after: ran() };
}

describe("the shop's start-up", () => {
  it.each<FirstCardPage>(['train', 'program', 'chat', 'login'])('on a start to %s, waits for its first screen before loading the shop', async (page) => {
    expect(await startShop(page, 'shown')).toEqual({ before: [0, 0], after: [1, 1] });
  });

  it('goes on after the longest wait when no first screen shows', async () => {
    expect(await startShop('train', 'never')).toEqual({ before: [0, 0], after: [1, 1] });
  });

  it('on a start that waits for no first screen, loads the shop at once', async () => {
    expect(await startShop(null, 'never')).toEqual({ before: [1, 1], after: [1, 1] });
  });
});
