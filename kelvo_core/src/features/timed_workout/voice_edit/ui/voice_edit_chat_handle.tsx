// The small frosted pill above the voice bar while the conversation is closed: the live words
// while listening, the latest reply for a few seconds after it lands, or "Not sent" with Retry.
// A tap or an upward swipe opens the conversation.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { IconData } from '@kelvo_ui/features/style';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { VoiceLivePill, VoiceLiveWords } from '@kelvo_ui/features/voice_glow/voice_live_pill';
import { voiceEdit } from '../state/voice_edit_provider';
import type { VoiceEditMessage, VoiceEditState } from '../state/voice_edit_state';
import { singleLine, voiceEditChatHandleReplyHold, voiceEditChatHandleReplyText, voiceEditLandedReply, voiceEditReplyFailed, voiceEditTakeIsOut } from './voice_edit_texts';
import { OrynAnimatedSwitcher } from '@kelvo_ui/features/widgets/ui/oryn_animated_switcher';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const RED = 0xfffe3d2f;
const ACCENT = 0xff54d4ff;
/**
 * Upward movement is negative, so the summed drag must fall below this number. The test is strict:
 * a sum of -16 does not open the conversation yet, -17 does.
 */
export const HANDLE_OPEN_DRAG = -16;
/**
 * Kept positive and negated where it is compared: a release velocity of -250 opens the
 * conversation, -150 does not. This lets a quick flick work even when its distance stays short of
 * the drag threshold.
 */
export const HANDLE_OPEN_FLING = 200;

const chevronUp = new IconData(0xe5ce, 'Material Symbols Rounded', undefined, ['M7.4 15.4 L6 14 L12 8 L18 14 L16.6 15.4 L12 10.8 Z']);

export interface HandleStatus {
  /**
   * Identifies the content for the animated switcher. It stays the same while live words change,
   * so a growing sentence updates in place, whereas a reply uses its own text as key and counts as
   * new content.
   */
  readonly key: string;
  readonly label: string;
  readonly text: string;
  readonly live: boolean;
  readonly red: boolean;
}

/** What the handle shows; none when it shows nothing. */
export function voiceEditHandleStatus(state: VoiceEditState, heldReply: VoiceEditMessage | null): { status: HandleStatus; unsent: VoiceEditMessage | null } | null {
  const last = state.messages[state.messages.length - 1];
  // Only the newest message can offer Retry here. A queued take is left out, and an empty list
  // gives null.
  const unsent = last && last.unsent && !last.queued ? last : null;
  // Compared by identity, so a held reply stops showing as soon as another message follows it,
  // even if its timer is still running.
  const reply = heldReply && last === heldReply ? heldReply : null;
  if (state.phase !== 'listening' && !unsent && !reply) return null;
  // Listening wins over a reply and over "Not sent", but the unsent take is still handed back, so
  // Retry stays beside the live words.
  if (state.phase === 'listening') {
    const words = singleLine(state.overlayText);
    return { status: { key: 'listening', label: 'Recording. Open chat', text: words === '' ? 'Listening…' : words, live: words !== '', red: false }, unsent };
  }
  // The guard above let this through without listening or a reply, so an unsent take must exist
  // here.
  if (!reply) return { status: { key: 'Not sent', label: 'Not sent. Open chat', text: 'Not sent', live: false, red: true }, unsent };
  const text = voiceEditChatHandleReplyText(state, reply);
  return { status: { key: text, label: `${text}. Open chat`, text, live: false, red: voiceEditReplyFailed(state, reply) }, unsent };
}

/** Holds a landed reply for its time; a new take hides it at once. */
function useHeldReply(state: VoiceEditState): VoiceEditMessage | null {
  const [held, setHeld] = useState<VoiceEditMessage | null>(null);
  // The last state the effect saw. A landed reply is found by comparing two states, since one
  // state alone does not tell whether its reply is new.
  const previous = useRef<VoiceEditState | null>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    // The first run has nothing to compare with, so a reply already present at mount is not held.
    if (!before || before === state) return;
    const landed = voiceEditLandedReply(before, state);
    if (landed) {
      // The earlier timer must go first, or it would clear the new reply too soon: with a hold of
      // 4 s, a reply landing 3 s after another would vanish after 1 s.
      clock().clearTimeout(timer.current);
      setHeld(landed);
      timer.current = clock().setTimeout(() => {
        timer.current = undefined;
        setHeld(null);
      }, voiceEditChatHandleReplyHold(voiceEditChatHandleReplyText(state, landed)));
    } else if (voiceEditTakeIsOut(state.phase)) {
      clock().clearTimeout(timer.current);
      timer.current = undefined;
      setHeld(null);
    }
  }, [state]);
  // Kept apart from the effect above on purpose. A cleanup there would run at each state change
  // and cancel the hold, leaving the reply up with no timer to remove it.
  useEffect(() => () => clock().clearTimeout(timer.current), []);
  return held;
}

function StatusView({ status }: { status: HandleStatus }) {
  useOrynBrightness();
  const style = { fontSize: 14, fontWeight: 600, color: cssColor(status.red ? RED : OrynColors.primaryText) } as const;
  const content: ReactNode = status.live ? <VoiceLiveWords text={status.text} /> : <div style={{ ...style, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{status.text}</div>;
  return (
    <OrynAnimatedSwitcher switchKey={status.key} durationMs={180} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, max-content)', placeItems: 'center stretch' }}>
      <div data-handle-status={status.key} style={style}>
        {content}
      </div>
    </OrynAnimatedSwitcher>
  );
}

/** Shown above the voice bar while the conversation is closed. */
export function VoiceEditChatHandle() {
  useOrynBrightness();
  const ref = useProviderRef();
  const state = useWatch(voiceEdit);
  const held = useHeldReply(state);
  // Sum of the current drag's movement; negative infinity marks a drag that has already opened the
  // conversation.
  const distance = useRef(0);
  // Tells the click handler that the press became a drag, so the click that may follow the release
  // is not taken as a tap.
  const dragged = useRef(false);
  const controller = () => ref.read(voiceEdit.notifier);
  const drag = useDragGestures({
    axis: 'vertical',
    onDragStart: () => {
      distance.current = 0;
      dragged.current = true;
    },
    onDragUpdate: (dy) => {
      if (distance.current === Number.NEGATIVE_INFINITY) return;
      // Moves of -6, -6 and -6 give -6, -12 and -18, so the third one opens. Moving back down adds
      // to the sum and undoes progress.
      distance.current += dy;
      if (distance.current < HANDLE_OPEN_DRAG) {
        // opened once per drag: nothing moves it back above the threshold
        distance.current = Number.NEGATIVE_INFINITY;
        controller().openChat();
      }
    },
    onDragEnd: (velocity) => {
      // The infinity check keeps a drag that opened on distance from opening again on its release
      // velocity.
      if (distance.current !== Number.NEGATIVE_INFINITY && velocity < -HANDLE_OPEN_FLING) controller().openChat();
    },
  });
  const shown = voiceEditHandleStatus(state, held);
  // This return must stay below the hooks, whose order may not change between renders. The
  // component stays mounted while it shows nothing, so it still notices the next reply.
  if (!shown) return null;
  const { status, unsent } = shown;
  const listening = state.phase === 'listening';
  return (
    <div style={{ padding: '12px 0 2px', display: 'flex', justifyContent: 'center', maxWidth: '100%', pointerEvents: 'auto' }}>
      <Tracked id="e2e.calendar.voice_edit.chat_handle">
        <div
          role="button"
          tabIndex={0}
          aria-label={status.label}
          aria-description={listening ? 'Opens the chat. The microphone keeps going.' : 'Opens the chat.'}
          aria-live={held ? 'polite' : undefined}
          {...drag}
          onPointerDown={(event) => {
            // A drag may end without a click, which would leave the flag set and swallow the next
            // real tap, so each new press clears it.
            dragged.current = false;
            // This handler replaces the one spread in from the drag gestures, so it has to pass
            // the event on or no drag would start.
            drag.onPointerDown(event);
          }}
          onClick={() => {
            if (dragged.current) {
              dragged.current = false;
              return;
            }
            controller().openChat();
          }}
          onKeyDown={(event) => {
            // a key on the Retry inside is Retry's alone, as its tap is
            if (event.target !== event.currentTarget) return;
            // A div with a button role gets no key activation from the browser, so Enter and Space
            // are handled here.
            if (event.key === 'Enter' || event.key === ' ') controller().openChat();
          }}
          style={{ cursor: 'pointer', touchAction: 'none', maxWidth: '100%' }}
        >
          {/* assistive tools read the handle's label; its parts only when Retry is there */}
          <div aria-hidden={unsent ? undefined : true} style={{ display: 'contents' }}>
          <VoiceLivePill
            leading={<OrynIcon icon={chevronUp} size={20} color={OrynColors.primaryText} />}
            status={<StatusView status={status} />}
            trailing={unsent ? [<RetryButton key="retry" message={unsent} />] : []}
          />
          </div>
        </div>
      </Tracked>
    </div>
  );
}

// Not tracked: a retry is no tap the analytics wants; the id is only its test key.
function RetryButton({ message }: { message: VoiceEditMessage }) {
  const ref = useProviderRef();
  return (
    <button
      type="button"
      data-testid="e2e.calendar.voice_edit.chat_handle.retry"
      aria-label="Retry sending"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // Without this the click would bubble to the handle and open the conversation as well. The
        // pointer-down is stopped for a like reason: a press on Retry must not begin a drag.
        event.stopPropagation();
        void ref.read(voiceEdit.notifier).retryUnsent(message);
      }}
      style={{ marginLeft: 8, border: 'none', background: 'none', padding: '0 4px', color: cssColor(ACCENT), fontSize: 14, fontWeight: 700, cursor: 'pointer', flex: 'none' }}
    >
      Retry
    </button>
  );
}
