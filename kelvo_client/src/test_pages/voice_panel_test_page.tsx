// Test-only page: the voice conversation in its sheet form with more rows than it has room for, a
// developer's download progress row last, so a browser can measure how the rows lay out.
import type { ReactNode } from 'react';
import { ProviderScope, StateNotifier } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import type { VoiceEditController } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_controller';
import { VoiceEditMessage, VoiceEditState } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_state';
import { VoiceEditTranscriptPanel } from '@kelvo_core/features/timed_workout/voice_edit/ui/voice_edit_chat_panel';

class StillVoiceEdit extends StateNotifier<VoiceEditState> {
  closeChat(): void {}
}

function longConversation(): VoiceEditState {
  const messages = Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? VoiceEditMessage.user(`move workout ${i} to friday`) : VoiceEditMessage.ai(`Moved workout ${i - 1} to Friday.`)));
  return new VoiceEditState({ chatOpen: true, phase: 'done', messages, downloadProgress: 0.43 });
}

function VoicePanelPage(): ReactNode {
  const editor = new StillVoiceEdit(longConversation());
  return (
    <ProviderScope overrides={[TimedWorkoutProviders.voiceEdit.overrideWith(() => editor as unknown as VoiceEditController), UserProviders.isDev.overrideWithValue(true)]}>
      <div style={{ position: 'relative' }}>
        <VoiceEditTranscriptPanel />
      </div>
    </ProviderScope>
  );
}

export const voicePanelTestPages: Readonly<Record<string, () => ReactNode>> = {
  voice_panel_long: () => <VoicePanelPage />,
};
