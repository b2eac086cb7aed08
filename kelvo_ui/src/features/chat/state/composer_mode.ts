// The composer's mode and its focus: a plain reply (into the open thread when there is one), a
// coach's note, an edit of a sent text, or the channel search, where the text is the query.
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { FocusNode } from '../../platform/text_editing';

export const REPLY_MODES = ['reply', 'note', 'edit', 'search'] as const;
export type ReplyMode = (typeof REPLY_MODES)[number];

export const ReplyModes = {
  values: REPLY_MODES,
  fromName(text: unknown, fallback: ReplyMode = 'reply'): ReplyMode {
    return (REPLY_MODES as readonly unknown[]).includes(text) ? (text as ReplyMode) : fallback;
  },
};

export class ReplyModeNotifier extends StateNotifier<ReplyMode> {
  constructor() {
    super('reply');
  }

  setMode(mode: ReplyMode): void {
    if (mode !== this.state) this.state = mode;
  }

  reset(): void {
    this.setMode('reply');
  }
}

const replyMode = StateNotifierProvider<ReplyModeNotifier, ReplyMode>(() => new ReplyModeNotifier(), { name: 'ChatProviders.replyMode' });
/** The composer's text field; it attaches itself while it is on screen. */
const focusNode = Provider<FocusNode>(() => new FocusNode(), { name: 'SelectedChannelProviders.focusNode' });

export const ComposerModeProviders = { replyMode, focusNode };
