// Places the voice editor's listening glow above a routed page. The glow's code loads the first
// time the editor listens, so the start-up carries only this marker.
import { createContext, lazy, Suspense, useContext, useState, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { VoiceGlowProviders } from './voice_glow_providers';

const GlowHostMarker = createContext(false);

const HostGlow = lazy(() => import('./voice_edit_host_glow'));

export function VoiceEditScreenGlowHost({ children }: { children?: ReactNode }) {
  const active = useWatch(VoiceGlowProviders.active);
  const [loaded, setLoaded] = useState(false);
  if (active && !loaded) setLoaded(true);
  return (
    <GlowHostMarker.Provider value>
      {children}
      {loaded ? (
        <Suspense fallback={null}>
          <HostGlow />
        </Suspense>
      ) : null}
    </GlowHostMarker.Provider>
  );
}

/** True when a glow host above already shows the glow. */
VoiceEditScreenGlowHost.useIsAbove = function useIsAbove(): boolean {
  return useContext(GlowHostMarker);
};
