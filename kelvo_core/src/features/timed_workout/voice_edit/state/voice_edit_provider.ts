// The voice editor's provider: one controller per calendar member and signed-in member, with the
// flags the calendar's views read from it.
import { Provider, StateNotifierProvider } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { VOICE_GLOW_OFF, VoiceGlowProviders } from '@kelvo_ui/features/voice_glow/voice_glow_providers';
import { VoiceEditController } from './voice_edit_controller';
import { voiceEditDepsFor } from './voice_edit_collaborators';
import type { VoiceEditState } from './voice_edit_state';
import { EditingSlots } from '../../editing/state/editing_slots';

// undo and redo on the calendar reach the voice editor's account of what changed
EditingSlots.fill({ calendarHistoryAction: (ref, action, days) => ref.read(voiceEdit.notifier).trackCalendarHistoryAction(action, days) });

export const voiceEdit = StateNotifierProvider<VoiceEditController, VoiceEditState>(
  (ref) => {
    let controller: VoiceEditController | null = null;
    controller = new VoiceEditController(voiceEditDepsFor(ref, () => controller));
    const built = controller;
    // a take left unsent while offline goes out once the device is back (also at start when online)
    let hadConnection: boolean | null = null;
    ref.listen(
      ConnectivityProviders.result,
      (_previous, next) => {
        const connected = next.isAvailable;
        if (connected && hadConnection !== true) void built.retryPendingAfterReconnect();
        hadConnection = connected;
      },
      { fireImmediately: true },
    );
    // the glow above every page follows the take wherever the member is
    const glow = ref.read(VoiceGlowProviders.feed.notifier);
    const stopGlow = built.addListener(
      (state) => {
        const active = state.phase === 'listening';
        const level = active ? state.micLevel : 0;
        if (glow.mounted && (glow.state.active !== active || glow.state.level !== level)) glow.state = { active, level };
      },
      { fireImmediately: false },
    );
    ref.onDispose(() => {
      stopGlow();
      if (glow.mounted) glow.state = VOICE_GLOW_OFF;
    });
    return built;
  },
  { name: 'TimedWorkoutProviders.voiceEdit' },
);

export const voiceEditChatOpen = Provider<boolean>((ref) => ref.watch(voiceEdit).chatOpen, { name: 'TimedWorkoutProviders.voiceEditChatOpen' });

/** Hides the calendar's controls while the voice editor's chat is open or it listens. */
export const calendarControlsHidden = Provider<boolean>(
  // only the answer: the voice editor's other changes (its log, its levels) need not compute it again
  (ref) => ref.watch(voiceEdit.select((voice) => voice.chatOpen || voice.phase === 'listening')),
  { name: 'TimedWorkoutProviders.calendarControlsHidden' },
);

/** True while the voice editor is listening. */
export const voiceEditListening = Provider<boolean>((ref) => ref.watch(voiceEdit).phase === 'listening', { name: 'TimedWorkoutProviders.voiceEditListening' });
