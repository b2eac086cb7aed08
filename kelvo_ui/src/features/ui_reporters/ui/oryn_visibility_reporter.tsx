/*
 * Watches one box with an IntersectionObserver and turns its visible fraction into a flag that
 * flips at the threshold. Each flip goes to `onChange` and, when the reporter has an id, on to the
 * shared visibility map. The current flag and the latest props live in refs, so a report reads
 * them without a render, and new callbacks do not rebuild the observer. Only a changed threshold
 * or provider ref does that.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynUtility } from '../../constants/oryn_utility';
import { VisibilityProviders } from '../state/visibility_providers';

export interface OrynVisibilityReporterProps {
  children?: ReactNode;
  /** With an id, the flag is also kept in `VisibilityProviders.visibilityMap`. */
  id?: string;
  onChange?: (visible: boolean) => void;
  /** The visible fraction (0 to 1) from which the child counts as visible. */
  threshold: number;
  layoutStyle?: CSSProperties;
}

/**
 * The browser refuses thresholds outside 0 to 1, so the value is clamped, and the Set drops
 * duplicates: 0.5 gives [0, 0.5, 1], while 0 or 1 gives [0, 1].
 */
function thresholdsFor(threshold: number): number[] {
  return [...new Set([0, Math.min(Math.max(threshold, 0), 1), 1])].sort((a, b) => a - b);
}

/** Tells when the child crosses its visibility threshold (it starts as not visible). */
export function OrynVisibilityReporter({ children, id, onChange, threshold, layoutStyle }: OrynVisibilityReporterProps) {
  const [key] = useState(() => id ?? OrynUtility.getId());
  const box = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const ref = useProviderRef();
  const latest = useRef({ onChange, id, threshold });

  useEffect(() => {
    latest.current = { onChange, id, threshold };
  });

  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    let mounted = true;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Stops the remaining entries too, should a callback lead to cleanup halfway through the
          // list.
          if (!mounted) return;
          try {
            const now = entry.intersectionRatio >= latest.current.threshold;
            if (now === visible.current) continue;
            // Set before the callback runs, so an `onChange` that throws is not called again for
            // the same state.
            visible.current = now;
            latest.current.onChange?.(now);
            const reporterId = latest.current.id;
            if (reporterId !== undefined) ref.read(VisibilityProviders.visibilityMap.notifier).update(reporterId, now);
          } catch (error) {
            loge('Error in OrynVisibilityReporter', error);
          }
        }
      },
      { threshold: thresholdsFor(threshold) },
    );
    observer.observe(element);
    return () => {
      mounted = false;
      observer.disconnect();
    };
  }, [ref, threshold]);

  return (
    <div ref={box} data-visibility-reporter={key} style={layoutStyle}>
      {children}
    </div>
  );
}
