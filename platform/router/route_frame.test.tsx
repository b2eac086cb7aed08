import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { AnimatedBox } from './route_frame';
import { Curves } from './curves';
import type { TransitionTrack } from './transitions';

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
    const { container } = render(
      <AnimatedBox animation={new AnimationController({ durationMs: 300, value: 1 })} transition={() => [{ curve: Curves.linear, frame: (t) => ({ opacity: t }) }]} style={{ background: 'rgb(1, 2, 3)' }}>
        x
      </AnimatedBox>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.opacity, box.style.backgroundColor]).toEqual(['1', 'rgb(1, 2, 3)']);
  });
});
