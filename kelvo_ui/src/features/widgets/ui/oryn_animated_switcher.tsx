// A cross-fade between children told apart by a key: the new child fades (and optionally scales)
// in while the one it replaces fades out on top of the same spot, and only then leaves the tree.
// Re-keying an element alone would drop the old child at once and fade only the new one in.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import './oryn_animated_switcher.css';

export interface OrynAnimatedSwitcherProps {
  /** What the child shows; a new key starts a cross-fade. */
  switchKey: string;
  children: ReactNode;
  /** Length of the incoming child's fade. */
  durationMs: number;
  /** Length of the outgoing child's fade; the incoming length when absent. */
  reverseDurationMs?: number;
  /** CSS easing of the incoming child. */
  switchInCurve?: string;
  /** CSS easing of the outgoing child, read backwards as it leaves. */
  switchOutCurve?: string;
  /** The scale a child grows from and shrinks to; 1 (fade only) when absent. */
  scaleFrom?: number;
  /** The stack's own box (display, alignment, size). */
  style?: CSSProperties;
}

interface Entry {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * The first child shows without a transition; every later key change cross-fades. The children
 * share one grid cell, so the box is as large as the larger of the two while they overlap.
 */
export function OrynAnimatedSwitcher({ switchKey, children, durationMs, reverseDurationMs, switchInCurve = 'linear', switchOutCurve = 'linear', scaleFrom = 1, style }: OrynAnimatedSwitcherProps) {
  const outMs = reverseDurationMs ?? durationMs;
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  const [entered, setEntered] = useState<string | null>(null);
  const shown = useRef<Entry | null>(null);
  const timers = useRef(new Set<TimerHandle>());
  // runs before the effect below records this render, so `shown` still holds the previous child
  useLayoutEffect(() => {
    const before = shown.current;
    if (!before || before.key === switchKey) return;
    setLeaving((list) => [...list.filter((e) => e.key !== before.key && e.key !== switchKey), before]);
    setEntered(switchKey);
    const timer = clock().setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((list) => list.filter((e) => e !== before));
    }, outMs);
    timers.current.add(timer);
  }, [switchKey, outMs]);
  useLayoutEffect(() => {
    shown.current = { key: switchKey, node: children };
  });
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clock().clearTimeout(timer));
  }, []);
  const cell: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };
  const scale = { '--oryn-switcher-scale': String(scaleFrom) } as CSSProperties;
  return (
    <div data-oryn-switcher="" style={{ display: 'inline-grid', placeItems: 'center', ...scale, ...style }}>
      {leaving.map((entry) => (
        <div key={entry.key} data-switcher-leaving="" aria-hidden inert style={{ ...cell, pointerEvents: 'none', animation: `oryn-switcher-out ${outMs}ms ${switchOutCurve} forwards` }}>
          {entry.node}
        </div>
      ))}
      <div key={switchKey} style={{ ...cell, animation: entered === switchKey ? `oryn-switcher-in ${durationMs}ms ${switchInCurve}` : undefined }}>
        {children}
      </div>
    </div>
  );
}
