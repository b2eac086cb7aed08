/*
 * Checks that a glide to the bottom of a scroll container ends exactly on the bottom, even when
 * the viewport or the content changes size halfway. A div with scripted sizes stands in for the
 * message list and clamps its own offset. Fake timers carry the glide forward, so each case can
 * change the sizes at a chosen moment and then let the glide finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../platform/curves';
import { ChatScrollController } from './chat_list_controller';

/** A scroll container whose viewport and content sizes the test sets; the browser clamps its offset. */
function container(size: { content: number; viewport: number }): HTMLDivElement {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => size.content });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => size.viewport });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // The largest offset is content minus viewport, here 5000 - 780 = 4220, and 0 when the
      // content is shorter than the viewport.
      top = Math.min(Math.max(0, value), Math.max(0, size.content - size.viewport));
    },
  });
  return element;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the glide to the newest message', () => {
  it.each([
    ['the viewport shrinks as the keyboard area opens', { viewport: -300, content: 0 }],
    ['a row arrives at the bottom', { viewport: 0, content: 120 }],
    ['nothing changes size', { viewport: 0, content: 0 }],
  ])('lands on the bottom when %s during it', async (_case, change) => {
    const size = { content: 5000, viewport: 780 };
    const element = container(size);
    const controller = new ChatScrollController();
    controller.attach(element);
    element.scrollTop = 5000 - 780 - 400;
    const done = controller.animateToBottom({ durationMs: 500, curve: Curves.fastLinearToSlowEaseIn });
    await vi.advanceTimersByTimeAsync(150);
    // The bottom moves from 4220 to 4520 in the first case and to 4340 in the second, so a target
    // fixed at the start would stop 300 or 120 pixels short.
    size.viewport += change.viewport;
    size.content += change.content;
    // 150 + 600 ms runs past the 500 ms glide, so `done` can settle; no real time passes to finish
    // it.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(controller.distanceFromBottom).toBe(0);
    expect(element.scrollTop).toBe(size.content - size.viewport);
  });
});
