/*
 * Watches pointer events that bubble up from its children and hides the keyboard when a touch
 * moves or ends, unless the touch began in an exclusion area. The exclusion is a mark in a shared
 * provider: it is set on pointer down, checked on move, and cleared when the pointer ends.
 */
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { deviceServices } from '@platform/device';
import { useProviderRef } from '@platform/state';
import { loge } from '../../constants/log';
import { SystemUiProviders } from '../state/system_ui_providers';

/** Areas marked with this attribute keep the keyboard open for touches that start in them. */
export const KEYBOARD_DISMISS_EXCLUSION_ATTRIBUTE = 'data-keyboard-dismiss-exclusion';

/**
 * closest also tests the target itself, so a touch directly on the marked element counts. A null
 * target, or one that is not an Element, is not excluded.
 */
function startsInExclusion(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${KEYBOARD_DISMISS_EXCLUSION_ATTRIBUTE}]`) !== null;
}

/** A touch that begins inside does not close the keyboard (text fields wrap themselves in one). */
export function KeyboardDismissExclusion({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  // Only sets the mark; clearing it is left to the dismisser around it, when the pointer ends.
  const onPointerDown = () => {
    ref.read(SystemUiProviders.keyboardDismissExcludeStartedInteraction.notifier).state = true;
  };
  return (
    <div {...{ [KEYBOARD_DISMISS_EXCLUSION_ATTRIBUTE]: '' }} style={{ display: 'contents' }} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}

export interface OrynKeyboardDismisserProps {
  children?: ReactNode;
  /**
   * Wait in milliseconds between the touch and the hide; even 0 goes through a timer.
   */
  delayMs?: number;
}

/** Scrolling or tapping anywhere inside closes the keyboard, except where an exclusion began. */
export function OrynKeyboardDismisser({ children, delayMs = 0 }: OrynKeyboardDismisserProps) {
  const ref = useProviderRef();
  // Ids of the pointers now down. It is a ref because changing it needs no new render.
  const pressed = useRef(new Set<number>());
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Drops a pending hide on unmount, so it cannot close a keyboard opened by the next view.
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  const excluded = () => ref.read(SystemUiProviders.keyboardDismissExcludeStartedInteraction);
  const setExcluded = (value: boolean) => {
    ref.read(SystemUiProviders.keyboardDismissExcludeStartedInteraction.notifier).state = value;
  };
  // Each call replaces the pending hide, so with a delay of 100 a drag hides the keyboard 100 ms
  // after its last event, and once.
  const close = () => {
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(() => {
      timer.current = undefined;
      deviceServices()
        .systemUi.hideKeyboard()
        .catch((error: unknown) => loge('Could not hide the keyboard', error));
    }, delayMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    pressed.current.add(event.pointerId);
    if (startsInExclusion(event.target)) setExcluded(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse moving without a button is not a touch moving.
    if (!pressed.current.has(event.pointerId)) return;
    if (!excluded()) close();
  };
  // Also handles pointercancel, which browsers send when they take a touch over for scrolling. A
  // pointer that did not go down inside is ignored, as delete returns false for it.
  const onPointerEnd = (event: PointerEvent) => {
    if (!pressed.current.delete(event.pointerId)) return;
    if (excluded()) setExcluded(false);
    else close();
  };

  return (
    <div
      data-keyboard-dismisser=""
      style={{ display: 'contents' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
