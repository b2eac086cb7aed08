// Makes one control the spotlight target of one tour step: registers it with the tour engine while
// it is on screen, completes the step on a tap, and scrolls it into view when its step comes up.
import { useEffect, useRef, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { clock } from '@platform/clock/clock';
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
  readonly children?: ReactNode;
}

const ENSURE_VISIBLE_MS = 700;
const COMPLETE_AFTER_TAP_MS = 50;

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

function scrollBlock(alignment: number): ScrollLogicalPosition {
  if (alignment <= 0.25) return 'start';
  if (alignment >= 0.75) return 'end';
  return 'center';
}

export function TourTarget({ tour, stepId, isCircular = false, holePadding = 8, holeRadius = 12, completeOnTap = true, ensureVisible = false, scrollAlignment = 0.5, children }: TourTargetProps) {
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
  }, [ref, tour, stepId, key]);

  const isCurrent = state.activeTour === tour && state.currentStep?.stepId === stepId;

  useEffect(() => {
    if (!isCurrent) {
      scrolledForStep.current = false;
      return;
    }
    if (!ensureVisible || scrolledForStep.current) return;
    scrolledForStep.current = true;
    const engine = ref.read(GuidedTourProviders.controller.notifier);
    const frame = clock().setTimeout(() => {
      const element = key.current;
      if (!element || !engine.mounted) return;
      engine.pause();
      element.scrollIntoView({ behavior: 'smooth', block: scrollBlock(scrollAlignment), inline: scrollBlock(scrollAlignment) });
      clock().setTimeout(() => {
        if (engine.mounted) engine.resume();
      }, ENSURE_VISIBLE_MS);
    }, 0);
    return () => {
      clock().clearTimeout(frame);
    };
    // The scroll belongs to the step becoming current, not to later rebuilds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent]);

  const onPointerUp =
    isCurrent && completeOnTap
      ? () => {
          clock().setTimeout(() => {
            const engine = ref.read(GuidedTourProviders.controller.notifier);
            if (engine.mounted) engine.completeStepIfCurrent(stepId, tour);
          }, COMPLETE_AFTER_TAP_MS);
        }
      : undefined;

  return (
    <div
      ref={(element) => {
        key.wrapper = element;
      }}
      data-tour-id={tour}
      data-tour-step={stepId}
      data-tour-shape={isCircular ? 'circle' : 'rect'}
      data-tour-inset={holePadding}
      data-tour-radius={holeRadius}
      data-tour-current={isCurrent ? '' : undefined}
      onPointerUp={onPointerUp}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}
