// The voice conversation's rows, built on every rebuild of the panel (once a second while a reply
// is worked out, and on every change of the editor's state). Goal: rows of 100 stored messages
// ≤ 1 ms median. Beside it, the ratio to reading the state's chat messages alone (the rows' input,
// measured in the same run), so a busy machine reads the same.
import { describe } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { VoiceEditTurnDetails } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_details';
import { VoiceEditMessage, VoiceEditState } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_state';
import { voiceEditChatRows } from '@kelvo_core/features/timed_workout/voice_edit/ui/voice_edit_chat_panel';
import { medianBench } from './median_bench';

const messages = Array.from({ length: 100 }, (_, i) =>
  i % 2 === 0
    ? VoiceEditMessage.user(`so, um, move workout ${i} to friday`, { id: `r${i}` })
    : VoiceEditMessage.ai(`Moved workout ${i - 1} to Friday.\nFriday (Fri): Legs · from Foundations Strength`, { details: new VoiceEditTurnDetails({ summary: 'moved' }) }),
);
const state = new VoiceEditState({ chatOpen: true, phase: 'editing', processingStartedAt: DateTime.now(), messages, error: 'Could not listen' });
const medians = new Map<string, number>();

describe('voice conversation rows', () => {
  medianBench('chat messages of 100 stored messages (baseline)', () => state.chatMessages, { goal: 'baseline', medians });
  medianBench('rows of 100 stored messages', () => voiceEditChatRows(state, { devOverlay: true }), {
    goal: '≤ 1 ms',
    medians,
    report: () => {
      const base = medians.get('chat messages of 100 stored messages (baseline)');
      const rows = medians.get('rows of 100 stored messages');
      return base && rows ? `rows: ${(rows / base).toFixed(2)}× the chat messages alone` : null;
    },
  });
});
