import type { ReactNode } from 'react';

export interface OrynHiddenWidgetProps {
  hidden: boolean;
  children?: ReactNode;
  durationMs?: number;
  animate?: boolean;
}

/** Fades its child out and swallows input while hidden; the child keeps its place and state. */
export function OrynHiddenWidget({ hidden, children, durationMs = 300, animate = true }: OrynHiddenWidgetProps) {
  return (
    <div
      data-hidden={hidden ? '' : undefined}
      aria-hidden={hidden || undefined}
      inert={hidden}
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined, transition: animate ? `opacity ${durationMs}ms linear` : undefined }}
    >
      {children}
    </div>
  );
}
