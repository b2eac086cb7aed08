/*
 * Checks the inline styles and attributes that AnimatedBox and RouteBarrier leave on their
 * elements. The box tests give a controller resting at value 1, so the frame for 1 is what
 * writeFrame puts on the element during the layout effect. The barrier tests read the attributes
 * chosen from the route's label and its dismissible flag.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { AnimatedBox, RouteBarrier } from './route_frame';
import { DialogRoute } from './dialog_route';
import { Curves } from './curves';
import type { TransitionTrack } from './transitions';

/**
 * At t = 1 the inset is 10 * (1 - 1) = 0 and the shadow offset is 8 * 1 = 8, which gives the
 * strings expected below.
 */
const card: readonly TransitionTrack[] = [
  { curve: Curves.linear, frame: (t) => ({ clipPath: `inset(${(10 * (1 - t)).toFixed(0)}px round 20px)`, backgroundColor: `rgba(17, 23, 33, ${t})`, boxShadow: `0 ${8 * t}px 16px rgba(0, 0, 0, 0.5)` }) },
];

describe('a box that follows its run', () => {
  it('draws the clip, surface and shadow its frames give (a card that grows from a control)', () => {
    const { container } = render(
      <AnimatedBox animation={new AnimationController({ durationMs: 340, value: 1 })} transition={() => card}>
        x
      </AnimatedBox>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.clipPath, box.style.backgroundColor, box.style.boxShadow]).toEqual(['inset(0px round 20px)', 'rgba(17, 23, 33, 1)', '0 8px 16px rgba(0, 0, 0, 0.5)']);
  });

  it('keeps a background of its own when its frames give none', () => {
    // This frame sets opacity alone. writeFrame clears a background only if an earlier frame wrote
    // one to the same element, so the one from the style prop survives.
    const { container } = render(
      <AnimatedBox animation={new AnimationController({ durationMs: 300, value: 1 })} transition={() => [{ curve: Curves.linear, frame: (t) => ({ opacity: t }) }]} style={{ background: 'rgb(1, 2, 3)' }}>
        x
      </AnimatedBox>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.opacity, box.style.backgroundColor]).toEqual(['1', 'rgb(1, 2, 3)']);
  });
});

describe('the barrier under a dialog', () => {
  it.each([
    { label: 'a labelled barrier that closes is a button by that name', props: { barrierLabel: 'Close' }, named: 'Close' },
    { label: 'an unlabelled one stays hidden', props: {}, named: null },
    { label: 'a label on a barrier that does not close is not read out', props: { barrierLabel: 'Close', barrierDismissible: false }, named: null },
  ])('$label', ({ props, named }) => {
    // RouteBarrier renders nothing without a barrierColor, so finding the element also relies on
    // the colour DialogRoute has by default.
    render(<RouteBarrier route={new DialogRoute({ builder: () => null, barrierTestId: 'barrier', ...props })} />);
    const barrier = screen.getByTestId('barrier');
    expect([barrier.getAttribute('role'), barrier.getAttribute('aria-label'), barrier.getAttribute('aria-hidden')]).toEqual(named ? ['button', named, null] : [null, null, 'true']);
  });
});
