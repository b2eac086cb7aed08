// The lab's hardware keys: arrows, Backspace, Enter and Space become the screen's actions. One
// capturing listener on the window sees a key before any focused control, and only the screen on
// the front route acts.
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

/** Handles one key event for the given bindings; true when it consumed the event. */
export function labHandleKey(event: KeyboardEvent, props: LabKeysProps, route: ModalRoute | null, mounted = true): boolean {
  if (event.type !== 'keydown' || event.repeat) return false;
  if (!mounted || !onCurrentRoute(route) || hasModifier(event)) return false;
  for (const [key, name] of ORDER) {
    const callback = props[name];
    if (event.key === key && callback) {
      callback();
      return true;
    }
  }
  if (isEnter(event) && props.onEnter) {
    props.onEnter();
    return true;
  }
  return false;
}

export function LabKeys(props: LabKeysProps) {
  const route = useContext(RouteContext);
  const latest = useRef({ props, route });
  latest.current = { props, route };
  // attached in the commit that shows the screen: a key pressed as soon as it is drawn is not lost
  // while the passive effects still wait for their task
  useLayoutEffect(() => {
    let mounted = true;
    const handle = (event: KeyboardEvent) => {
      if (labHandleKey(event, latest.current.props, latest.current.route, mounted)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', handle, true);
    return () => {
      mounted = false;
      window.removeEventListener('keydown', handle, true);
    };
  }, []);
  return <>{props.children}</>;
}
