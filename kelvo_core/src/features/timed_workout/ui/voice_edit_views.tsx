// The voice editor's views on the calendar: the record and send capsule, the chat handle, the
// conversation (as a sheet over the voice bar or laid over the calendar), the coach banner, the
// listening glow and the hands-free listener.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { OrynNative } from '@oryn_native/oryn_native';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading';
import { IconData } from '@kelvo_ui/features/style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import type { WorkoutChange, WorkoutEndState } from '../state/set_grid_sheet_rules';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { VoiceEditTurnDetails } from '../state/voice_edit_details';
import { voiceEditFailureStageLabel, voiceEditFriendlyError, voiceEditUnsentLabel } from '../state/voice_edit_failures';
import { VoiceEditWakeWordListener } from '../state/voice_edit_hands_free';
import { VoiceEditHandsFreeLog } from '../state/voice_edit_hands_free_log';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import { VOICE_EDIT_THINKING, VoiceEditMessage, type VoiceEditPhase, type VoiceEditState, type VoiceEditSuggestion } from '../state/voice_edit_state';

const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'Material Symbols Rounded', undefined, paths);
const VoiceIcons = {
  mic: icon(0xe029, 'M12 14.5 A3 3 0 0 0 15 11.5 V5.5 A3 3 0 0 0 9 5.5 V11.5 A3 3 0 0 0 12 14.5 Z M17.3 11.5 H19 A7 7 0 0 1 13 18.4 V21 H11 V18.4 A7 7 0 0 1 5 11.5 H6.7 A5.3 5.3 0 0 0 17.3 11.5 Z'),
  send: icon(0xe163, 'M3 20 V14 L11 12 L3 10 V4 L22 12 Z'),
  close: icon(0xe5cd, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  chevronUp: icon(0xe5ce, 'M7.4 15.4 L6 14 L12 8 L18 14 L16.6 15.4 L12 10.8 Z'),
  delete: icon(0xe92b, 'M9 3 H15 V4.5 H20 V6.5 H4 V4.5 H9 Z M5.5 8 H18.5 L17.5 20 A1.5 1.5 0 0 1 16 21.4 H8 A1.5 1.5 0 0 1 6.5 20 Z'),
};

const SLATE = 0xff64748b;
const RED = 0xfffe3d2f;
const FAILED_RED = 0xffff7b73;
const ACCENT = 0xff54d4ff;

/** True when the voice microphone control is shown: the voice calendar is on and the calendar tour is not running. */
export function voiceEditMicShown(ref: Pick<WidgetRef, 'read'>): boolean {
  return ref.read(FeatureFlagProviders.usesVoiceCalendar) && ref.read(GuidedTourProviders.controller).activeTour !== 'calendar';
}

function useMicShown(): boolean {
  const flag = useWatch(FeatureFlagProviders.usesVoiceCalendar);
  const tour = useWatch(GuidedTourProviders.controller.select((state) => state.activeTour));
  return flag && tour !== 'calendar';
}

/** A take is out: listening, ready, correcting or editing. */
export function voiceEditTakeIsOut(phase: VoiceEditPhase): boolean {
  return phase === 'listening' || phase === 'ready' || phase === 'correcting' || phase === 'editing';
}

// ---- visible texts

// a line break before a day heading starts the per-day detail of a reply
const DAY_DETAIL = /\n(?=(?:Today|Tomorrow|Yesterday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \()/;

/** A reply as the conversation shows it: without its per-day detail lines and program source. */
export function voiceEditVisibleReply(text: string): string {
  const head = text.split(DAY_DETAIL)[0];
  const source = head.indexOf(' · from ');
  return (source >= 0 ? head.slice(0, source) : head).trim();
}

export { voiceEditVisibleTranscript } from '../state/voice_edit_details';

const single = (text: string) => text.replace(/\s+/g, ' ').trim();

export function voiceEditReplyFailed(state: VoiceEditState, reply: VoiceEditMessage): boolean {
  if (reply.details?.error) return true;
  return state.phase === 'error' && state.messages[state.messages.length - 1] === reply && reply.text === (state.error ?? 'Could not listen');
}

export function voiceEditChatHandleReplyText(state: VoiceEditState, reply: VoiceEditMessage): string {
  if (voiceEditReplyFailed(state, reply)) return single(voiceEditFriendlyError(reply.text));
  if (state.suggestions.length > 0) {
    const lines = reply.text.trim().split('\n');
    return single(lines[lines.length - 1]);
  }
  return single(voiceEditVisibleReply(reply.text));
}

/** How long a landed reply stays on the handle: 5 s up to 35 characters, then 70 ms a character, at most 9 s. */
export function voiceEditChatHandleReplyHold(text: string): number {
  return Math.min(9000, Math.max(5000, 2500 + 70 * text.length));
}

/** The reply that has just landed, to show on the handle; none otherwise. */
export function voiceEditLandedReply(previous: VoiceEditState, next: VoiceEditState): VoiceEditMessage | null {
  if (voiceEditTakeIsOut(next.phase) || next.coach) return null;
  const last = next.messages[next.messages.length - 1];
  if (!last || last.isUser || previous.messages.includes(last)) return null;
  const previousLast = previous.messages[previous.messages.length - 1];
  if (!voiceEditTakeIsOut(previous.phase) && !previousLast?.queued) return null;
  return voiceEditChatHandleReplyText(next, last) === '' ? null : last;
}

// ---- the capsule

export function VoiceEditCancelRecordingButton() {
  const ref = useProviderRef();
  const phase = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => s.phase));
  if (phase !== 'listening' && phase !== 'correcting' && phase !== 'ready') return null;
  return (
    <Tracked id="e2e.calendar.voice_edit.cancel_recording">
      <button
        type="button"
        aria-label="Cancel recording"
        title="Cancel recording"
        onClick={() => void ref.read(TimedWorkoutProviders.voiceEdit.notifier).cancelRecording()}
        style={{ width: '100%', height: '100%', border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <OrynIcon icon={VoiceIcons.close} size={24} color={OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}

function RecordSendTarget({ state }: { state: VoiceEditState }) {
  const ref = useProviderRef();
  const busy = state.phase === 'correcting' || state.phase === 'editing';
  const send = state.phase === 'listening' || (state.phase === 'ready' && state.canSend);
  const label = send ? 'Tap to send' : state.phase === 'correcting' ? 'Transcribing' : state.phase === 'editing' ? 'Sending' : 'Start recording';
  return (
    <Tracked id="e2e.calendar.voice_edit" properties={{ phase: state.phase }}>
      <button
        type="button"
        aria-label={label}
        title={label}
        data-phase={state.phase}
        onClick={() => void ref.read(TimedWorkoutProviders.voiceEdit.notifier).toggle('tap')}
        style={{ width: '100%', height: '100%', border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {busy ? (
          <OrynLoadingIndicator size={26} />
        ) : (
          <span style={{ transform: send ? 'translateX(3px)' : undefined, display: 'flex' }}>
            <OrynIcon icon={send ? VoiceIcons.send : VoiceIcons.mic} size={24} color={OrynColors.primaryText} />
          </span>
        )}
      </button>
    </Tracked>
  );
}

/** The record and send capsule: one pill at rest, a cancel half and a send half while a take records. */
export function VoiceEditVoiceCluster() {
  const shown = useMicShown();
  const state = useWatch(TimedWorkoutProviders.voiceEdit);
  if (!shown) return null;
  const recording = state.phase === 'listening' || state.phase === 'correcting' || state.phase === 'ready';
  const surface = cssColor(OrynColors.sheetSurface);
  const half = recording ? 64 : 68;
  return (
    <div data-testid="e2e.calendar.voice_edit.voice_cluster" style={{ width: 152, height: 86, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
      <div data-testid="e2e.calendar.voice_edit.voice_capsule" style={{ width: 136, height: 60, display: 'flex', justifyContent: 'space-between' }}>
        <div style={{ width: half, height: 60, background: surface, borderRadius: recording ? 30 : '30px 0 0 30px', transition: 'all 240ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
          {recording ? <VoiceEditCancelRecordingButton /> : null}
        </div>
        <div style={{ width: half, height: 60, background: surface, borderRadius: recording ? 30 : '0 30px 30px 0', transition: 'all 240ms cubic-bezier(0.33, 1, 0.68, 1)', position: 'relative' }}>
          <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, left: recording ? 0 : -68 }}>
            <RecordSendTarget state={state} />
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- the chat handle

/** The pill over the voice bar while the conversation is closed: live words, a landed reply, or "Not sent". */
export function VoiceEditChatHandle() {
  const ref = useProviderRef();
  const state = useWatch(TimedWorkoutProviders.voiceEdit);
  const [shownReply, setShownReply] = useState<VoiceEditMessage | null>(null);
  const previous = useRef<VoiceEditState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (!before) return;
    const landed = voiceEditLandedReply(before, state);
    if (landed) {
      clock().clearTimeout(timer.current);
      setShownReply(landed);
      timer.current = clock().setTimeout(() => setShownReply(null), voiceEditChatHandleReplyHold(voiceEditChatHandleReplyText(state, landed)));
    } else if (voiceEditTakeIsOut(state.phase)) {
      clock().clearTimeout(timer.current);
      setShownReply(null);
    }
  }, [state]);
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  const last = state.messages[state.messages.length - 1];
  const unsent = last && last.unsent && !last.queued ? last : null;
  const reply = shownReply && last === shownReply ? shownReply : null;
  if (state.phase !== 'listening' && !unsent && !reply) return null;
  let content: ReactNode;
  let label: string;
  if (state.phase === 'listening') {
    const words = single(state.overlayText);
    content = <span data-voice-live-words="" style={{ direction: 'rtl', textAlign: 'left', overflow: 'hidden', whiteSpace: 'nowrap', display: 'block' }}>{words === '' ? 'Listening…' : <bdi>{words}</bdi>}</span>;
    label = 'Recording. Open chat';
  } else if (!reply) {
    content = <span style={{ color: cssColor(RED) }}>Not sent</span>;
    label = 'Not sent. Open chat';
  } else {
    const text = voiceEditChatHandleReplyText(state, reply);
    content = <span style={{ color: voiceEditReplyFailed(state, reply) ? cssColor(RED) : undefined }}>{text}</span>;
    label = `${text}. Open chat`;
  }
  return (
    <div style={{ margin: '12px 0 2px', display: 'flex', justifyContent: 'center', maxWidth: '100%' }}>
      <Tracked id="e2e.calendar.voice_edit.chat_handle">
        <div
          role="button"
          tabIndex={0}
          aria-label={label}
          onClick={() => ref.read(TimedWorkoutProviders.voiceEdit.notifier).openChat()}
          style={{
            minWidth: 64,
            minHeight: 30,
            maxWidth: 'calc(100vw - 96px)',
            padding: '4px 12px 4px 10px',
            borderRadius: 15,
            background: cssColor(withOpacity(OrynColors.background, 0.8)),
            border: `1px solid ${cssColor(withOpacity(SLATE, 0.18))}`,
            backdropFilter: 'blur(12px)',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 14,
            fontWeight: 600,
            color: cssColor(OrynColors.primaryText),
            cursor: 'pointer',
            boxSizing: 'border-box',
          }}
        >
          <OrynIcon icon={VoiceIcons.chevronUp} size={20} color={OrynColors.primaryText} />
          <div style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }} aria-live={reply ? 'polite' : undefined}>
            {content}
          </div>
          {unsent ? (
            <Tracked id="e2e.calendar.voice_edit.chat_handle.retry">
              <button
                type="button"
                aria-label="Retry sending"
                onClick={(event) => {
                  event.stopPropagation();
                  void ref.read(TimedWorkoutProviders.voiceEdit.notifier).retryUnsent(unsent);
                }}
                style={{ marginLeft: 8, border: 'none', background: 'none', color: cssColor(ACCENT), fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
              >
                Retry
              </button>
            </Tracked>
          ) : null}
        </div>
      </Tracked>
    </div>
  );
}

// ---- the conversation

export interface VoiceEditChatRow {
  readonly message: VoiceEditMessage;
  readonly error: boolean;
  readonly progress: boolean;
}

const seconds = (from: VoiceEditState['processingStartedAt']) => (from ? Math.trunc((clock().now() - from.millisecondsSinceEpoch) / 1000) : 0);

/** The rows of the conversation panel; none while the conversation is closed. */
export function voiceEditChatRows(state: VoiceEditState): VoiceEditChatRow[] {
  if (!state.chatOpen) return [];
  const rows: VoiceEditChatRow[] = state.chatMessages.map((message) => ({ message, error: false, progress: false }));
  if (rows.length === 0 && (state.phase === 'done' || state.phase === 'idle')) rows.push({ message: VoiceEditMessage.ai('New conversation. Tap the mic to start.'), error: false, progress: false });
  if (state.error || state.phase === 'error') {
    const text = state.error ?? 'Could not listen';
    const lastRow = rows[rows.length - 1];
    if (lastRow && lastRow.message.text === text) rows[rows.length - 1] = { ...lastRow, error: true };
    else rows.push({ message: VoiceEditMessage.ai(text, { details: VoiceEditTurnDetails.fromState(state) }), error: true, progress: false });
  }
  if (state.phase === 'editing' && rows.length > 0) {
    const text = seconds(state.processingStartedAt) < 20 ? VOICE_EDIT_THINKING : 'Still thinking… Your reply will appear here when it’s ready.';
    rows[rows.length - 1] = { message: VoiceEditMessage.ai(text), error: false, progress: false };
  }
  return rows;
}

function SmallButton({ id, label, color, onTap }: { id: string; label: string; color?: number; onTap: () => void }) {
  return (
    <Tracked id={id}>
      <button type="button" onClick={onTap} style={{ minWidth: 44, minHeight: 32, border: 'none', background: 'none', color: cssColor(color ?? ACCENT), fontSize: 14, fontWeight: 700, cursor: 'pointer' }}>
        {label}
      </button>
    </Tracked>
  );
}

function Bubble({ row }: { row: VoiceEditChatRow }) {
  const ref = useProviderRef();
  const online = useWatch(TimedWorkoutProviders.voiceEditOnline);
  const controller = () => ref.read(TimedWorkoutProviders.voiceEdit.notifier);
  const { message } = row;
  const failed = row.error || (!message.isUser && message.details?.error != null);
  const text = failed ? voiceEditFriendlyError(message.text) : message.isUser ? message.text.trim() : voiceEditVisibleReply(message.text);
  const memberText = (
    <div style={{ textAlign: 'right', color: cssColor(withOpacity(SLATE, 0.5)), whiteSpace: 'pre-wrap' }} data-speaker="user">
      {text}
    </div>
  );
  if (message.isUser && message.queued) {
    return (
      <div data-testid="e2e.calendar.voice_edit.bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginBottom: 10 }}>
        {memberText}
        <small>{online ? 'Queued · waiting for the calendar service' : 'Queued · offline, it’ll send when you’re back online'}</small>
        <SmallButton id="e2e.calendar.voice_edit.delete_queued" label="Delete" color={RED} onTap={() => controller().deleteUnsent(message)} />
      </div>
    );
  }
  if (message.isUser && message.unsent) {
    const reason = message.unsentReason;
    const status =
      reason === 'cancelled' || reason === 'cancellationUnconfirmed' || reason === 'offlineNoTranscript' || reason === 'offline' || !message.failureStage
        ? voiceEditUnsentLabel(reason)
        : `Not sent · ${voiceEditFailureStageLabel(message.failureStage, message.failureOperation)}`;
    return (
      <div data-testid="e2e.calendar.voice_edit.bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginBottom: 10 }}>
        {memberText}
        <small data-testid="e2e.calendar.voice_edit.unsent_label" style={{ color: cssColor(withOpacity(SLATE, 0.7)) }}>
          {status}
        </small>
        <div style={{ display: 'flex' }}>
          <SmallButton id="e2e.calendar.voice_edit.retry_unsent" label="Retry" onTap={() => void controller().retryUnsent(message)} />
          <SmallButton id="e2e.calendar.voice_edit.delete_unsent" label="Delete" color={RED} onTap={() => controller().deleteUnsent(message)} />
        </div>
      </div>
    );
  }
  if (text === '') return null;
  if (failed) {
    return (
      <div data-testid="e2e.calendar.voice_edit.bubble" style={{ marginBottom: 8 }}>
        <div style={{ color: cssColor(FAILED_RED) }}>{text}</div>
        {message.failureStage ? (
          <small data-testid="e2e.calendar.voice_edit.failure_stage" style={{ color: cssColor(withOpacity(SLATE, 0.7)) }}>
            {voiceEditFailureStageLabel(message.failureStage, message.failureOperation)}
          </small>
        ) : null}
      </div>
    );
  }
  return (
    <div data-testid="e2e.calendar.voice_edit.bubble" style={{ marginBottom: 10 }}>
      {message.isUser ? memberText : <div data-speaker="ai" style={{ whiteSpace: 'pre-wrap' }}>{text}</div>}
    </div>
  );
}

function Suggestions({ state, reply }: { state: VoiceEditState; reply: VoiceEditMessage }) {
  const ref = useProviderRef();
  const many = state.suggestions.length > 1;
  const lines = reply.text.trim().split('\n');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 10 }}>
      {state.suggestions.map((s: VoiceEditSuggestion) => (
        <Tracked key={`${s.choice}:${s.name}`} id="e2e.calendar.voice_edit.suggestion" properties={{ choice: s.choice }}>
          <button
            type="button"
            onClick={() => void ref.read(TimedWorkoutProviders.voiceEdit.notifier).chooseSuggestion(s)}
            style={{ minHeight: 48, borderRadius: 12, border: `1px solid ${cssColor(withOpacity(SLATE, 0.3))}`, background: 'none', color: 'inherit', fontSize: 16, fontWeight: 500, textAlign: 'left', padding: '0 12px', cursor: 'pointer' }}
          >
            {`${many ? `${s.choice}. ` : ''}${s.programName !== '' ? `Workout from ${s.programName}` : s.name}`}
          </button>
        </Tracked>
      ))}
      <div style={{ fontSize: 16, fontWeight: 500 }}>{lines[lines.length - 1]}</div>
    </div>
  );
}

/** The conversation: the member's takes, the replies, the take in progress and the reply options. */
export function VoiceEditTranscriptPanel({ attachedToBar = false }: { attachedToBar?: boolean }) {
  const ref = useProviderRef();
  const state = useWatch(TimedWorkoutProviders.voiceEdit);
  const [, tick] = useState(0);
  const busy = state.phase === 'correcting' || state.phase === 'editing';
  useEffect(() => {
    if (!busy) return undefined;
    const handle = clock().setInterval(() => tick((n) => n + 1), 1000);
    return () => clock().clearInterval(handle);
  }, [busy]);
  const end = useRef<HTMLDivElement | null>(null);
  const rows = voiceEditChatRows(state);
  useEffect(() => {
    // scrollIntoView may return a promise, which an effect must not hand back as its clean-up
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [rows.length, state.transcript]);
  if (!state.chatOpen) return null;
  const lastReply = [...rows].reverse().find((r) => !r.message.isUser);
  return (
    <div
      data-testid="e2e.calendar.voice_edit.transcript"
      onClick={attachedToBar ? () => ref.read(TimedWorkoutProviders.voiceEdit.notifier).closeChat() : undefined}
      style={{ maxHeight: attachedToBar ? 348 : undefined, overflowY: 'auto', padding: attachedToBar ? '70px 12px 128px' : '36px 16px 16px', pointerEvents: 'auto', fontSize: 16, fontWeight: 500, color: cssColor(OrynColors.primaryText) }}
    >
      {rows.map((row, index) =>
        state.suggestions.length > 0 && row === lastReply ? (
          <Suggestions key={index} state={state} reply={row.message} />
        ) : (
          <Bubble key={index} row={row} />
        ),
      )}
      <div ref={end} />
    </div>
  );
}

/** While listening, the recording clock in the sheet's top-right corner. */
function SheetRecordingClock() {
  const listening = useWatch(TimedWorkoutProviders.voiceEditListening);
  if (!listening) return null;
  return (
    <div data-testid="e2e.calendar.voice_edit.sheet_clock" style={{ position: 'absolute', right: 16, top: 6, height: 26, display: 'flex', alignItems: 'center' }}>
      <VoiceRecordingClock />
    </div>
  );
}

/** The conversation as a frosted card grown up from the voice bar, with a barrier that closes it. */
export function VoiceEditChatSheet({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const chatOpen = useWatch(TimedWorkoutProviders.voiceEditChatOpen);
  if (!chatOpen) return <>{children}</>;
  return (
    <>
      <div
        data-testid="e2e.calendar.voice_edit.sheet_barrier"
        onClick={() => ref.read(TimedWorkoutProviders.voiceEdit.notifier).closeChat()}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
      />
      <div
        data-testid="e2e.calendar.voice_edit.sheet"
        style={{
          position: 'relative',
          width: '100%',
          pointerEvents: 'auto',
          borderRadius: '20px 20px 0 0',
          background: cssColor(withOpacity(OrynColors.background, 0.8)),
          backdropFilter: 'blur(12px)',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '70vh',
        }}
      >
        <div data-testid="e2e.calendar.voice_edit.sheet_handle" style={{ height: 36, display: 'flex', justifyContent: 'center', alignItems: 'center', position: 'relative' }}>
          <div role="button" aria-label="Dismiss chat" style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(withOpacity(SLATE, 0.4)) }} />
          <SheetRecordingClock />
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 48, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <VoiceEditTranscriptPanel />
        </div>
        {children}
      </div>
    </>
  );
}

export function VoiceEditClearChatButton() {
  const ref = useProviderRef();
  const editing = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => s.phase === 'editing'));
  return (
    <Tracked id="e2e.calendar.voice_edit.clear_chat">
      <button
        type="button"
        aria-label="Clear chat"
        title={editing ? 'Wait for the reply first.' : 'Clear chat'}
        onClick={() => {
          if (!editing) void ref.read(TimedWorkoutProviders.voiceEdit.notifier).clearHistory();
        }}
        style={{ width: 44, height: 44, border: 'none', background: 'none', opacity: editing ? 0.35 : 1, cursor: 'pointer' }}
      >
        <OrynIcon icon={VoiceIcons.delete} size={26} color={OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}

/** "m:ss" of the take, or the last ten seconds before the first minute in red. */
export function voiceRecordingClockText(phase: VoiceEditPhase, elapsedMs: number): { text: string; warning: boolean } {
  const e = Math.max(0, elapsedMs);
  if (phase === 'listening' && e <= 60_000) {
    const left = Math.trunc((60_000 - e) / 1000);
    if (left < 10) return { text: `${left + 1}s`, warning: true };
  }
  const whole = Math.trunc(e / 1000);
  return { text: `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`, warning: false };
}

export function VoiceRecordingClock() {
  const state = useWatch(TimedWorkoutProviders.voiceEdit);
  const [, tick] = useState(0);
  useEffect(() => {
    const handle = clock().setInterval(() => tick((n) => n + 1), 1000);
    return () => clock().clearInterval(handle);
  }, []);
  const started = state.timings.recordStartedAt;
  const { text, warning } = voiceRecordingClockText(state.phase, started ? clock().now() - started.millisecondsSinceEpoch : 0);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 7, fontSize: 19, fontWeight: warning ? 700 : 600, color: cssColor(warning ? RED : OrynColors.primaryText) }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: cssColor(RED) }} />
      {text}
    </span>
  );
}

/** The recording clock (while listening) and the clear-chat button, for the voice bar's right slot. */
export function VoiceEditRecordingControls() {
  const listening = useWatch(TimedWorkoutProviders.voiceEditListening);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div data-testid="e2e.calendar.voice_edit.sheet_clock" style={{ flex: 1 }}>
        {listening ? <VoiceRecordingClock /> : null}
      </div>
      <VoiceEditClearChatButton />
    </div>
  );
}

/** The coach-message flow's status with its Retry and Dismiss. */
export function VoiceCoachMessageBanner() {
  const ref = useProviderRef();
  const coach = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => s.coach));
  if (!coach) return null;
  const controller = () => ref.read(TimedWorkoutProviders.voiceEdit.notifier);
  return (
    <div data-testid="e2e.calendar.voice_edit.coach_banner" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, fontWeight: 600, pointerEvents: 'auto' }}>
      <span>{coach.statusText}</span>
      {coach.stage === 'failed' ? <SmallButton id="e2e.calendar.voice_edit.coach_banner.retry" label="Retry" onTap={() => controller().retryCoachMessage()} /> : null}
      <SmallButton id="e2e.calendar.voice_edit.coach_banner.dismiss" label={coach.stage === 'armed' ? 'Cancel' : 'Dismiss'} onTap={() => controller().dismissCoachMessage()} />
    </div>
  );
}

export function VoiceEditHandsFreeDevChip() {
  return null;
}

/** While hands-free is on: why the wake word is not listening, when it is not. */
export function VoiceEditHandsFreeTranscriptLine() {
  const handsFree = useWatch(VoiceEditSettings.voiceEditHandsFree);
  const failure = useWatch(VoiceEditSettings.voiceEditHandsFreeFailure);
  if (!handsFree || !failure) return null;
  return (
    <div data-testid="e2e.calendar.voice_edit.hands_free_failure" style={{ fontSize: 13, color: cssColor(withOpacity(SLATE, 0.8)), textAlign: 'center', padding: '0 16px' }}>
      {failure}
    </div>
  );
}

/** The full-screen glow of a take being recorded, following the microphone level. */
export function VoiceEditScreenGlow() {
  const listening = useWatch(TimedWorkoutProviders.voiceEditListening);
  const level = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => s.micLevel));
  if (!listening) return null;
  const strength = 0.35 + 0.65 * Math.min(1, Math.max(0, level));
  return (
    <div
      data-testid="e2e.calendar.voice_edit.screen_glow"
      aria-hidden
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', boxShadow: `inset 0 0 ${24 + 36 * strength}px ${cssColor(withOpacity(ACCENT, strength))}`, transition: 'box-shadow 120ms linear' }}
    />
  );
}

/** Arms the wake word while hands-free is on and no take holds the microphone; a wake presses the mic. */
export function VoiceEditHandsFreeListener({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const handsFree = useWatch(VoiceEditSettings.voiceEditHandsFree);
  const takeOut = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => voiceEditTakeIsOut(s.phase)));
  const listener = useRef<VoiceEditWakeWordListener | null>(null);
  listener.current ??= new VoiceEditWakeWordListener({
    onRoute: (route) => (ref.read(VoiceEditSettings.voiceEditInputRoute.notifier).state = route),
    onTranscript: (text) => (ref.read(VoiceEditSettings.voiceEditHandsFreeTranscript.notifier).state = text),
    onWake: () => void ref.read(TimedWorkoutProviders.voiceEdit.notifier).toggle(),
    start: () => OrynNative.startWhisperRecognition(),
    stop: () => OrynNative.stopWhisperRecognition(),
    events: OrynNative.whisperRecognitionUpdates,
  });
  useEffect(() => {
    const wake = listener.current as VoiceEditWakeWordListener;
    const report = () => {
      ref.read(VoiceEditSettings.voiceEditHandsFreeFailure.notifier).state = wake.failureReason;
      ref.read(VoiceEditSettings.voiceEditHandsFreeArmed.notifier).state = wake.armed;
    };
    if (!handsFree) {
      VoiceEditHandsFreeLog.instance.add('hands-free is off');
      void wake.disarm().then(report);
      return undefined;
    }
    if (takeOut) {
      VoiceEditHandsFreeLog.instance.add('standing down — the mic belongs to the take');
      void wake.disarm().then(report);
      return undefined;
    }
    VoiceEditHandsFreeLog.instance.add('the calendar wants the wake word listening');
    void wake.arm().then(report);
    return () => void wake.disarm();
  }, [ref, handsFree, takeOut]);
  return <>{children}</>;
}

/** The spoken results comparison of the set grid sheet (a developer view); nothing to compare here. */
export function SpeechComparisonView(_props: {
  onEndState: (endState: WorkoutEndState) => void;
  onChanges: (changes: readonly WorkoutChange[]) => void;
}) {
  return null;
}
