import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Stops the animations of its subtree while `enabled` is false (native playback covers the app
 * then): CSS animations and transitions by a class, Web Animations by pausing them.
 */
export function TickerSwitch({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    if (enabled || !element || typeof element.getAnimations !== 'function') return;
    const paused = element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
    for (const animation of paused) animation.pause();
    return () => {
      for (const animation of paused) if (animation.playState === 'paused') animation.play();
    };
  }, [enabled]);
  return (
    <div ref={box} data-tickers={enabled ? 'on' : 'off'} style={{ display: 'contents' }}>
      {!enabled && <style>{'[data-tickers="off"] *{animation-play-state:paused!important;transition:none!important}'}</style>}
      {children}
    </div>
  );
}

/** The anchored-overlay host: popups anchored to an element render into it, above the app. */
export function PortalHost({ label = 'default', children }: { label?: string; children?: ReactNode }) {
  return (
    <div data-portal-host={label} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
