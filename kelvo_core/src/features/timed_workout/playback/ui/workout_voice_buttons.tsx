// Hands-free listening during playback: the wake word "Coach" or a call. Shown only where the app
// installed a wake-voice engine; the playback controller starts and stops it from the chosen mode.
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import type { WorkoutVoiceMode } from '../state/playback_providers';
import { workoutWakeVoice } from '../state/playback_shell_providers';
import { PlaybackProviders } from '../state/playback_providers';
import { PlaybackIcons } from './playback_icons';
import { ON_ACCENT, ON_ACCENT_RING, PLAYBACK_ACCENT } from './playback_layout';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/**
 * Keyed by voice mode, so a button finds its texts and icons by its mode alone. The off and on
 * texts name what the next tap does, not the current state. Call mode has the same phone icon for
 * both states, which leaves the label and the colours to tell them apart.
 */
const BUTTONS = {
  wakeWord: { id: 'e2e.playbackV2.mic', off: 'Listen for "Coach"', on: 'Stop listening', offIcon: PlaybackIcons.micOutline, onIcon: PlaybackIcons.mic },
  call: { id: 'e2e.playbackV2.call', off: 'Start call mode', on: 'End call mode', offIcon: PlaybackIcons.phone, onIcon: PlaybackIcons.phone },
} as const;

export function WorkoutVoiceButtons() {
  // Watched, not read once, so the row can appear or go when the provided engine changes.
  const engine = useWatch(workoutWakeVoice);
  if (!engine) return null;
  return (
    <div style={{ display: 'flex', gap: 32, flex: 'none' }}>
      <VoiceButton mode="wakeWord" />
      <VoiceButton mode="call" />
    </div>
  );
}

/**
 * Both buttons share one provider value, so at most one mode can be on. With "wakeWord" chosen, a
 * tap on the call button writes "call", and the microphone button redraws as off because its own
 * comparison no longer holds.
 */
function VoiceButton({ mode }: { mode: WorkoutVoiceMode }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const ref = useProviderRef();
  const chosen = useWatch(PlaybackProviders.workoutVoiceMode);
  // A null choice matches neither mode, so both buttons then show as off.
  const on = chosen === mode;
  const spec = BUTTONS[mode];
  const label = on ? spec.on : spec.off;
  return (
    <Tracked id={spec.id} properties={{ on }}>
      <button
        type="button"
        aria-label={label}
        title={label}
        aria-pressed={on}
        // the bar stands on the window's bottom edge
        data-ring-inside=""
        onClick={() => {
          HapticService.light();
          // Tapping the active button writes null, which ends listening without choosing another
          // mode. The tap only changes this value; it does not call the engine itself.
          ref.read(PlaybackProviders.workoutVoiceMode.notifier).state = on ? null : mode;
        }}
        style={{ width: 52, height: 52, borderRadius: 14, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: cssColor(on ? PLAYBACK_ACCENT : withOpacity(OrynColors.primaryText, 0.08)), ...(on ? ON_ACCENT_RING : {}) }}
      >
        <OrynIcon icon={on ? spec.onIcon : spec.offIcon} size={26} color={on ? ON_ACCENT : OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}
