// Makes one control the spotlight target of one tour step: registers it with the tour engine while
// it is on screen, completes the step on a tap, and scrolls it into view when its step comes up.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { AnimationController } from '../platform/animation_controller';
import { Curves } from '../platform/curves';
import { GuidedTourProviders, type TourTargetKey } from './guided_tour';

export interface TourTargetProps {
  readonly tour: string;
  readonly stepId: string;
  readonly isCircular?: boolean;
  readonly holePadding?: number;
  readonly holeRadius?: number;
  readonly completeOnTap?: boolean;
  readonly ensureVisible?: boolean;
  /** Where the scroll places the control: 0 leading edge, 0.5 centred, 1 trailing edge. */
  readonly scrollAlignment?: number;
  /**
   * Whether the control is the step's target now (the first of a list that changes): an inactive
   * wrapper registers nothing but keeps the control's place in the tree, so a control that stops
   * being the target is not drawn anew and keeps the keyboard's focus.
   */
  readonly active?: boolean;
  readonly children?: ReactNode;
}

export const ENSURE_VISIBLE_MS = 700;
export const COMPLETE_AFTER_TAP_MS = 50;

/** A "contents" wrapper has no box of its own: the first child element stands for the control. */
class ContentsKey implements TourTargetKey {
  wrapper: HTMLElement | null = null;
  get current(): Element | null {
    let element = this.wrapper?.firstElementChild ?? null;
    // Nested targets around one control: skip the inner wrappers to the control itself.
    while (element instanceof HTMLElement && element.dataset.tourStep !== undefined) element = element.firstElementChild;
    return element;
  }
}

function scrolls(element: Element, axis: 'x' | 'y'): boolean {
  const overflow = getComputedStyle(element)[axis === 'y' ? 'overflowY' : 'overflowX'];
  if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
  return axis === 'y' ? element.scrollHeight > element.clientHeight : element.scrollWidth > element.clientWidth;
}

interface AxisScroll {
  readonly box: Element;
  readonly axis: 'x' | 'y';
  readonly from: number;
  readonly to: number;
}

/** The nearest scrollable ancestor on an axis (else the page) and the offset that puts the control at `alignment` of its visible area. */
function scrollFor(element: Element, axis: 'x' | 'y', alignment: number): AxisScroll | null {
  let box: Element | null = element.parentElement;
  while (box && !scrolls(box, axis)) box = box.parentElement;
  const page = document.scrollingElement ?? document.documentElement;
  box ??= page;
  const target = element.getBoundingClientRect();
  const area = box === page ? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight } : box.getBoundingClientRect();
  const from = axis === 'y' ? box.scrollTop : box.scrollLeft;
  const delta = axis === 'y' ? target.top - area.top - alignment * (area.height - target.height) : target.left - area.left - alignment * (area.width - target.width);
  const max = axis === 'y' ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
  const to = Math.min(Math.max(from + delta, 0), Math.max(0, max));
  return to === from ? null : { box, axis, from, to };
}

/** Scrolls the control's nearest scrollable ancestors so it sits at `alignment`, over 700 ms; `done` when the scroll ends. */
function scrollIntoViewAt(element: Element, alignment: number, done: () => void): AnimationController | null {
  const moves = [scrollFor(element, 'y', alignment), scrollFor(element, 'x', alignment)].filter((move): move is AxisScroll => move !== null);
  // nothing to move: done at once, so the paused tour shows again within the frame
  if (moves.length === 0) {
    done();
    return null;
  }
  const motion = new AnimationController({ durationMs: ENSURE_VISIBLE_MS });
  motion.addListener(() => {
    for (const { box, axis, from, to } of moves) box[axis === 'y' ? 'scrollTop' : 'scrollLeft'] = from + (to - from) * Curves.easeInOut.transform(motion.value);
  });
  motion.addStatusListener((status) => {
    if (status === 'completed') done();
  });
  motion.forward();
  return motion;
}

export function TourTarget({ tour, stepId, isCircular = false, holePadding = 8, holeRadius = 12, completeOnTap = true, ensureVisible = false, scrollAlignment = 0.5, active = true, children }: TourTargetProps) {
  const ref = useProviderRef();
  const state = useWatch(GuidedTourProviders.controller);
  const keyRef = useRef<ContentsKey | null>(null);
  keyRef.current ??= new ContentsKey();
  const key = keyRef.current;
  const scrolledForStep = useRef(false);
  const placement = useRef({ isCircular, holePadding, holeRadius });
  placement.current = { isCircular, holePadding, holeRadius };

  // Registers after the frame; a new tour or step drops the old pair at once.
  useEffect(() => {
    if (!active) return undefined;
    const engine = ref.read(GuidedTourProviders.controller.notifier);
    let registered = false;
    const timer = clock().setTimeout(() => {
      if (!engine.mounted) return;
      const { isCircular: circle, holePadding: padding, holeRadius: radius } = placement.current;
      engine.registerTarget(tour, stepId, key, circle, padding, radius);
      registered = true;
    }, 0);
    return () => {
      clock().clearTimeout(timer);
      if (registered && engine.mounted) engine.unregisterTarget(tour, stepId, key);
    };
  }, [ref, tour, stepId, key, active]);

  const isCurrent = active && state.activeTour === tour && state.currentStep?.stepId === stepId;

  useEffect(() => {
    if (!isCurrent) {
      scrolledForStep.current = false;
      return;
    }
    if (!ensureVisible || scrolledForStep.current) return;
    scrolledForStep.current = true;
    const engine = ref.read(GuidedTourProviders.controller.notifier);
    let motion: AnimationController | null = null;
    const frame = clock().setTimeout(() => {
      const element = key.current;
      if (!element || !engine.mounted) return;
      engine.pause();
      motion = scrollIntoViewAt(element, scrollAlignment, () => {
        if (engine.mounted) engine.resume();
      });
    }, 0);
    return () => {
      clock().clearTimeout(frame);
      motion?.dispose();
    };
    // The scroll belongs to the step becoming current, not to later rebuilds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent]);

  // Capture phase, and the event goes on: the control still gets its tap, even one that stops it.
  const complete = () => {
    clock().setTimeout(() => {
      const engine = ref.read(GuidedTourProviders.controller.notifier);
      if (engine.mounted) engine.completeStepIfCurrent(stepId, tour);
    }, COMPLETE_AFTER_TAP_MS);
  };
  const onPointerUpCapture = isCurrent && completeOnTap ? complete : undefined;
  // the keys' tap: Enter or Space on the control
  const onKeyDownCapture =
    isCurrent && completeOnTap
      ? (event: KeyboardEvent) => {
          if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) complete();
        }
      : undefined;

  return (
    <div
      ref={(element) => {
        key.wrapper = element;
      }}
      data-tour-id={active ? tour : undefined}
      data-tour-step={active ? stepId : undefined}
      data-tour-shape={active ? (isCircular ? 'circle' : 'rect') : undefined}
      data-tour-inset={active ? holePadding : undefined}
      data-tour-radius={active ? holeRadius : undefined}
      data-tour-current={isCurrent ? '' : undefined}
      onPointerUpCapture={onPointerUpCapture}
      onKeyDownCapture={onKeyDownCapture}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}
