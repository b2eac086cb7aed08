/*
 * Turns pointer events on a wrapper into a held and a hovered flag and renders whatever the
 * builder returns for them. Press events are handled on the outer element, hover comes through the
 * inner hover detector, and both paths drop a value that is already current before they set state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HapticService } from '../../constants/haptic_service';
import { DetectHover } from './detect_hover';

export interface InteractionState {
  readonly isHeldDown: boolean;
  readonly isHovered: boolean;
}

export interface OrynInteractionWidgetProps {
  builder: (state: InteractionState) => ReactNode;
}

/** Follows hover and press of its child; a press going down gives one medium haptic. */
export function OrynInteractionWidget({ builder }: OrynInteractionWidgetProps) {
  const [state, setState] = useState<InteractionState>({ isHeldDown: false, isHovered: false });
  const mounted = useRef(false);
  // Refs mirror the two flags because the callbacks are created once and would otherwise compare
  // with the first render's state.
  const held = useRef(false);
  const hovered = useRef(false);
  useEffect(() => {
    // Set in the effect, so that a cleanup followed by a second run, as in React's strict mode,
    // turns updates on again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const updateHeldDown = useCallback((value: boolean) => {
    // A release followed by the pointer leaving sends false twice; the second changes nothing.
    if (!mounted.current || held.current === value) return;
    if (value) HapticService.medium();
    held.current = value;
    setState((s) => ({ ...s, isHeldDown: value }));
  }, []);

  const updateHover = useCallback((value: boolean) => {
    if (!mounted.current || hovered.current === value) return;
    hovered.current = value;
    setState((s) => ({ ...s, isHovered: value }));
  }, []);

  return (
    <div
      data-interaction=""
      style={{ display: 'contents' }}
      onPointerDown={() => updateHeldDown(true)}
      onPointerUp={() => updateHeldDown(false)}
      onPointerCancel={() => updateHeldDown(false)}
      onPointerLeave={() => updateHeldDown(false)}
    >
      <DetectHover cursor="pointer" onHover={updateHover}>
        {builder(state)}
      </DetectHover>
    </div>
  );
}
