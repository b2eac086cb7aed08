/*
 * Checks the page route's slide without rendering: a helper runs an animation value through the
 * route's own curve and frame, then reads the vertical offset out of the resulting CSS. The cases
 * bound that offset in each direction, and a last test pins the route's durations and flags.
 */
import { describe, expect, it } from 'vitest';
import { OrynPageRoute } from './oryn_dialog_route';

/** How far down the page stands, in % of its height, at a value of the route's animation. */
function lowered(direction: 'forward' | 'reverse', value: number): number {
  const route = new OrynPageRoute({ builder: () => null });
  const [track] = route.transitionBuilder(direction);
  const transform = track?.frame(track.curve.transform(value)).transform ?? '';
  // With no track or no matching transform this gives NaN, which fails both bounds instead of
  // passing as 0.
  return Number(/translate3d\(0, ([-\d.]+)%/.exec(transform)?.[1]);
}

describe('OrynPageRoute', () => {
  // Reverse values run from 1 down to 0; at 0.5 the mirrored curve gives only about 0.08, hence
  // the bound of 80.
  it.each([
    // direction, animation value, at most / at least this far down
    ['coming up, it starts at the bottom edge', 'forward', 0, 'atLeast', 100],
    ['coming up, half way through it is already more than four fifths up', 'forward', 0.5, 'atMost', 20],
    ['coming up, it ends in place', 'forward', 1, 'atMost', 0],
    ['going down, half way back it is already more than four fifths gone', 'reverse', 0.5, 'atLeast', 80],
    ['going down, it ends below the bottom edge', 'reverse', 0, 'atLeast', 100],
  ] as const)('%s', (_name, direction, value, bound, percent) => {
    const down = lowered(direction, value);
    if (bound === 'atMost') expect(down).toBeLessThanOrEqual(percent);
    else expect(down).toBeGreaterThanOrEqual(percent);
  });

  it('slides over 300 ms both ways as a full-screen dialog that keeps the page below painted', () => {
    const route = new OrynPageRoute({ builder: () => null });
    expect([route.transitionDurationMs, route.reverseTransitionDurationMs, route.fullscreenDialog, route.opaque, route.maintainState]).toEqual([300, 300, true, false, true]);
  });
});
