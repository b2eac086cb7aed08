// The player row and the transcript of a voice message in its bubble.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynError } from '../../error/oryn_error';
import { Tracked } from '../../analytics/tracked';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { popupProvider } from '../../popups/state/popup_controller';
import { cssColor, IconData } from '../../style/data/style_types';
import { OrynStyle } from '../../style/data/oryn_style';
import { textStyle } from '../../style/data/oryn_style_extension';
import { textStyleCss } from '../../style/ui/css';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { useIsAppDark, useOrynTheme } from '../../style/ui/oryn_theme';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import { clockText, VoiceProviders, voiceSourceFor } from './voice_playback';

/** The notes about a transcript recede a little from the bubble's ink, on either bubble. */
const NOTE_OPACITY = 0.75;

/** The bubble's own ink, read as the bubble reads its colours, so the controls stand out from it as its text does. */
const inkOf = (message: OrynMessage, dark: boolean): string => cssColor(OrynMessageExtension.bubbleStyle(message, dark).textColor) ?? 'inherit';
// drawn, not written: a phone without the symbol's font shows an empty box
const glyph = (codePoint: number, path: string) => new IconData(codePoint, 'MaterialIcons', undefined, [path]);
const ICON = {
  play: glyph(0xe037, 'M8 5v14l11-7z'),
  pause: glyph(0xe034, 'M7 5h4v14H7zM13 5h4v14h-4z'),
  refresh: glyph(0xe5d5, 'M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.2L13 11h7V4z'),
} as const;

export function VoiceMessagePlayer({ message }: { message: OrynMessage }) {
  const ref = useProviderRef();
  const state = useWatch(VoiceProviders.playback);
  const [drag, setDrag] = useState<number | null>(null);
  const key = message.id ?? '';
  const source = voiceSourceFor(message);
  const active = state.activeId === key;
  const total = (active ? state.duration : null) ?? message.media?.videoDuration ?? 0;
  const position = active ? state.position : 0;
  const failed = active && state.error !== null;
  const icon = failed ? ICON.refresh : !active ? ICON.play : state.playing || state.loading ? ICON.pause : ICON.play;
  const max = total > 0 ? total : 1;
  const shown = Math.min(max, Math.max(0, drag ?? position));
  const label = failed ? 'Retry' : active && (state.playing || position > 0) ? clockText(position) : clockText(total);
  const controller = () => ref.read(VoiceProviders.playback.notifier);
  const dark = useIsAppDark();
  const color = inkOf(message, dark);
  // only a release that ends a drag seeks: the Tab that brings focus to the slider ends on it too,
  // and a seek there loaded this message and stopped the one playing
  const release = () => {
    if (drag === null) return;
    setDrag(null);
    void controller().seek(key, source, Math.round(drag));
  };
  return (
    <Tracked id="e2e.chat.voice_player">
      <div data-voice-player={key} data-voice-state={failed ? 'error' : active ? (state.loading ? 'loading' : state.playing ? 'playing' : 'paused') : 'idle'} style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        {/* the button's own icon, so it sits in the middle of the button's face */}
        <OrynButton
          id="e2e.chat.voice_toggle"
          // named as its icon reads: a message that cannot play shows the refresh icon, and a tap loads it again
          semanticsLabel={failed ? 'Retry' : state.playing && active ? 'Pause' : 'Play'}
          icon={icon}
          iconSize={28}
          contentColor={OrynMessageExtension.bubbleStyle(message, dark).textColor}
          onPressed={() => void controller().toggle(key, source)}
        />
        <input
          data-testid="e2e.chat.voice_slider"
          type="range"
          aria-label="Position"
          min={0}
          max={max}
          step={1}
          value={shown}
          disabled={total <= 0}
          onChange={(event) => setDrag(Number(event.currentTarget.value))}
          onPointerUp={release}
          onKeyUp={release}
          style={{ flex: 1, minWidth: 0, accentColor: '#54D4FF' }}
        />
        <span data-voice-clock="" style={{ width: 40, flex: 'none', textAlign: 'right', ...textStyleCss(OrynTextStyle.smallBold), color }}>
          {label}
        </span>
      </div>
    </Tracked>
  );
}

/** The failure's detail: a function error's code and message, else its text. */
export function transcriptionErrorDetail(error: unknown): string {
  let cause: unknown = error;
  while (cause instanceof OrynError && cause.errorInput !== undefined) cause = cause.errorInput;
  if (cause === undefined || cause === null) return 'No error details were returned.';
  const code = (cause as { code?: unknown }).code;
  if (typeof code === 'string' && (cause as { name?: string }).name?.includes('Functions')) {
    const text = (cause as Error).message;
    return `${code}: ${text && text !== code ? text : 'Transcription failed.'}`;
  }
  if (typeof code === 'string') return `${code}: ${(cause as Error).message || 'Transcription failed.'}`;
  return cause instanceof Error ? cause.message || String(cause) : String(cause);
}

// drawn, not written: a phone without the symbol's font shows an empty box
const NOTE_ICON = { info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5M12 7.5v.01', refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5' } as const;

function NoteIcon({ path }: { path: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d={path} />
    </svg>
  );
}

export function VoiceTranscriptionErrorButton({ error }: { error: unknown }) {
  const ref = useProviderRef();
  return (
    <OrynButton id="e2e.chat.voice_transcript_error" onPressed={() => void ref.read(popupProvider).showMessageDialog('Transcription error', transcriptionErrorDetail(error), 'Close', true)}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, font: '700 12px Inter, system-ui, sans-serif', opacity: NOTE_OPACITY }}>
        <NoteIcon path={NOTE_ICON.info} />
        View error
      </span>
    </OrynButton>
  );
}

const LINE_CLAMP = 3;

const linesPastClamp = (text: string) => text.split('\n').length > LINE_CLAMP;

// Transcripts waiting for the next frame's check, read together once before the browser's own
// layout of that frame: a read in the commit laid out every row the commit brought, inside it.
const pendingChecks = new Map<HTMLElement, (runsPast: boolean) => void>();
let checkFrame: number | null = null;

function checkPendingTranscripts(): void {
  checkFrame = null;
  const checks = [...pendingChecks];
  pendingChecks.clear();
  // every read first, then every change: one layout for all of them
  const results = checks.map(([element, apply]) => [element.scrollHeight > element.clientHeight + 1, apply] as const);
  // drawn before the frame is painted, so the row is measured and shown with its toggle
  flushSync(() => results.forEach(([runsPast, apply]) => apply(runsPast)));
}

/** Checks in the next frame, before its layout, whether the clamped text runs past its lines. */
function checkNextFrame(element: HTMLElement, apply: (runsPast: boolean) => void): () => void {
  pendingChecks.set(element, apply);
  checkFrame ??= requestAnimationFrame(checkPendingTranscripts);
  return () => {
    pendingChecks.delete(element);
    if (pendingChecks.size === 0 && checkFrame !== null) {
      cancelAnimationFrame(checkFrame);
      checkFrame = null;
    }
  };
}

export function CollapsibleTranscript({ text, color }: { text: string; color?: string }) {
  const box = useRef<HTMLDivElement>(null);
  // the theme's text style over the kit's default one; the ink stays the bubble's
  const font = textStyleCss({ ...textStyle(useOrynTheme().merge(OrynStyle.defaultTextStyle)), color: undefined, backgroundColor: undefined });
  const [overflows, setOverflows] = useState(() => linesPastClamp(text));
  const [expanded, setExpanded] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    // the text is laid out clamped until it is opened, so its overflow tells whether it runs past three lines
    if (!element || expanded || typeof requestAnimationFrame !== 'function') return undefined;
    return checkNextFrame(element, (runsPast) => setOverflows(runsPast || linesPastClamp(text)));
  }, [text, expanded]);
  const clamped = overflows && !expanded;
  return (
    <div data-voice-transcript-text="" style={{ display: 'flex', flexDirection: 'column', gap: 4, color }}>
      <div
        ref={box}
        data-clamped={clamped ? 'true' : 'false'}
        style={{ ...font, whiteSpace: 'pre-wrap', userSelect: clamped ? 'none' : 'text', ...(!expanded ? { display: '-webkit-box', WebkitLineClamp: LINE_CLAMP, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}) }}
      >
        {text}
      </div>
      {overflows ? (
        <OrynButton id="e2e.chat.voice_transcript_more" onPressed={() => setExpanded(!expanded)}>
          <span style={{ ...textStyleCss(OrynTextStyle.smallBold), color }}>{expanded ? 'Show less' : 'Show more'}</span>
        </OrynButton>
      ) : null}
    </div>
  );
}

export function VoiceMessageTranscript({ message }: { message: OrynMessage }) {
  const stored = message.voiceTranscript ?? message.media?.voiceTranscript;
  const ink = inkOf(message, useIsAppDark());
  return (
    <Tracked id="e2e.chat.voice_transcript">
      <div data-voice-transcript={message.id} style={{ minWidth: 0, color: ink }}>
        {stored !== undefined ? <TranscriptText text={stored} color={ink} /> : <RequestedTranscript message={message} color={ink} />}
      </div>
    </Tracked>
  );
}

function TranscriptText({ text, color }: { text: string; color: string }) {
  if (text === '') return <span style={{ font: 'italic 400 14px Inter, system-ui, sans-serif', opacity: NOTE_OPACITY }}>No speech detected.</span>;
  return <CollapsibleTranscript text={text} color={color} />;
}

function RequestedTranscript({ message, color }: { message: OrynMessage; color: string }) {
  const ref = useProviderRef();
  const messageId = message.id;
  const spinnerColor = OrynMessageExtension.bubbleStyle(message, useIsAppDark()).textColor;
  const answer = useWatch(VoiceProviders.transcribe(messageId));
  if (answer.hasError) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <OrynButton id="e2e.chat.voice_transcript_retry" onPressed={() => ref.invalidate(VoiceProviders.transcribe(messageId))}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, font: '400 13px Inter, system-ui, sans-serif', opacity: NOTE_OPACITY }}>
            <NoteIcon path={NOTE_ICON.refresh} />
            Transcript unavailable · Retry
          </span>
        </OrynButton>
        <VoiceTranscriptionErrorButton error={answer.error} />
      </div>
    );
  }
  const text = answer.valueOrNull;
  if (answer.isLoading || text === null || text === undefined) {
    return (
      <span data-transcribing="" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, font: '400 13px Inter, system-ui, sans-serif', opacity: NOTE_OPACITY }}>
        <OrynLoadingIndicator size={10} strokeWidth={2} color={spinnerColor} />
        Transcribing…
      </span>
    );
  }
  return <TranscriptText text={text} color={color} />;
}
