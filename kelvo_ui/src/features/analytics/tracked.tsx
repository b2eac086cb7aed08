// One id per tappable control: its test key (data-testid), its accessibility identifier and the
// identity of its "ui_tap" event.
import { Children, cloneElement, isValidElement, useRef, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { clock } from '@platform/clock/clock';
import { PostHogAnalytics, type AnalyticsProperties } from './post_hog_analytics';

/** A touch that lasts longer than this, or moves farther, is not a tap. Both limits count as a tap. */
export const TAP_MAX_MS = 500;
export const TAP_MAX_DISTANCE = 18;

/** The text form of a key value, as the key ids were written from the start ("20100", "true", "null"). */
export function keyValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(keyValueText).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${keyValueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The id, or the id + "#" + key=value pairs sorted by key in code-unit order ("B" before "a"). */
export function composeKeyId(id: string, keyProperties?: Readonly<Record<string, unknown>> | null): string {
  if (!keyProperties) return id;
  const keys = Object.keys(keyProperties).sort();
  if (keys.length === 0) return id;
  return `${id}#${keys.map((k) => `${k}=${keyValueText(keyProperties[k])}`).join(',')}`;
}

/** The "ui_tap" properties: id, key id (when it differs), key properties, then tap properties. */
export function tapProperties(
  id: string,
  keyProperties?: Readonly<Record<string, unknown>> | null,
  properties?: Readonly<Record<string, unknown>> | null,
): AnalyticsProperties {
  const keyId = composeKeyId(id, keyProperties);
  const out: AnalyticsProperties = { id };
  if (keyId !== id) out.key_id = keyId;
  for (const [k, v] of Object.entries(keyProperties ?? {})) out[k] = v;
  for (const [k, v] of Object.entries(properties ?? {})) out[k] = v;
  return out;
}

/** Props a tracked child passes on to its root DOM element. DOM elements and kit views do. */
export interface TrackableProps {
  'data-testid'?: string;
  onPointerDown?: (event: ReactPointerEvent<Element>) => void;
  onPointerUp?: (event: ReactPointerEvent<Element>) => void;
  onPointerCancel?: (event: ReactPointerEvent<Element>) => void;
}

export interface TrackedProps {
  id: string;
  keyProperties?: Readonly<Record<string, unknown>> | null;
  properties?: Readonly<Record<string, unknown>> | null;
  /** One element that passes `data-testid` and the pointer handlers to its root. */
  children: ReactElement<TrackableProps>;
}

interface PendingTouch {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

function chain<E>(first: ((e: E) => void) | undefined, second: (e: E) => void): (e: E) => void {
  return (e: E) => {
    first?.(e);
    second(e);
  };
}

/**
 * Gives its child the key id as test key and identifier, and reports completed taps as "ui_tap".
 * It only observes pointers: the child keeps all its own gestures.
 */
export function Tracked({ id, keyProperties, properties, children }: TrackedProps) {
  const pending = useRef<PendingTouch | undefined>(undefined);
  const child = Children.only(children);
  if (!isValidElement(child)) return child;
  const keyId = composeKeyId(id, keyProperties);
  const own = child.props;

  const onDown = (event: ReactPointerEvent<Element>) => {
    // "Now" is read from the app clock at handling time, so fake clocks apply.
    pending.current = { at: clock().now(), x: event.clientX, y: event.clientY };
  };
  const onCancel = () => {
    pending.current = undefined;
  };
  const onUp = (event: ReactPointerEvent<Element>) => {
    const touch = pending.current;
    pending.current = undefined;
    if (!touch) return;
    if (clock().now() - touch.at > TAP_MAX_MS) return;
    if (Math.hypot(event.clientX - touch.x, event.clientY - touch.y) > TAP_MAX_DISTANCE) return;
    PostHogAnalytics.instance.capture('ui_tap', tapProperties(id, keyProperties, properties));
  };

  return cloneElement(child, {
    key: keyId,
    'data-testid': keyId,
    onPointerDown: chain(own.onPointerDown, onDown),
    onPointerUp: chain(own.onPointerUp, onUp),
    onPointerCancel: chain(own.onPointerCancel, onCancel),
  });
}

Tracked.composeKeyId = composeKeyId;
