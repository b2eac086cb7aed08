import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import type { AnimationController } from './animation_controller';
import { Curves } from './curves';
import type { ModalRoute } from './modal_route';
import { fadeTrack, framesAt, type TransitionBuilder, type TransitionFrame } from './transitions';

const SAMPLES = 12;
const FRAME_PROPS = ['opacity', 'transform', 'filter', 'clipPath', 'backgroundColor', 'boxShadow'] as const;
const CSS_NAMES: Readonly<Record<(typeof FRAME_PROPS)[number], string>> = {
  opacity: 'opacity',
  transform: 'transform',
  filter: 'filter',
  clipPath: 'clip-path',
  backgroundColor: 'background-color',
  boxShadow: 'box-shadow',
};

/** What a box's frames have written, beyond the three every route animates. */
const written = new WeakMap<HTMLElement, Set<string>>();
const ALWAYS_OWNED: ReadonlySet<string> = new Set(['opacity', 'transform', 'filter']);

function writeFrame(el: HTMLElement, frame: TransitionFrame): void {
  const owned = written.get(el) ?? new Set<string>();
  written.set(el, owned);
  for (const prop of FRAME_PROPS) {
    const v = frame[prop];
    const name = CSS_NAMES[prop];
    if (v !== undefined) {
      el.style.setProperty(name, String(v));
      owned.add(name);
    } else if (ALWAYS_OWNED.has(name) || owned.has(name)) {
      // a box's own background or shadow stays unless a frame of its run set it
      el.style.removeProperty(name);
      owned.delete(name);
    }
  }
}

function keyframe(frame: TransitionFrame, offset: number): Keyframe {
  const out: Keyframe = { offset };
  for (const prop of FRAME_PROPS) {
    const v = frame[prop];
    if (v !== undefined) out[prop] = String(v);
  }
  return out;
}

type AnimatedBoxProps = Omit<HTMLAttributes<HTMLDivElement>, 'style'> & {
  animation: AnimationController;
  transition: TransitionBuilder;
  style?: CSSProperties;
  children?: ReactNode;
};

/**
 * A box whose opacity/transform follow an animation controller. Runs are played as Web
 * Animations (sampled, so any curve plays exactly); the inline style always holds the run's end
 * state, so without Web Animations the box simply jumps there.
 */
export function AnimatedBox({ animation, transition, style, children, ...rest }: AnimatedBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const transitionRef = useRef(transition);
  useLayoutEffect(() => {
    transitionRef.current = transition;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let running: Animation | null = null;
    const apply = () => {
      running?.cancel();
      running = null;
      const run = animation.run;
      const direction = animation.direction;
      const tracks = transitionRef.current(direction);
      writeFrame(el, framesAt(tracks, run ? run.to : animation.value));
      if (!run || tracks.length === 0 || typeof el.animate !== 'function') return;
      const remaining = run.startedAt + run.durationMs - clock().now();
      if (remaining <= 0) return;
      const from = animation.value;
      const frames: Keyframe[] = [];
      for (let i = 0; i <= SAMPLES; i++) {
        const v = from + ((run.to - from) * i) / SAMPLES;
        frames.push(keyframe(framesAt(tracks, v), i / SAMPLES));
      }
      try {
        running = el.animate(frames, { duration: remaining, easing: 'linear' });
        // Cancelling rejects `finished`; that is how a run is replaced, not a failure.
        running.finished?.catch(() => {});
      } catch {
        running = null;
      }
    };
    apply();
    animation.addTimelineListener(apply);
    return () => {
      animation.removeTimelineListener(apply);
      running?.cancel();
    };
  }, [animation]);
  return (
    <div ref={ref} style={style} {...rest}>
      {children}
    </div>
  );
}

const barrierFade: TransitionBuilder = () => [fadeTrack(Curves.linear)];

/** The modal barrier: absorbs taps below the route and, when dismissible, pops it. */
export function RouteBarrier({ route }: { route: ModalRoute }) {
  const color = route.barrierColor;
  if (!color) return null;
  const onClick = () => {
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  };
  // a labelled barrier that closes is reachable by a screen reader; keyboards close with Escape
  const label = route.barrierDismissible ? route.barrierLabel : null;
  const a11y = label ? { role: 'button', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <AnimatedBox
      animation={route.animation}
      transition={barrierFade}
      data-testid={route.barrierTestId}
      {...a11y}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, background: color }}
    />
  );
}

export const ALIGNMENTS = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const;
export type Alignment = (typeof ALIGNMENTS)[number];

export function alignmentStyle(alignment: Alignment): CSSProperties {
  const [vertical, horizontal] = {
    topLeft: ['flex-start', 'flex-start'],
    topCenter: ['flex-start', 'center'],
    topRight: ['flex-start', 'flex-end'],
    centerLeft: ['center', 'flex-start'],
    center: ['center', 'center'],
    centerRight: ['center', 'flex-end'],
    bottomLeft: ['flex-end', 'flex-start'],
    bottomCenter: ['flex-end', 'center'],
    bottomRight: ['flex-end', 'flex-end'],
  }[alignment];
  return { display: 'flex', flexDirection: 'column', justifyContent: vertical, alignItems: horizontal };
}

/** A full-size layer that lets taps through except where its content has boxes of its own. */
export function PassThroughLayer({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...style }}>
      <div style={{ display: 'contents', pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}
