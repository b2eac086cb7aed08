// The glow of the host, over the whole screen; the level is watched only while it is on.
import { useWatch } from '@platform/state';
import { ScreenEdgeGlow } from './screen_edge_glow';
import { VoiceGlowProviders } from './voice_glow_providers';

export default function HostGlow() {
  const active = useWatch(VoiceGlowProviders.active);
  const level = useWatch(active ? VoiceGlowProviders.level : VoiceGlowProviders.silent);
  return (
    <div aria-hidden style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <ScreenEdgeGlow active={active} level={level} testId="e2e.calendar.voice_edit.screen_glow" />
    </div>
  );
}
