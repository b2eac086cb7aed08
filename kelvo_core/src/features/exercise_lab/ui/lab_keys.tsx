// The lab's hardware keys: arrows, Backspace, Enter and Space become the screen's actions. One
// capturing listener on the window sees a key before any focused control, and only the screen on
// the front route acts; Enter and Space on a control beside the view stay that control's.
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouteContext } from '@platform/router/contexts';
import type { ModalRoute } from '@platform/router/modal_route';

export interface LabKeysProps {
  readonly children?: ReactNode;
  readonly onLeft?: (() => void) | null;
  readonly onRight?: (() => void) | null;
  readonly onUp?: (() => void) | null;
  readonly onDown?: (() => void) | null;
  readonly onBack?: (() => void) | null;
  readonly onEnter?: (() => void) | null;
}

type Bound = 'onLeft' | 'onRight' | 'onUp' | 'onDown' | 'onBack';
const ORDER: readonly (readonly [string, Bound])[] = [
  ['ArrowLeft', 'onLeft'],
  ['ArrowRight', 'onRight'],
  ['ArrowUp', 'onUp'],
  ['ArrowDown', 'onDown'],
  ['Backspace', 'onBack'],
];

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' || event.code === 'NumpadEnter' || event.key === ' ' || event.keyCode === 32;
// Shift is left out on purpose: Shift with an arrow still answers.
const hasModifier = (event: KeyboardEvent) => event.metaKey || event.ctrlKey || event.altKey;

/** Whether the view's route is the front one; a view inside no route counts as front. */
const onCurrentRoute = (route: ModalRoute | null) => route === null || route.isCurrent;

// what a key press activates by itself
const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="link"], [role="radio"]';

/**
 * Enter or Space on a control beside the view (the home's Back and Settings, the clear report's
 * buttons) that the keys brought the focus to is that control's own: taken for the view it opened a
 * step instead of what the ring was on. A control that holds the focus from a tap, or got it back
 * without a ring as a page above closed, leaves the keys to the view. How the focus came is read as
 * it came: once a key is down the browser rings whatever holds the focus.
 */
const besideTheView = (target: EventTarget | null, view: Element | null, keyFocused: Element | null) =>
  view !== null && target instanceof Element && target === keyFocused && target.matches(CONTROL) && !view.contains(target);

/** Handles one key event for the given bindings; true when it consumed the event. */
export function labHandleKey(event: KeyboardEvent, props: LabKeysProps, route: ModalRoute | null, mounted = true, onControlBeside = false): boolean {
  if (event.type !== 'keydown' || event.repeat) return false;
  if (!mounted || !onCurrentRoute(route) || hasModifier(event)) return false;
  for (const [key, name] of ORDER) {
    const callback = props[name];
    if (event.key === key && callback) {
      callback();
      return true;
    }
  }
  if (isEnter(event) && props.onEnter && !onControlBeside) {
    props.onEnter();
    return true;
  }
  return false;
}

export function LabKeys(props: LabKeysProps) {
  const route = useContext(RouteContext);
  const view = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ props, route });
  latest.current = { props, route };
  // attached in the commit that shows the screen: a key pressed as soon as it is drawn is not lost
  // while the passive effects still wait for their task
  useLayoutEffect(() => {
    let mounted = true;
    let keyFocused: Element | null = null;
    const focused = (event: FocusEvent) => {
      keyFocused = event.target instanceof Element && event.target.matches(':focus-visible') ? event.target : null;
    };
    const handle = (event: KeyboardEvent) => {
      if (labHandleKey(event, latest.current.props, latest.current.route, mounted, besideTheView(event.target, view.current, keyFocused))) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('focusin', focused, true);
    window.addEventListener('keydown', handle, true);
    return () => {
      mounted = false;
      document.removeEventListener('focusin', focused, true);
      window.removeEventListener('keydown', handle, true);
    };
  }, []);
  // it only tells what lies inside the view: with no box of its own the children lay out as before
  return (
    <div ref={view} data-lab-keys="" style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}
