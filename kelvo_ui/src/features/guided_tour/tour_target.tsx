// Marks an element as the target of one step of a guided tour, so the tour overlay can find it.
import type { ReactNode } from 'react';

export interface TourTargetProps {
  readonly tourId: string;
  readonly stepId: string;
  readonly circular?: boolean;
  readonly spotlightInset?: number;
  readonly cornerRadius?: number;
  readonly completeOnTap?: boolean;
  readonly children?: ReactNode;
}

export function TourTarget({ tourId, stepId, circular = false, spotlightInset = 8, cornerRadius = 12, completeOnTap = false, children }: TourTargetProps) {
  return (
    <div
      data-tour-id={tourId}
      data-tour-step={stepId}
      data-tour-shape={circular ? 'circle' : 'rect'}
      data-tour-inset={spotlightInset}
      data-tour-radius={cornerRadius}
      data-tour-complete-on-tap={completeOnTap || undefined}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}
