// The media content of a message that is still on its way or that speaks: the upload preview of
// the member's own video (its step and progress) and a voice message's player and transcript.
import { useWatch } from '@platform/state';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import { ChatStoreProviders } from '../state/chat_store';
// the agents' snapshots alone: the agents come with the chat's runtime
import { AgentValueProviders } from '../state/home/agent_values';
import { VoiceMessagePlayer, VoiceMessageTranscript } from '../voice/voice_message_views';

/** The text and the bar value (null: indeterminate) of a pending video. */
export function pendingVideoLook(input: { progress: number; compressState?: string; uploadState?: string }): { text: string; value: number | null } {
  // A failure in either step is enough, and it overrides both the step's text and the bar value.
  const error = input.compressState === 'error' || input.uploadState === 'error';
  // Clamped to 0.01–0.99, and the next line treats both ends as unmeasured. So 0.4 stays 0.4,
  // while 0 becomes 0.01 and 1 becomes 0.99, and both of these give null: the bar runs instead of
  // standing empty or full.
  const progress = Math.min(0.99, Math.max(0.01, input.progress));
  const value = !error && progress > 0.01 && progress < 0.99 ? progress : null;
  // The order is the priority: error, upload, compression, then the general text. With both steps
  // in progress the upload is named, and between steps, when neither is, the text is "Sending
  // video".
  const text = error ? 'Video needs retry' : input.uploadState === 'inProgress' ? 'Uploading video' : input.compressState === 'inProgress' ? 'Preparing video' : 'Sending video';
  return { text, value };
}

/** Whether the member's own video shows its upload preview instead of a player. */
export function defersLocalVideo(message: OrynMessage, mine: boolean, appType: string): boolean {
  const media = message.media;
  // A network address ends the preview at once, and some local source must exist: a path, an
  // upload path or the message's bytes. The address and the sources are compared with undefined,
  // so an empty string still counts as present.
  return appType !== 'coaching' && mine && media !== undefined && media.isVideo && media.networkUrl === undefined && (media.path !== undefined || media.uploadPath !== undefined || message.bytes !== undefined);
}

/**
 * Joins three live sources, the progress store and the two agents' task lists, into one look for
 * the message, and draws it as a card with a bar.
 */
export function PendingVideoUploadPreview({ message }: { message: OrynMessage }) {
  const dark = useIsAppDark();
  // The value is left unused: this watch makes the card redraw as progress moves, while the
  // notifier from the next line is asked for this message's share.
  useWatch(ChatStoreProviders.progress);
  const progress = useWatch(ChatStoreProviders.progress.notifier);
  const compress = useWatch(AgentValueProviders.compressAgentValue);
  const upload = useWatch(AgentValueProviders.uploadAgentValue);
  // Tasks are matched by the message's id. An agent without a value, or without a task for this
  // message, gives an undefined state, which counts as neither running nor failed.
  const look = pendingVideoLook({
    progress: progress.getItemProgress(message),
    compressState: compress?.tasks.find((task) => task.id === message.id)?.state,
    uploadState: upload?.tasks.find((task) => task.id === message.id)?.state,
  });
  // Worked out at each draw from the theme flag, so the icon and the text change together when the
  // theme turns.
  const ink = dark ? 0xffe2e8f0 : 0xff334155;
  return (
    <div data-pending-video={message.id} data-pending-text={look.text} style={{ boxSizing: 'border-box', width: 300, maxWidth: '100%', height: 180, borderRadius: 12, padding: 18, background: '#19242E', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ width: 48, height: 48, borderRadius: 24, background: 'rgba(51,65,85,0.8)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynIcon icon={KitIcons.videocam} size={24} color={ink} />
      </span>
      <div style={{ height: 12 }} />
      <OrynText.smallBold text={look.text} color={ink} alignment="center" />
      <div style={{ height: 12 }} />
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={look.value ?? undefined}
        data-progress={look.value === null ? 'indeterminate' : look.value.toFixed(2)}
        style={{ width: '100%', height: 4, borderRadius: 2, background: 'rgba(51,65,85,0.8)', overflow: 'hidden', position: 'relative' }}
      >
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: look.value === null ? '30%' : `${look.value * 100}%`, background: '#54D4FF', borderRadius: 2, animation: look.value === null ? 'oryn-indeterminate 1.2s ease-in-out infinite' : undefined }} />
      </div>
    </div>
  );
}

/**
 * Stacks the player, the transcript and the text. The transcript needs a message that is both sent
 * and has a network address; until then the player stands without it.
 */
export function AudioMessageContent({ message }: { message: OrynMessage }) {
  // Trimmed only to decide whether there is text at all: a text of spaces draws nothing, but a
  // real one is drawn as written, outer spaces included.
  const text = message.text?.trim() ?? '';
  return (
    <div data-audio-message={message.id} style={{ display: 'flex', flexDirection: 'column', width: 300, maxWidth: '100%' }}>
      <VoiceMessagePlayer message={message} />
      {message.sent && message.media?.networkUrl !== undefined ? <VoiceMessageTranscript message={message} /> : null}
      {text !== '' && OrynMessageExtension.hasText(message) ? <OrynText.mediumThin text={message.text ?? ''} /> : null}
    </div>
  );
}
