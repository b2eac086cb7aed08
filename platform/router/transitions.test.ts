/*
 * Samples each transition's forward tracks at 0.5 and compares the merged style.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';
import { framesAt, pageTransitionBuilder, type PageTransition } from './transitions';

describe("a page's transition halfway through its run", () => {
  // Slides expect the curved value, not a plain 50%, while fade expects exactly 0.5 because its
  // page track is linear.
  it.each<[PageTransition, Record<string, unknown>]>([
    ['none', {}],
    ['fade', { opacity: 0.5 }],
    ['slideRight', { transform: `translate3d(${((1 - Curves.easeOut.transform(0.5)) * 100).toFixed(3)}%, 0, 0)` }],
    ['slideUp', { transform: `translate3d(0, ${((1 - Curves.easeInOut.transform(0.5)) * 100).toFixed(3)}%, 0)` }],
  ])('%s', (transition, frame) => {
    expect(framesAt(pageTransitionBuilder(transition)('forward'), 0.5)).toEqual(frame);
  });
});
