// The conversation of the spoken calendar editor: the member's takes, the replies, the take in
// progress, thinking placeholders, failures, unsent and queued takes with Retry and Delete, and
// the reply options. A sheet form (inside the voice sheet) and an overlay form (over the calendar).
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { usePressGestures } from '@kelvo_ui/features/platform/use_press_gestures';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { cssColor, IconData, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import { voiceEdit } from '../state/voice_edit_provider';
import { VoiceEditTimings, VoiceEditTranscript, VoiceEditTurnDetails, voiceEditDetailsForMessage } from '../state/voice_edit_details';
import { voiceEditFailureStageLabel, voiceEditFriendlyError, voiceEditUnsentLabel } from '../state/voice_edit_failures';
import { VOICE_EDIT_THINKING, VoiceEditMessage, type VoiceEditState, type VoiceEditSuggestion } from '../state/voice_edit_state';
import { VoiceEditDetailsScreen } from './voice_edit_details_screen';
import { SHEET_APP_BAR_HEIGHT, VOICE_EDIT_OVERLAY_MASK, maskGradient, useVoiceSheetScreen, voiceEditSheetChatFades, voiceEditSheetMask, voiceEditSheetTranscriptHeight } from './voice_edit_layout';
import { voiceEditVisibleReply, voiceEditVisibleTranscript, voiceRecordingClockText } from './voice_edit_texts';
import { VoiceWhatCanYouDoButton } from './voice_what_can_you_do_screen';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const SLATE = 0xff64748b;
const RED = 0xfffe3d2f;
const FAILED_RED = 0xffff7b73;

const glyph = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'Material Symbols Rounded', undefined, paths);
/** Drawn, as a text symbol would need a font the device may lack. */
export const VoiceChatIcons = {
  schedule: glyph(0xe8b5, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z', 'M11 7 H13 V11.6 L16.2 13.5 L15.2 15.2 L11 12.7 Z'),
  cloudOff: glyph(
    0xe2c1,
    'M19.4 10 A7 7 0 0 0 8.2 5.9 L9.7 7.4 A5 5 0 0 1 17.4 11 L17.5 12 H19 A2.5 2.5 0 0 1 20.8 16.3 L22.2 17.7 A4.5 4.5 0 0 0 19.4 10 Z',
    'M3.3 4.7 L4.7 3.3 L20.7 19.3 L19.3 20.7 L17.6 19 H6 A5 5 0 0 1 5.2 9.1 Z M7.1 11 A3 3 0 0 0 6 17 H15.6 L9.6 11 Z',
  ),
  addCircle: glyph(0xe147, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M11 7 V11 H7 V13 H11 V17 H13 V13 H17 V11 H13 V7 Z'),
  checkCircle: glyph(0xe86c, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M10.5 15.4 L17.5 8.4 L16.1 7 L10.5 12.6 L7.9 10 L6.5 11.4 Z'),
};

/** A small status line under a take: its icon, then its label. */
function StatusLine({ id, icon, text }: { id: string; icon: IconData; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <OrynIcon icon={icon} size={14} color={withOpacity(SLATE, 0.7)} />
      <small data-testid={id} style={{ fontSize: 12, color: cssColor(withOpacity(SLATE, 0.7)), textAlign: 'right' }}>
        {text}
      </small>
    </span>
  );
}
const ACCENT = 0xff54d4ff;

export const STILL_THINKING = 'Still thinking… Your reply will appear here when it’s ready.';
export const NEW_CONVERSATION = 'New conversation. Tap the mic to start.';
export const QUEUED_OFFLINE = 'Queued · offline, it’ll send when you’re back online';
export const QUEUED_ONLINE = 'Queued · waiting for the calendar service';

/** Whether a failed or unsent take offers the offline speech model: this build has none to offer. */
export function voiceEditOffersOfflineModel(_message: VoiceEditMessage): boolean {
  return false;
}

/** Switches on-device transcription on and starts the model download without waiting. */
export async function voiceEditStartOfflineModelDownload(ref: Pick<WidgetRef, 'read'>): Promise<void> {
  await VoiceEditSettings.setVoiceEditTranscribeOnDevice(ref, true);
  void ref.read(voiceEdit.notifier).downloadOfflineModel();
}

/** What the offline model offer says, and its button; nothing is left out but the member check. */
export function voiceEditOfflineModelOffer(o: { whisperInstalled: boolean; downloadProgress: number | null; online: boolean; downloadError: string | null }): { text: string; button: string | null } {
  if (o.whisperInstalled) return { text: 'Offline model ready — Retry transcribes it on this phone.', button: null };
  if (o.downloadProgress !== null) return { text: `Downloading offline model · ${Math.round(o.downloadProgress * 100)}%`, button: null };
  if (o.online) {
    return o.downloadError === null
      ? { text: 'Download the offline model (about 550 MB) and your words are transcribed on this phone, even with no signal.', button: 'Download offline model' }
      : { text: 'The offline model download failed. Try again?', button: 'Retry download' };
  }
  return { text: 'The offline model (about 550 MB) can transcribe this on your phone. Downloading it needs a connection — you’ll be asked when you’re back online.', button: null };
}

/** The offline speech model, offered to developers inside a failed or unsent take. */
export function OfflineModelOffer({ alignEnd }: { alignEnd: boolean }) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const state = useWatch(voiceEdit);
  const online = useWatch(VoiceEditSettings.voiceEditOnline);
  if (!isDev) return null;
  const offer = voiceEditOfflineModelOffer({ whisperInstalled: state.whisperInstalled, downloadProgress: state.downloadProgress, online, downloadError: state.downloadError });
  return (
    <div data-offline-model-offer="" style={{ marginTop: 4, display: 'flex', flexDirection: 'column', alignItems: alignEnd ? 'flex-end' : 'flex-start', textAlign: alignEnd ? 'right' : 'left' }}>
      <OrynText.smallBold text={offer.text} color={withOpacity(SLATE, 0.7)} />
      {offer.button !== null && <SmallButton id="e2e.calendar.voice_edit.download_offline_model" label={offer.button} onTap={() => void voiceEditStartOfflineModelDownload(ref)} />}
    </div>
  );
}

export interface VoiceEditChatRow {
  readonly message: VoiceEditMessage;
  readonly error: boolean;
  readonly progress: boolean;
  readonly examples: boolean;
}

const row = (message: VoiceEditMessage, flags: Partial<Omit<VoiceEditChatRow, 'message'>> = {}): VoiceEditChatRow => ({ message, error: false, progress: false, examples: false, ...flags });

const EXAMPLES_ROW = row(VoiceEditMessage.ai(''), { examples: true });

/** The rows of the conversation panel; none while the conversation is closed. */
export function voiceEditChatRows(state: VoiceEditState, options: { devOverlay?: boolean } = {}): VoiceEditChatRow[] {
  if (!state.chatOpen) return [];
  const rows: VoiceEditChatRow[] = state.chatMessages.map((message) => row(message));
  if (rows.length === 0 && (state.phase === 'done' || state.phase === 'idle')) rows.push(row(VoiceEditMessage.ai(NEW_CONVERSATION)));
  if (state.error || state.phase === 'error') {
    const text = state.error ?? 'Could not listen';
    const last = rows[rows.length - 1];
    if (last && last.message.text === text) rows[rows.length - 1] = { ...last, error: true };
    else rows.push(row(VoiceEditMessage.ai(text, { details: VoiceEditTurnDetails.fromState(state) }), { error: true }));
  }
  if (state.messages.length === 0) rows.unshift(EXAMPLES_ROW);
  if (state.phase === 'editing' && rows.length > 0) {
    const started = state.processingStartedAt;
    const waited = started ? Math.trunc((clock().now() - started.millisecondsSinceEpoch) / 1000) : 0;
    rows[rows.length - 1] = row(VoiceEditMessage.ai(waited < 20 ? VOICE_EDIT_THINKING : STILL_THINKING));
  }
  if (options.devOverlay && state.downloadProgress !== null) {
    rows.push(row(VoiceEditMessage.ai(`Getting offline transcription ready · ${Math.round(state.downloadProgress * 100)}%`), { progress: true }));
  }
  return rows;
}

/** What a bubble shows: the friendly error when failed, the visible reply or the member's words. */
export function voiceEditBubbleText(r: VoiceEditChatRow): string {
  const { message } = r;
  if (r.error || (!message.isUser && message.details?.error != null)) return voiceEditFriendlyError(message.text);
  return message.isUser ? voiceEditVisibleTranscript(message.text) : voiceEditVisibleReply(message.text);
}

/** The status line under an unsent take. */
export function voiceEditUnsentStatus(message: VoiceEditMessage): string {
  const reason = message.unsentReason;
  if (reason === 'cancelled' || reason === 'cancellationUnconfirmed' || reason === 'offlineNoTranscript' || reason === 'offline' || !message.failureStage) return voiceEditUnsentLabel(reason);
  return `Not sent · ${voiceEditFailureStageLabel(message.failureStage, message.failureOperation)}`;
}

/** The details a bubble opens: its turn's, or what is known of a failure. */
export function voiceEditBubbleDetails(message: VoiceEditMessage, messages: readonly VoiceEditMessage[], failed: boolean): VoiceEditTurnDetails {
  const found = voiceEditDetailsForMessage(message, messages);
  if (found) return found;
  if (!failed) return new VoiceEditTurnDetails({ phase: 'done' });
  return new VoiceEditTurnDetails({
    error: message.unsent ? voiceEditUnsentLabel(message.unsentReason) : message.text,
    phase: 'error',
    timings: new VoiceEditTimings({ mode: 'cloud', pipeline: 'cloud' }),
    transcript: VoiceEditTranscript.empty,
    serverDebug: {},
    log: [],
  });
}

export function openVoiceEditDetails(ref: Pick<WidgetRef, 'read'>, details: VoiceEditTurnDetails, message: VoiceEditMessage | null): void {
  void ref.read(popupProvider).nav?.push(new OrynPageRoute({ name: 'Voice edit details', builder: () => <VoiceEditDetailsScreen details={details} message={message} /> }));
}

/** The way into a bubble's turn details: a long press or a secondary tap, a plain tap only with the developer overlay on. */
function WithDetails({ row: r, state, children }: { row: VoiceEditChatRow; state: VoiceEditState; children: ReactNode }) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const user = useWatch(UserProviders.user);
  const { message } = r;
  const failed = r.error || message.unsent || (!message.isUser && message.details?.error != null);
  const open = () => openVoiceEditDetails(ref, voiceEditBubbleDetails(message, state.messages, failed), message);
  const devOverlay = isDev && OrynUserExtension.showDevOverlay(user);
  const gestures = usePressGestures(devOverlay ? open : undefined, open);
  return (
    <Tracked id="e2e.calendar.voice_edit.more_details">
      <div
        role="button"
        // reachable by keys like any button: the context-menu key or Shift+F10 is its long press
        tabIndex={0}
        aria-label="Details"
        aria-description={failed ? 'Show what failed' : 'Show message details'}
        {...gestures}
        onClick={(event) => {
          // with the overlay a tap opens the details instead of closing the conversation
          if (devOverlay) event.stopPropagation();
          gestures.onClick?.(event);
        }}
        onContextMenu={(event) => {
          event.preventDefault();
          event.stopPropagation();
          // the page opened here takes the button's release, so the press would still turn long and open a second one
          gestures.onPointerCancel?.(event as never);
          open();
        }}
        style={{ cursor: devOverlay ? 'pointer' : undefined, WebkitTouchCallout: 'none' }}
      >
        {children}
      </div>
    </Tracked>
  );
}

function SmallButton({ id, label, color, onTap }: { id: string; label: string; color?: number; onTap: () => void }) {
  return (
    <Tracked id={id}>
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        style={{ minWidth: 44, minHeight: 32, border: 'none', background: 'none', color: cssColor(color ?? ACCENT), fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
      >
        {label}
      </button>
    </Tracked>
  );
}

const clampLines = (lines: number) => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', whiteSpace: 'pre-wrap' }) as const;

function Bubble({ row: r, state }: { row: VoiceEditChatRow; state: VoiceEditState }) {
  const ref = useProviderRef();
  // offline only when the device reports no link; an unknown reading still waits for the service
  const offline = useWatch(ConnectivityProviders.result.select((c) => c.hasNone));
  const controller = () => ref.read(voiceEdit.notifier);
  const { message } = r;
  const failed = r.error || (!message.isUser && message.details?.error != null);
  const text = voiceEditBubbleText(r);
  const memberText = (
    <WithDetails row={r} state={state}>
      <div data-speaker="user" style={{ textAlign: 'right', color: cssColor(withOpacity(SLATE, 0.5)), ...clampLines(14) }}>
        {text}
      </div>
    </WithDetails>
  );
  if (message.isUser && message.queued) {
    return (
      <div data-testid="e2e.calendar.voice_edit.bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginBottom: 10 }}>
        {memberText}
        <StatusLine id="e2e.calendar.voice_edit.queued_label" icon={VoiceChatIcons.schedule} text={offline ? QUEUED_OFFLINE : QUEUED_ONLINE} />
        <SmallButton id="e2e.calendar.voice_edit.delete_queued" label="Delete" color={FAILED_RED} onTap={() => controller().deleteUnsent(message)} />
      </div>
    );
  }
  if (message.isUser && message.unsent) {
    return (
      <div data-testid="e2e.calendar.voice_edit.bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginBottom: 10 }}>
        {memberText}
        <StatusLine id="e2e.calendar.voice_edit.unsent_label" icon={VoiceChatIcons.cloudOff} text={voiceEditUnsentStatus(message)} />
        {voiceEditOffersOfflineModel(message) && <OfflineModelOffer alignEnd />}
        <div style={{ display: 'flex' }}>
          <SmallButton id="e2e.calendar.voice_edit.retry_unsent" label="Retry" onTap={() => void controller().retryUnsent(message)} />
          <SmallButton id="e2e.calendar.voice_edit.delete_unsent" label="Delete" color={FAILED_RED} onTap={() => controller().deleteUnsent(message)} />
        </div>
      </div>
    );
  }
  if (text === '') return null;
  if (failed) {
    return (
      <div data-testid="e2e.calendar.voice_edit.bubble" data-failed="" style={{ marginBottom: 8 }}>
        <WithDetails row={r} state={state}>
          <div data-speaker={message.speaker} style={{ color: cssColor(FAILED_RED) }}>
            {text}
          </div>
        </WithDetails>
        {message.failureStage ? (
          <small data-testid="e2e.calendar.voice_edit.failure_stage" style={{ fontSize: 12, color: cssColor(withOpacity(SLATE, 0.7)) }}>
            {voiceEditFailureStageLabel(message.failureStage, message.failureOperation)}
          </small>
        ) : null}
        {voiceEditOffersOfflineModel(message) && <OfflineModelOffer alignEnd={false} />}
      </div>
    );
  }
  if (r.progress) {
    return (
      // clipped for its ellipsis, it would be the one row of the scrolling column free to shrink
      <div data-testid="e2e.calendar.voice_edit.bubble" data-progress="" style={{ flex: 'none', marginBottom: 8, color: cssColor(withOpacity(SLATE, 0.6)), overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {text}
      </div>
    );
  }
  return (
    <div data-testid="e2e.calendar.voice_edit.bubble" style={{ marginBottom: 10, width: '100%' }}>
      {message.isUser ? (
        memberText
      ) : (
        <WithDetails row={r} state={state}>
          <div data-speaker="ai" style={clampLines(14)}>
            {text}
          </div>
        </WithDetails>
      )}
    </div>
  );
}

/** The label of a reply option: numbered when there are several. */
export function voiceEditSuggestionLabel(suggestion: VoiceEditSuggestion, count: number): string {
  return `${count > 1 ? `${suggestion.choice}. ` : ''}${suggestion.programName !== '' ? `Workout from ${suggestion.programName}` : suggestion.name}`;
}

function Suggestions({ state, reply }: { state: VoiceEditState; reply: VoiceEditMessage }) {
  const ref = useProviderRef();
  const lines = reply.text.split('\n');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', marginBottom: 10 }}>
      {state.suggestions.map((s) => (
        <Tracked key={`${s.choice}:${s.name}`} id="e2e.calendar.voice_edit.suggestion" properties={{ choice: s.choice }}>
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              void ref.read(voiceEdit.notifier).chooseSuggestion(s);
            }}
            style={{
              minHeight: 48,
              marginBottom: 8,
              borderRadius: 12,
              border: `1px solid ${cssColor(withOpacity(SLATE, 0.3))}`,
              background: 'none',
              color: 'inherit',
              fontSize: 16,
              fontWeight: 500,
              textAlign: 'left',
              padding: '0 12px',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <span>{voiceEditSuggestionLabel(s, state.suggestions.length)}</span>
            <span aria-hidden data-suggestion-icon={s.programName !== '' ? 'add' : 'check'} style={{ display: 'flex' }}>
              <OrynIcon icon={s.programName !== '' ? VoiceChatIcons.addCircle : VoiceChatIcons.checkCircle} size={22} color={ACCENT} />
            </span>
          </button>
        </Tracked>
      ))}
      <div data-speaker="ai" style={{ fontSize: 16, fontWeight: 500 }}>
        {lines[lines.length - 1]}
      </div>
    </div>
  );
}

/** The rows' clear space at the top of the sheet's list; the sheet app bar lies over it and more. */
const SHEET_LIST_TOP = 36;

/** `linkTop`: room above the examples link, which is the oldest row whenever it shows. */
function Rows({ rows, state, linkTop = 0 }: { rows: VoiceEditChatRow[]; state: VoiceEditState; linkTop?: number }) {
  let lastReply = -1;
  rows.forEach((r, i) => {
    if (!r.message.isUser && !r.examples) lastReply = i;
  });
  return (
    <>
      {rows.map((r, index) =>
        r.examples ? (
          <div key="examples" style={{ display: 'flex', justifyContent: 'flex-start', marginTop: linkTop, marginBottom: 10 }}>
            <VoiceWhatCanYouDoButton />
          </div>
        ) : state.suggestions.length > 0 && index === lastReply ? (
          <Suggestions key={index} state={state} reply={r.message} />
        ) : (
          <Bubble key={index} row={r} state={state} />
        ),
      )}
    </>
  );
}

function useBusyRebuild(state: VoiceEditState): void {
  const [, tick] = useState(0);
  const busy = state.phase === 'correcting' || state.phase === 'editing';
  useEffect(() => {
    if (!busy) return undefined;
    const handle = clock().setInterval(() => tick((n) => n + 1), 1000);
    return () => clock().clearInterval(handle);
  }, [busy]);
}

function useRows(state: VoiceEditState): VoiceEditChatRow[] {
  const isDev = useWatch(UserProviders.isDev);
  const user = useWatch(UserProviders.user);
  useBusyRebuild(state);
  return voiceEditChatRows(state, { devOverlay: isDev && OrynUserExtension.showDevOverlay(user) });
}

function SheetPanel({ state }: { state: VoiceEditState }) {
  useOrynBrightness();
  const rows = useRows(state);
  const height = voiceEditSheetTranscriptHeight(useVoiceSheetScreen());
  const scroller = useRef<HTMLDivElement | null>(null);
  const [fades, setFades] = useState<readonly [number, number]>([0, 0]);
  // held to the newest row while it is in view, as a list drawn from its end is: a row that grows
  // there (a take turning unsent gains its label and buttons) grows upwards, never under the voice bar
  const atNewest = useRef(true);
  const lastTop = useRef(0);
  const sync = () => {
    const el = scroller.current;
    if (!el) return;
    const after = Math.max(0, el.scrollTop);
    const before = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    // only a move up lets go of the newest row: a scroll event can come after the rows have grown
    // again, and then it finds the list short of its end without anyone having scrolled away
    if (before <= 1) atNewest.current = true;
    else if (el.scrollTop < lastTop.current - 0.5) atNewest.current = false;
    lastTop.current = el.scrollTop;
    const next = voiceEditSheetChatFades(before, after);
    setFades((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  };
  // the newest row sits at the bottom and the list opens there
  useLayoutEffect(() => {
    atNewest.current = true;
  }, [rows.length, state.transcript]);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && atNewest.current) el.scrollTop = el.scrollHeight;
    sync();
  });
  // rows that change their height on their own, with no new state (the typeface arriving after the
  // first layout), and the list's own box changing its height, keep the list on its newest row too,
  // and its fades in step
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const syncLatest = useRef(sync);
  syncLatest.current = sync;
  useEffect(() => {
    const box = rowsBox.current;
    const el = scroller.current;
    if (!box || !el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (atNewest.current) el.scrollTop = el.scrollHeight;
      syncLatest.current();
    });
    observer.observe(box);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const [bottomFade, topFade] = fades;
  const mask = maskGradient(voiceEditSheetMask(height, topFade, bottomFade));
  return (
    <div
      data-testid="e2e.calendar.voice_edit.transcript"
      data-fades={`${bottomFade},${topFade}`}
      ref={scroller}
      onScroll={sync}
      style={{
        height,
        boxSizing: 'border-box',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // the browser's own anchoring would hold an older row in place as rows grow, off the newest
        overflowAnchor: 'none',
        padding: `${SHEET_LIST_TOP}px 16px 93px`,
        fontSize: 16,
        fontWeight: 500,
        color: cssColor(OrynColors.primaryText),
        maskImage: mask,
        WebkitMaskImage: mask,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 0 auto' }} />
      {/* the sheet app bar takes every touch over the list's top 72: the link, always the oldest row,
          gets the room to be scrolled below it (at 320 x 640 it would stay under the bar); a list
          shorter than the panel takes that room from its spacer */}
      <div ref={rowsBox} style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
        <Rows rows={rows} state={state} linkTop={SHEET_APP_BAR_HEIGHT - SHEET_LIST_TOP} />
      </div>
    </div>
  );
}

function OverlayPanel({ state }: { state: VoiceEditState }) {
  useOrynBrightness();
  const ref = useProviderRef();
  const rows = useRows(state);
  const mask = maskGradient(VOICE_EDIT_OVERLAY_MASK);
  const end = useRef<HTMLDivElement | null>(null);
  // it does not scroll: the newest row always ends it, however a row at the end grows
  useLayoutEffect(() => {
    const el = end.current?.parentElement;
    if (el) el.scrollTop = el.scrollHeight;
  });
  return (
    <div
      data-testid="e2e.calendar.voice_edit.transcript"
      onClick={() => ref.read(voiceEdit.notifier).closeChat()}
      style={{
        maxHeight: 348,
        boxSizing: 'border-box',
        overflowY: 'hidden',
        padding: '70px 12px 128px',
        pointerEvents: 'auto',
        fontSize: 16,
        fontWeight: 500,
        color: cssColor(OrynColors.primaryText),
        maskImage: mask,
        WebkitMaskImage: mask,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Rows rows={rows} state={state} />
      <div ref={end} />
    </div>
  );
}

/** The conversation; nothing while it is closed. */
export function VoiceEditTranscriptPanel({ overlay = false }: { overlay?: boolean }) {
  const state = useWatch(voiceEdit);
  if (!state.chatOpen) return null;
  return overlay ? <OverlayPanel state={state} /> : <SheetPanel state={state} />;
}

/** The take's time: "m:ss", or the last ten seconds before the first minute in red. */
export function VoiceRecordingClock() {
  useOrynBrightness();
  const state = useWatch(voiceEdit);
  const [, tick] = useState(0);
  useEffect(() => {
    const handle = clock().setInterval(() => tick((n) => n + 1), 1000);
    return () => clock().clearInterval(handle);
  }, []);
  const started = state.timings.recordStartedAt;
  const { text, warning } = voiceRecordingClockText(state.phase, started ? clock().now() - started.millisecondsSinceEpoch : 0);
  return (
    <span data-recording-clock="" style={{ display: 'inline-flex', alignItems: 'center', gap: 7, fontSize: 19, fontWeight: warning ? 700 : 600, color: cssColor(warning ? RED : OrynColors.primaryText), whiteSpace: 'nowrap' }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: cssColor(RED), flex: 'none' }} />
      {text}
    </span>
  );
}
