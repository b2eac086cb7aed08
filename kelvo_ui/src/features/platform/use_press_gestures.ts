import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';

/** A press held this long is a long press; moving farther than the slop cancels it. */
export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 18;

export interface PressGestureHandlers {
  onClick?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: (event: PointerEvent) => void;
  onPointerCancel?: (event: PointerEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element. A tap is the element's click (so keyboard and assistive
 * activation count too); a click that ends a long press is not a tap. The keys' long press is the
 * context-menu key or Shift+F10, heard also from a control inside the element.
 */
export function usePressGestures(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined): PressGestureHandlers {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  const cancelTimer = () => {
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  };

  const handlers: PressGestureHandlers = {};
  if (onTap) {
    handlers.onClick = (event) => {
      if (longPressed.current) {
        longPressed.current = false;
        event.preventDefault();
        return;
      }
      onTap();
    };
    handlers.onKeyDown = (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    };
  }
  if (onLongPress) {
    const onTapKeys = handlers.onKeyDown;
    // the keyboard has no hold: the context-menu key and Shift+F10 are its long press
    handlers.onKeyDown = (event) => {
      // an inner element's long press took the key already
      if (event.defaultPrevented) return;
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        onLongPress();
        return;
      }
      onTapKeys?.(event);
    };
    handlers.onPointerDown = (event) => {
      longPressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancelTimer();
      timer.current = clock().setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    };
    handlers.onPointerMove = (event) => {
      const origin = start.current;
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > TOUCH_SLOP) cancelTimer();
    };
    handlers.onPointerUp = () => cancelTimer();
    handlers.onPointerCancel = () => {
      cancelTimer();
      longPressed.current = false;
    };
    // The browser's own long-press menu would take the gesture.
    handlers.onContextMenu = (event) => event.preventDefault();
  }
  return handlers;
}

/** Enter and Space press a control drawn as a `role="button"` box, as they press a button. */
export function pressOnKeys(press: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}
