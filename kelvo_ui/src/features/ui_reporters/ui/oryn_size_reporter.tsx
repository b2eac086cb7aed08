import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { loge } from '../../constants/log';
import type { ElementSize } from '../../platform/use_element_size';

export interface OrynSizeReporterProps {
  onChange: (size: ElementSize) => void;
  children?: ReactNode;
  /** Outer layout of the measured box. */
  layoutStyle?: CSSProperties;
}

/** Reports its rendered size whenever it differs from the last one it reported. */
export function OrynSizeReporter({ onChange, children, layoutStyle }: OrynSizeReporterProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<ElementSize | undefined>(undefined);
  const latest = useRef(onChange);

  const check = useRef(() => {
    try {
      const element = box.current;
      if (!element) throw new Error('the child has no box yet');
      const rect = element.getBoundingClientRect();
      const previous = last.current;
      if (previous && previous.width === rect.width && previous.height === rect.height) return;
      last.current = { width: rect.width, height: rect.height };
      latest.current(last.current);
    } catch (error) {
      loge(`Error in OrynSizeReporter: ${String(error)}`, error);
    }
  });

  useEffect(() => {
    latest.current = onChange;
  });

  // After every render, as a layout may have changed with it.
  useEffect(() => {
    check.current();
  });

  // Sizes also change without a render of this view (text wrapping, a parent's resize).
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => check.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} data-size-reporter="" style={layoutStyle}>
      {children}
    </div>
  );
}
