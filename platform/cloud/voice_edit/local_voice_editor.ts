// The local cloud's side of spoken calendar edits: the live voice edit callable ("prepare" hands
// out a short-lived Tarn token, "transcribe" reads one clip, no action applies a transcript), the
// direct edit call for another member's calendar, the check of Tarn tokens, and the watcher that
// answers new request documents in "pending".
import type { LocalDocDbServer } from '@platform/cloud/docdb';
import { STAFF_ROLE } from '@platform/cloud/docdb';
import { functionsError, type CallableContext, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import type { LocalStorageServer } from '@platform/cloud/storage';
import { fromBase64, randomToken, sha256Base64Url } from '@platform/cloud/auth/bytes';
import { clock } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { recogniseSamples } from '@platform/speech/sample_recogniser';
import { speechSettings, TARN_TOKEN_CHECK_FUNCTION } from '@platform/speech/speech_settings';
import { applyCalendarEdit, type CalendarEditAnswer } from './local_calendar_editor';

type Json = Record<string, unknown>;

/** A Tarn token opens one session within a minute of being handed out. */
export const TARN_TOKEN_LIFETIME_MS = 60_000;
export const CLIP_UNREADABLE = 'Could not read the recording.';

const asMap = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface LocalVoiceEditorServices {
  readonly registry: CloudFunctionsRegistry;
  readonly docdbServer: LocalDocDbServer;
  readonly storageServer?: LocalStorageServer;
}

/** Live Tarn tokens by their hash; only the hash is kept. */
class TarnTokens {
  private readonly live = new Map<string, { uid: string; expiresAt: number }>();

  async mint(uid: string): Promise<{ token: string; expiresAt: number }> {
    const now = clock().now();
    for (const [hash, entry] of this.live) if (entry.expiresAt <= now) this.live.delete(hash);
    const token = `tarn_${randomToken(24)}`;
    const expiresAt = now + TARN_TOKEN_LIFETIME_MS;
    this.live.set(await sha256Base64Url(token), { uid, expiresAt });
    return { token, expiresAt };
  }

  /** True once for a live token of that member; the token is spent either way. */
  async redeem(token: string, uid: string): Promise<boolean> {
    const hash = await sha256Base64Url(token);
    const entry = this.live.get(hash);
    this.live.delete(hash);
    return entry !== undefined && entry.uid === uid && entry.expiresAt > clock().now();
  }
}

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
  return applyCalendarEdit(services.docdbServer.admin, {
    uid,
    transcript,
    requestId: text(request.requestId) || null,
    timezone: text(request.timezone) || null,
    dryRun,
    steps,
    startedAt,
  });
}

const tokenStores = new WeakMap<CloudFunctionsRegistry, TarnTokens>();

/** Registers the callables and the request watcher; returns a function that removes them. */
export function registerLocalVoiceEditor(services: LocalVoiceEditorServices): () => void {
  const { registry, docdbServer } = services;
  const tokens = tokenStores.get(registry) ?? new TarnTokens();
  tokenStores.set(registry, tokens);
  const offs = [
    registry.register(
      'v2-applyLiveVoiceEdit',
      async (raw, ctx) => {
        const data = asMap(raw);
        const uid = targetOf(data, ctx);
        if (data.action === 'prepare') {
          // only the Tarn pipeline has a socket here; the others get no connection
          if (text(data.pipeline) !== '' && text(data.pipeline) !== 'tarn_live') return { prepared: false, token: '', wsUrl: '', model: '', provider: 'local' };
          const { token, expiresAt } = await tokens.mint(caller(ctx).uid);
          return { prepared: true, token, wsUrl: speechSettings().tarnSocketUrl, model: 'tarn-local', provider: 'tarn', expiresAt, session: { sampleRate: 16_000, encoding: 'pcm_s16le' } };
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
      TARN_TOKEN_CHECK_FUNCTION,
      async (raw, ctx) => {
        const token = text(asMap(raw).token);
        if (token === '' || !(await tokens.redeem(token, caller(ctx).uid))) throw functionsError('permission-denied', 'The session token is not valid.');
        return { ok: true };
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
