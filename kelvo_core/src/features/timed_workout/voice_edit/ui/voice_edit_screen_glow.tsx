// The calendar's own listening glow, for when no glow host above it shows one.
import { useWatch } from '@platform/state';
import { ScreenEdgeGlow } from '@kelvo_ui/features/voice_glow/screen_edge_glow';
import { VoiceEditScreenGlowHost } from '@kelvo_ui/features/voice_glow/voice_edit_screen_glow_host';
import { VoiceGlowProviders } from '@kelvo_ui/features/voice_glow/voice_glow_providers';
import { voiceEdit } from '../state/voice_edit_provider';
import { voiceEditListening } from '../../voice_edit/state/voice_edit_provider';

const micLevel = voiceEdit.select((s) => s.micLevel);

export function VoiceEditScreenGlow() {
  const above = VoiceEditScreenGlowHost.useIsAbove();
  const active = useWatch(voiceEditListening);
  // the level is watched only while listening, so level updates rebuild nothing otherwise
  const level = useWatch(active && !above ? micLevel : VoiceGlowProviders.silent);
  if (above) return null;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <ScreenEdgeGlow active={active} level={level} testId="e2e.calendar.voice_edit.screen_glow" />
    </div>
  );
}
