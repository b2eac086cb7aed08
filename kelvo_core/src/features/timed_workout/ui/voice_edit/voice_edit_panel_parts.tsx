// The voice editor's parts on the activity panel: a footer bar while the editor is busy, the chat
// overlay while its chat is open, and the handle of the chat over the collapsed panel.
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { voiceEdit } from '../../state/voice_edit_provider';
import type { VoiceEditPhase } from '../../state/voice_edit_state';

const PHASE_TEXT: Partial<Record<VoiceEditPhase, string>> = {
  listening: 'Listening…',
  correcting: 'Correcting…',
  editing: 'Editing your calendar…',
  ready: 'Ready',
  done: 'Done',
  error: 'Something went wrong',
};

/** Whether the voice chat handle stands over the collapsed activity panel. */
export function voiceEditChatHandleShown(ref: Pick<Ref, 'read'>): boolean {
  return ref.read(voiceEdit).chatOpen;
}

export function VoiceEditTimerFooterBar() {
  const { phase } = useWatch(voiceEdit);
  const text = PHASE_TEXT[phase];
  if (!text) return null;
  return (
    <div data-voice-edit-footer="" style={{ padding: '8px 16px', textAlign: 'center' }}>
      <OrynText.smallBold text={text} />
    </div>
  );
}

export function VoiceEditTimerChatOverlay() {
  const { chatOpen } = useWatch(voiceEdit);
  if (!chatOpen) return null;
  return <div data-voice-edit-chat-overlay="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}

export function VoiceEditChatHandle() {
  const ref = useProviderRef();
  return (
    <OrynButton id="e2e.voice_edit.chat_handle" semanticsLabel="Voice chat" cornerRadius={999} onPressed={() => ref.read(voiceEdit.notifier).setChatOpen(false)}>
      <div style={{ width: 40, height: 5, borderRadius: 3, background: 'currentColor', opacity: 0.4, margin: '8px auto' }} />
    </OrynButton>
  );
}
