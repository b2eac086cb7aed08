// Placed directly around the app root: keeps identification alive and notes every input.
import { useCallback, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { AnalyticsProviders } from './analytics_providers';

export function OrynAnalytics({ children }: { children?: ReactNode }) {
  useWatch(AnalyticsProviders.state);
  const ref = useProviderRef();
  const onInput = useCallback(() => ref.read(AnalyticsProviders.lastActive.notifier).onInputDetected(), [ref]);
  // Capture-phase listeners see every input, even where a child stops it; nothing is blocked.
  return (
    <div
      data-oryn-analytics=""
      style={{ display: 'contents' }}
      onPointerDownCapture={onInput}
      onPointerMoveCapture={(event) => {
        if (event.pointerType === 'mouse' && event.buttons === 0) onInput();
      }}
      onWheelCapture={onInput}
    >
      {children}
    </div>
  );
}
