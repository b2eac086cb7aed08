// One turn of the voice editor laid open for a developer: what was heard, the route it took and
// why, how long each step took, what the server and the model said and which documents changed.
// Every body is plain selectable text; one button copies the whole turn.
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { appFiles } from '@platform/files/app_files';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { SheetIcons } from './voice_edit_sheet_settings';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { COPY_REFUSED, copyToClipboard } from '@kelvo_ui/features/control/oryn_click_to_copy';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { stringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { voiceEdit } from '../state/voice_edit_provider';
import { formatEditElapsed, prettyJson, voiceEditMessageFacts, type VoiceEditTimings, type VoiceEditTurnDetails } from '../state/voice_edit_details';
import { VOICE_EDIT_PIPELINE_ID, VOICE_EDIT_PIPELINE_LABEL, VOICE_EDIT_TRANSCRIBE_MODE_LABEL, type VoiceEditMessage } from '../state/voice_edit_state';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

export const DETAILS_TITLE = 'Voice edit details';
const SLATE = 0xff64748b;
const RED = 0xfffe3d2f;

/**
 * The title also serves as React key and as the `data-details-section` attribute, so titles within
 * one list have to differ. The body is finished text; the screen draws it as it stands.
 */
export interface DetailsSection {
  readonly title: string;
  readonly body: string;
  /** The recording the section can play. */
  readonly clip?: string;
}

/**
 * Only null and undefined count as absent. 0, false and an empty string count as present, so a
 * server duration of 0 still gets its own line.
 */
const has = (map: Readonly<Record<string, unknown>>, key: string) => map[key] !== undefined && map[key] !== null;
// a present value in its plain text form: lists as "[a, b]", maps as JSON
const text = (value: unknown): string => (Array.isArray(value) ? `[${value.map(text).join(', ')}]` : value !== null && typeof value === 'object' ? prettyJson(value) : String(value));
/**
 * Trims only the end of the joined text: `['a', '', '']` gives "a", while blank lines at the start
 * or between groups stay.
 */
const body = (lines: readonly string[]) => lines.join('\n').trimEnd();

/** "12s" from ten seconds on, "4.2s" below. */
export const detailSeconds = formatEditElapsed;

/**
 * A step without a time keeps `value` null instead of a text, which lets the screen draw a dimmed
 * dash; a step of 0 ms is still formatted as a time. A row labelled "Server" with the note "cold"
 * becomes "Server (cold)", and that combined label is the row's React key.
 */
export function voiceEditTimesHero(timings: VoiceEditTimings): { title: string; route: string; rows: { label: string; value: string | null }[] } {
  return {
    title: `Times · ${VOICE_EDIT_TRANSCRIBE_MODE_LABEL[timings.mode]}`,
    route: timings.routeText,
    rows: timings.rows.map((row) => ({ label: row.note ? `${row.label} (${row.note})` : row.label, value: row.ms === null ? null : formatEditElapsed(row.ms) })),
  };
}

/** The sections of the screen, top to bottom, without the times hero and the phase line. */
export function voiceEditDetailsSections(details: VoiceEditTurnDetails, message: VoiceEditMessage | null): { head: DetailsSection; phaseLine: string; status: DetailsSection | null; summary: string | null; rest: DetailsSection[] } {
  // The lookups below index these three maps directly, so each has to be an object here, even for
  // a turn whose debug data has no `openRouter` or `parsed` part.
  const debug = stringKeyedMap(details.serverDebug);
  const openRouter = stringKeyedMap(debug.openRouter);
  const parsed = stringKeyedMap(debug.parsed);
  const { timings, transcript } = details;
  // Only a message that is present and not the user's is titled "Reply"; with a null message the
  // title is "Message".
  const head: DetailsSection = {
    title: message && !message.isUser ? 'Reply' : 'Message',
    body: body(voiceEditMessageFacts(details, message).map(([label, value]) => `${label}: ${value}`)),
  };
  // Phase "failed" with error "timeout" reads "phase failed · timeout"; a null or empty error
  // leaves just the phase.
  const phaseLine = `phase ${details.phase}${details.error ? ` · ${details.error}` : ''}`;

  // `clientStage` alone decides whether this section exists. A project or request path without a
  // stage leaves it null, and the screen then draws nothing in its place.
  let status: DetailsSection | null = null;
  if (has(debug, 'clientStage')) {
    const lines = [`Stage: ${text(debug.clientStage)}`];
    if (has(debug, 'firebaseProject')) lines.push(`Firebase project: ${text(debug.firebaseProject)}`);
    if (has(debug, 'requestPath')) lines.push(`Request: ${text(debug.requestPath)}`);
    status = { title: 'Request status', body: body(lines) };
  }
  // A summary of blanks counts as none, but one that is kept goes through untrimmed.
  const summary = details.summary && details.summary.trim() !== '' ? details.summary : null;

  const rest: DetailsSection[] = [];
  // A missing path and an empty one take the same branch. `clip` is set only in the other branch,
  // so the play button appears only when there is a path to read.
  const audio = details.audioPath ?? '';
  if (audio === '') {
    rest.push({ title: 'Raw audio', body: '(none yet — record a take first)' });
  } else {
    const lines = [audio];
    // A length of 4200 ms prints "4.2s". Only null leaves the line out; 0 prints "0.0s".
    if (details.audioDurationMs !== null) lines.push(`${(details.audioDurationMs / 1000).toFixed(1)}s`);
    rest.push({ title: 'Raw audio', body: body(lines), clip: audio });
  }

  const pipelineLabel = VOICE_EDIT_PIPELINE_LABEL[timings.pipeline];
  // Both branches show `transcript.liveWhisper`; the pipeline decides the title and where the
  // model name comes from. For the two live pipelines the model falls back to the pipeline's own
  // label.
  if (timings.pipeline === 'gptLive' || timings.pipeline === 'tarnLive') {
    rest.push({ title: `${pipelineLabel} transcript`, body: body([transcript.liveWhisper, `model: ${timings.liveModel ?? pipelineLabel}`]) });
  } else {
    rest.push({ title: 'Whisper', body: body([transcript.liveWhisper || '(none)', `model: ${details.whisperModelId ?? '(none)'} installed=${details.whisperInstalled}`]) });
  }

  const live = [`route: ${timings.routeText}`, `pipeline: ${VOICE_EDIT_PIPELINE_ID[timings.pipeline]}`, 'taps: two_tap'];
  if (timings.stopReason) live.push(`stopped by: ${timings.stopReason}`);
  // "prepared" comes from the turn's timings and "applied by" from the server's debug map, so the
  // two can name different models. The inner `trimEnd` removes the space left over when there is a
  // provider but no model: "(none) " becomes "(none)".
  live.push(`prepared: ${`${timings.liveProvider ?? '(none)'} ${timings.liveModel ?? ''}`.trimEnd()}`);
  live.push(`applied by: ${`${has(debug, 'provider') ? text(debug.provider) : '(unknown)'} ${has(debug, 'model') ? text(debug.model) : ''}`.trimEnd()}`);
  if (transcript.liveGrok !== '') live.push(`grok heard: ${transcript.liveGrok}`);
  // The two logs are put one after the other, not merged by time: every session line stands before
  // the first live line.
  const sessionLines = [...details.logsFor('session'), ...details.logsFor('live')];
  live.push('', ...(sessionLines.length > 0 ? sessionLines : ['(no live session events)']));
  rest.push({ title: 'Live session', body: body(live) });

  const transcription = details.logsFor('transcription');
  rest.push({
    title: 'Transcription events',
    body: body([`sent to the server: ${transcript.display || '(none)'}`, ...(transcription.length > 0 ? transcription : ['(no transcription events yet)'])]),
  });

  const upload: string[] = [];
  // The error message is shown only together with a code; a message on its own adds no line.
  if (has(debug, 'httpsErrorCode')) upload.push(`https error: ${text(debug.httpsErrorCode)} ${has(debug, 'httpsErrorMessage') ? text(debug.httpsErrorMessage) : ''}`);
  if (has(debug, 'clientTimezone')) upload.push(`client timezone: ${text(debug.clientTimezone)}`);
  if (has(debug, 'timezone')) upload.push(`server timezone: ${text(debug.timezone)}`);
  if (has(debug, 'uid')) upload.push(`uid: ${text(debug.uid)}`);
  if (has(debug, 'transcript')) upload.push(`server received transcript: ${text(debug.transcript)}`);
  const uploadLog = details.logsFor('upload');
  upload.push('', ...(uploadLog.length > 0 ? uploadLog : ['(no upload yet)']));
  rest.push({ title: 'Uploading', body: body(upload) });

  const ai = [`provider: ${has(debug, 'provider') ? text(debug.provider) : '(unknown)'}`];
  // The model named in the debug map wins, then the one OpenRouter returned, then "(unknown)".
  ai.push(`model: ${has(debug, 'model') ? text(debug.model) : has(openRouter, 'returnedModel') ? text(openRouter.returnedModel) : '(unknown)'}`);
  if (has(debug, 'durationMs')) ai.push(`server durationMs: ${text(debug.durationMs)}`);
  if (Object.keys(openRouter).length > 0) ai.push('', 'OpenRouter:', prettyJson(openRouter));
  if (Object.keys(parsed).length > 0) ai.push('', 'parsed edit JSON:', prettyJson(parsed));
  // `text` leaves a string as it is, so the prompt keeps its own line breaks.
  if (has(debug, 'userMessage')) ai.push('', 'prompt sent to the model:', text(debug.userMessage));
  const aiLog = details.logsFor('ai');
  if (aiLog.length > 0) ai.push('', 'client log:', ...aiLog);
  // The placeholder depends on the OpenRouter map, the parsed edit and the client log only. A
  // provider, duration or prompt listed above does not hold it back.
  if (Object.keys(openRouter).length === 0 && Object.keys(parsed).length === 0 && aiLog.length === 0) ai.push('(no AI response yet)');
  rest.push({ title: 'AI response', body: body(ai) });

  const docs: string[] = [];
  if (has(debug, 'today')) docs.push(`today daysSinceEpoch: ${text(debug.today)}`);
  // A list is written through `text`, so ids a and b print as "[a, b]".
  if (has(debug, 'changedIds')) docs.push(`changedIds: ${text(debug.changedIds)}`);
  if (has(debug, 'loaded')) docs.push('', 'loaded timedWorkouts (before edit):', prettyJson(debug.loaded));
  if (has(debug, 'writes')) docs.push('', 'Firestore writes to users/{uid}/timedWorkouts:', prettyJson(debug.writes));
  const firestoreLog = details.logsFor('firestore');
  if (firestoreLog.length > 0) docs.push('', 'client log:', ...firestoreLog);
  // `today` and `changedIds` do not count as document changes here; only loaded documents, writes
  // or log lines suppress the placeholder.
  if (!has(debug, 'loaded') && !has(debug, 'writes') && firestoreLog.length === 0) docs.push('(no document changes yet)');
  rest.push({ title: 'Documents', body: body(docs) });

  // This is the same `copyText` the copy button puts on the clipboard, so the dump on screen and
  // the copied text agree.
  rest.push({ title: 'Full dump', body: details.copyText });
  return { head, phaseLine, status, summary, rest };
}

/**
 * `pre-wrap` keeps the line breaks made by `body` and the indentation of the JSON while still
 * wrapping; `break-word` lets long ids and paths break instead of widening the page.
 */
const mono = { fontFamily: 'Menlo, ui-monospace, monospace', fontSize: 13, lineHeight: 1.35, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' } as const;
const box = { borderRadius: 12, padding: 12, background: cssColor(withOpacity(SLATE, 0.12)) } as const;

/** Plays the take's recording from the file store. */
export function ClipPlayer({ path }: { path: string }) {
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The player and its object URL live in refs so that `release` and late callbacks see the
  // current ones, whichever render created them.
  const audio = useRef<HTMLAudioElement | null>(null);
  const url = useRef<string | null>(null);
  const mounted = useRef(true);
  // Stops playback and gives up the object URL, which would otherwise keep the recording's bytes
  // in memory. Clearing both refs makes a second call do nothing, and makes the `onended` check
  // fail for a player that has been replaced.
  const release = () => {
    audio.current?.pause();
    audio.current = null;
    if (url.current) URL.revokeObjectURL?.(url.current);
    url.current = null;
  };
  // The flag is set again on mount because React's strict mode runs the cleanup once and then the
  // effect anew. The cleanup keeps the first render's `release`, which works since that touches
  // only refs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      release();
    };
  }, []);
  const toggle = async () => {
    if (playing) {
      release();
      setPlaying(false);
      return;
    }
    try {
      const bytes = await appFiles().readBytes(path);
      // Thrown so that a missing file takes the same path as a failed read or a refused playback:
      // the catch below shows the message.
      if (bytes === null) throw new Error('The take is no longer on this device.');
      const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }));
      const player = new Audio(objectUrl);
      // A clip that plays to its end only resets the button. Its player and URL stay in the refs
      // until the next start or the unmount releases them.
      player.onended = () => {
        if (mounted.current && audio.current === player) setPlaying(false);
      };
      // Has to run before the refs are overwritten; otherwise the previous URL would be lost
      // without being revoked.
      release();
      audio.current = player;
      url.current = objectUrl;
      await player.play();
      // If the screen closed while the file was being read, the unmount cleanup ran before these
      // refs were filled, so the new player has to be stopped here.
      if (!mounted.current) return release();
      setPlaying(true);
      setError(null);
    } catch (e) {
      // Runs before the mounted check, so a failure after closing still frees the player and URL;
      // only the state updates are skipped.
      release();
      if (!mounted.current) return;
      setPlaying(false);
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <div style={{ marginBottom: 8 }}>
      <OrynButton.secondary id="e2e.calendar.voice_edit.details.play" icon={playing ? SheetIcons.stop : KitIcons.playArrowRounded} text={playing ? 'Stop' : 'Play clip'} onPressed={() => void toggle()} />
      {error ? <div style={{ color: cssColor(RED), fontSize: 13, marginTop: 4 }}>{error}</div> : null}
    </div>
  );
}

/**
 * Keying the player by its path remounts it when the clip changes, which stops the old recording
 * and clears its error.
 */
function Section({ section }: { section: DetailsSection }) {
  return (
    <section data-details-section={section.title} style={{ marginBottom: 16 }}>
      <div style={{ fontSize: 13, fontWeight: 700, marginBottom: 6 }}>{section.title}</div>
      <div style={box}>
        {section.clip ? <ClipPlayer key={section.clip} path={section.clip} /> : null}
        <div style={mono}>{section.body}</div>
      </div>
    </section>
  );
}

/** The diagnostics of one turn; it shows the details it was opened with. */
export function VoiceEditDetailsScreen({ details, message = null }: { details: VoiceEditTurnDetails; message?: VoiceEditMessage | null }) {
  useOrynBrightness();
  const ref = useProviderRef();
  // Outside a route with a navigator, `onBack` stays undefined.
  const route = useMaybeRoute();
  // rebuilt with the editor like every voice screen, though it shows what it was given
  useWatch(voiceEdit);
  const { head, phaseLine, status, summary, rest } = voiceEditDetailsSections(details, message);
  const hero = voiceEditTimesHero(details.timings);
  // The outcome of the copy picks the toast; the toasts themselves are not awaited.
  const copy = async () => {
    if (await copyToClipboard(details.copyText)) void RefX.of(ref).showSuccessToast('Copied details');
    else void RefX.of(ref).showErrorToast(COPY_REFUSED);
  };
  return (
    <OrynPage appBarHeight={60}>
      <OrynAppBar
        title={DETAILS_TITLE}
        onBack={route?.navigator ? () => route.navigator?.pop() : undefined}
        trailingWidget={<OrynButton id="e2e.calendar.voice_edit.details.copy" tooltipMessage="Copy all details" semanticsLabel="Copy all details" icon={KitIcons.copy} onPressed={() => void copy()} />}
      >
        <div data-testid="e2e.calendar.voice_edit.details" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OrynAppBarContainer />
          <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '12px 16px 32px', color: cssColor(OrynColors.primaryText) }}>
            <Section section={head} />
            <section data-details-section="times" style={{ ...box, marginBottom: 16 }}>
              <div style={{ fontSize: 15, fontWeight: 700 }}>{hero.title}</div>
              <div style={{ ...mono, marginBottom: 8 }}>{hero.route}</div>
              {hero.rows.map((row) => (
                <div key={row.label} data-timing-row={row.label} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
                  <span>{row.label}</span>
                  <span style={{ color: row.value === null ? cssColor(withOpacity(SLATE, 0.7)) : undefined }}>{row.value ?? '—'}</span>
                </div>
              ))}
            </section>
            <div style={{ fontWeight: 700, marginBottom: 16 }}>{phaseLine}</div>
            {status ? <Section section={status} /> : null}
            {summary ? <div style={{ fontWeight: 700, marginBottom: 16 }}>{summary}</div> : null}
            {rest.map((section) => (
              <Section key={section.title} section={section} />
            ))}
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
