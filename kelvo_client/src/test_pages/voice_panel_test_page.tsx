// Test-only pages: the voice conversation in its sheet form with more rows than it has room for, a
// developer's download progress row last, so a browser can measure how the rows lay out; and the
// whole sheet, app bar and all, over a fresh conversation.
import type { ReactNode } from 'react';
import { ProviderScope, StateNotifier } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import type { VoiceEditController } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_controller';
import { VoiceEditMessage, VoiceEditState } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_state';
import { VoiceEditTranscriptPanel } from '@kelvo_core/features/timed_workout/voice_edit/ui/voice_edit_chat_panel';
import { VoiceEditChatSheet } from '@kelvo_core/features/timed_workout/voice_edit/ui/voice_edit_chat_sheet';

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

/** The sheet at the foot of the screen, as the calendar's bottom bar holds it, over a conversation with no messages yet. */
function VoiceSheetFreshPage(): ReactNode {
  const editor = new StillVoiceEdit(new VoiceEditState({ chatOpen: true, phase: 'idle' }));
  return (
    <ProviderScope overrides={[TimedWorkoutProviders.voiceEdit.overrideWith(() => editor as unknown as VoiceEditController)]}>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <VoiceEditChatSheet>
          <div style={{ height: 93 }} />
        </VoiceEditChatSheet>
      </div>
    </ProviderScope>
  );
}

export const voicePanelTestPages: Readonly<Record<string, () => ReactNode>> = {
  voice_panel_long: () => <VoicePanelPage />,
  voice_sheet_fresh: () => <VoiceSheetFreshPage />,
};
