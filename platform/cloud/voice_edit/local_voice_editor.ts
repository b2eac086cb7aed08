// The local cloud's side of spoken calendar edits: the live voice edit callable ("prepare" hands
// out a short-lived token for the pipeline's speech socket, "transcribe" reads one clip, no action
// applies a transcript or a ready-made edit), the direct edit call for another member's calendar,
// the check of speech tokens, and the watcher that answers new request documents in "pending".
import type { LocalDocDbServer } from '@platform/cloud/docdb';
import { STAFF_ROLE } from '@platform/cloud/docdb';
import { functionsError, type CallableContext, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import type { LocalStorageServer } from '@platform/cloud/storage';
import { fromBase64, randomToken, sha256Base64Url } from '@platform/cloud/auth/bytes';
import { clock } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { recogniseSamples } from '@platform/speech/sample_recogniser';
import { realtimeSpeechSettings } from '@platform/speech/realtime_speech_settings';
import { speechSettings, SPEECH_TOKEN_CHECK_FUNCTION, type SpeechService } from '@platform/speech/speech_settings';
import { applyCalendarEdit, type CalendarEditAnswer } from './local_calendar_editor';

type Json = Record<string, unknown>;

/** A speech token opens one session within a minute of being handed out. */
export const TARN_TOKEN_LIFETIME_MS = 60_000;

/** The model's tool that carries the calendar edit of a realtime voice take. */
export const APPLY_CALENDAR_EDIT_TOOL = {
  type: 'function',
  name: 'apply_calendar_edit',
  description: "Apply the member's spoken calendar request.",
  parameters: {
    type: 'object',
    properties: {
      kind: { type: 'string', enum: ['move', 'copy', 'clear', 'none'] },
      fromDaysSinceEpoch: { type: 'integer' },
      toDaysSinceEpoch: { type: 'integer' },
      daysSinceEpoch: { type: 'integer' },
    },
    required: ['kind'],
  },
} as const;

/** The socket, model and session settings that "prepare" answers with, by pipeline. */
function liveSocketOf(pipeline: string): { service: SpeechService; wsUrl: string; model: string; provider: string; session: Json } | null {
  switch (pipeline) {
    case '':
    case 'tarn_live':
      return { service: 'tarn', wsUrl: speechSettings().tarnSocketUrl, model: 'tarn-local', provider: 'tarn', session: { sampleRate: 16_000, encoding: 'pcm_s16le' } };
    case 'gpt_live':
      return {
        service: 'openai',
        wsUrl: realtimeSpeechSettings().openAiRealtimeUrl,
        model: 'gpt-live-local',
        provider: 'openai',
        session: { type: 'transcription', input_audio_format: 'pcm16', input_audio_transcription: { model: 'gpt-live-local', language: 'en' }, turn_detection: null },
      };
    case 'grok_voice':
      return {
        service: 'xai',
        wsUrl: realtimeSpeechSettings().xaiRealtimeUrl,
        model: 'grok-voice-local',
        provider: 'xai',
        session: {
          instructions: 'Listen to the member and, when asked, call apply_calendar_edit with their calendar request.',
          modalities: ['text'],
          input_audio_format: 'pcm16',
          input_audio_transcription: { model: 'grok-voice-local' },
          tools: [APPLY_CALENDAR_EDIT_TOOL],
          tool_choice: 'auto',
          turn_detection: { type: 'server_vad' },
        },
      };
    default:
      return null;
  }
}
export const CLIP_UNREADABLE = 'Could not read the recording.';

const asMap = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface LocalVoiceEditorServices {
  readonly registry: CloudFunctionsRegistry;
  readonly docdbServer: LocalDocDbServer;
  readonly storageServer?: LocalStorageServer;
}

interface TokenEntry {
  readonly uid: string;
  readonly service: SpeechService;
  readonly expiresAt: number;
  /** The member's time zone at "prepare": a realtime model reads "today" in it. */
  readonly timezone: string | null;
}

const TOKEN_PREFIX: Record<SpeechService, string> = { tarn: 'tarn_', openai: 'ek_', xai: 'xai_cs_' };

/** Live speech tokens by their hash; only the hash is kept. */
class SpeechTokens {
  private readonly live = new Map<string, TokenEntry>();

  async mint(uid: string, service: SpeechService, timezone: string | null): Promise<{ token: string; expiresAt: number }> {
    const now = clock().now();
    for (const [hash, entry] of this.live) if (entry.expiresAt <= now) this.live.delete(hash);
    const token = `${TOKEN_PREFIX[service]}${randomToken(24)}`;
    const expiresAt = now + TARN_TOKEN_LIFETIME_MS;
    this.live.set(await sha256Base64Url(token), { uid, service, expiresAt, timezone });
    return { token, expiresAt };
  }

  /** The entry, once, of a live token of that member for that service; the token is spent either way. */
  async redeem(token: string, uid: string, service: SpeechService): Promise<TokenEntry | null> {
    const hash = await sha256Base64Url(token);
    const entry = this.live.get(hash);
    this.live.delete(hash);
    return entry !== undefined && entry.uid === uid && entry.service === service && entry.expiresAt > clock().now() ? entry : null;
  }
}

const SERVICES: readonly SpeechService[] = ['tarn', 'openai', 'xai'];

function caller(ctx: CallableContext) {
  if (!ctx.auth) throw functionsError('unauthenticated', 'Sign in to edit workouts.');
  return ctx.auth;
}

/** The member whose calendar a call edits: the caller's own, or any member's for staff. */
function targetOf(data: Json, ctx: CallableContext): string {
  const identity = caller(ctx);
  const target = text(data.targetUserId).trim();
  if (target === '' || target === identity.uid) return identity.uid;
  if (target.includes('/')) throw functionsError('invalid-argument', 'The member id is not valid.');
  if (!identity.roles.includes(STAFF_ROLE)) throw functionsError('permission-denied', "Only staff may edit another member's calendar.");
  return target;
}

/** Transcribes a clip: the step record the editor shows, and the words (null when unreadable). */
function transcribeClip(wav: Uint8Array | null, startedAt: number): { words: string | null; step: Json } {
  const begun = clock().now();
  const clip = wav ? parsePcm16MonoWav(wav) : null;
  const words = clip ? recogniseSamples(clip.samples, clip.sampleRate) : null;
  return { words, step: { step: 'transcribe', ok: words !== null, elapsedMs: clock().now() - startedAt, data: { durationMs: clock().now() - begun } } };
}

async function clipOf(request: Json, storage: LocalStorageServer | undefined): Promise<Uint8Array | null> {
  const inline = text(request.audioBase64);
  if (inline !== '') return fromBase64(inline);
  const path = text(request.audioStoragePath);
  if (path === '' || !storage) return null;
  return storage.adminReadBytes(path).catch(() => null);
}

/** An edit request with its transcript, or its clip transcribed first. */
async function answerRequest(services: LocalVoiceEditorServices, uid: string, request: Json, dryRun: boolean): Promise<CalendarEditAnswer> {
  const startedAt = clock().now();
  let transcript = text(request.transcript).trim();
  const steps: Json[] = [];
  const hasClip = text(request.audioBase64) !== '' || text(request.audioStoragePath) !== '';
  if (transcript === '' && hasClip) {
    const { words, step } = transcribeClip(await clipOf(request, services.storageServer), startedAt);
    steps.push(step);
    if (words === null) throw functionsError('data-loss', CLIP_UNREADABLE, { debug: { steps, transcript: '' } });
    transcript = words;
  }
  const edit = asMap(request.edit);
  return applyCalendarEdit(services.docdbServer.admin, {
    uid,
    transcript,
    edit: Object.keys(edit).length > 0 ? edit : null,
    requestId: text(request.requestId) || null,
    timezone: text(request.timezone) || null,
    dryRun,
    steps,
    startedAt,
  });
}

const tokenStores = new WeakMap<CloudFunctionsRegistry, SpeechTokens>();

/** Registers the callables and the request watcher; returns a function that removes them. */
export function registerLocalVoiceEditor(services: LocalVoiceEditorServices): () => void {
  const { registry, docdbServer } = services;
  const tokens = tokenStores.get(registry) ?? new SpeechTokens();
  tokenStores.set(registry, tokens);
  const offs = [
    registry.register(
      'v2-applyLiveVoiceEdit',
      async (raw, ctx) => {
        const data = asMap(raw);
        const uid = targetOf(data, ctx);
        if (data.action === 'prepare') {
          // the chunked pipelines stream no socket: they get no connection
          const socket = liveSocketOf(text(data.pipeline));
          if (!socket) return { prepared: false, token: '', wsUrl: '', model: '', provider: 'local' };
          const { token, expiresAt } = await tokens.mint(caller(ctx).uid, socket.service, text(data.timezone) || null);
          return { prepared: true, token, wsUrl: socket.wsUrl, model: socket.model, provider: socket.provider, expiresAt, session: socket.session };
        }
        if (data.action === 'transcribe') {
          const wav = fromBase64(text(data.audioBase64));
          const { words } = transcribeClip(wav, clock().now());
          if (words === null) throw functionsError('invalid-argument', CLIP_UNREADABLE);
          return { text: words };
        }
        if (data.action !== undefined) throw functionsError('invalid-argument', 'Unknown action.');
        return answerRequest(services, uid, data, data.dryRun === true);
      },
      { replace: true },
    ),
    registry.register(
      'v2-editTimedWorkoutsWithAi',
      async (raw, ctx) => {
        const data = asMap(raw);
        return answerRequest(services, targetOf(data, ctx), data, false);
      },
      { replace: true },
    ),
    registry.register(
      SPEECH_TOKEN_CHECK_FUNCTION,
      async (raw, ctx) => {
        const data = asMap(raw);
        const token = text(data.token);
        const service = SERVICES.find((name) => name === (text(data.service) || 'tarn'));
        const entry = token === '' || !service ? null : await tokens.redeem(token, caller(ctx).uid, service);
        if (!entry) throw functionsError('permission-denied', 'The session token is not valid.');
        return { ok: true, timezone: entry.timezone };
      },
      { replace: true },
    ),
    docdbServer.onDocumentWritten('users/{uid}/aiWorkoutEdits/{docId}', async (change) => {
      if (change.before.exists || !change.after.exists || change.after.get('status') !== 'pending') return;
      const uid = change.after.ref.path.split('/')[1];
      const ref = docdbServer.admin.doc(change.after.ref.path);
      let verdict: Json;
      try {
        const answer = await answerRequest(services, uid, asMap(change.after.data()), false);
        verdict = { status: 'done', summary: answer.summary, changedIds: answer.changedIds, debug: answer.debug };
      } catch (error) {
        const details = asMap((error as { details?: unknown }).details);
        const message = error instanceof Error && (error as { code?: string }).code ? error.message : 'Calendar edit failed.';
        if (!(error as { code?: string }).code) writeLog({ level: 'error', message: '[local cloud] a voice edit request failed', error });
        verdict = { status: 'error', error: message, debug: asMap(details.debug) };
      }
      // a request the member cancelled meanwhile keeps its status
      await docdbServer.admin.runTransaction(async (tx) => {
        const now = await tx.get(ref);
        if (now.exists && now.get('status') === 'pending') tx.set(ref, { ...verdict, answeredAt: clock().now() }, { merge: true });
      });
    }),
  ];
  return () => {
    for (const off of offs) off();
  };
}
