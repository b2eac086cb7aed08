// Live pipelines while the member speaks: opening the session, routing PCM, the mic level,
// the silence auto-send and the speculative edit.
import { clock, withTimeout } from '@platform/clock/clock';
import { textOf } from '@kelvo_ui/features/constants/log';
import { EditTimedWorkoutsAiException } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditLiveConfig } from './voice_edit_transcription_session';
import { voiceEditFriendlyError } from './voice_edit_failures';
import { VoiceEditHandsFreeLog } from './voice_edit_hands_free_log';
import { VOICE_EDIT_PIPELINE_ID, VOICE_EDIT_PIPELINE_LABEL } from './voice_edit_state';
import { LIVE_CONNECT_FAILED, HELD_PCM_CAP, Signal, isSocketPipeline, nowMs, timeout } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

/**
 * Feeds the live side of a voice take while it is listening. _openLiveSession fetches connection
 * data and opens a streaming session; until one exists, _routePcm holds audio that _flushHeldPcm
 * later replays in order. _updateMicLevel measures the same kind of chunk and lets
 * _maybeAutoSendOnSilence decide whether a pause ends the take. Whisper text enters through
 * _onLiveWhisper and, on the speculative pipeline, starts a dry-run edit early. State lives on the
 * controller h, and the session steps compare the take number captured at their start before
 * writing, because a newer take may have replaced it.
 */
type Host = VoiceEditController;

/**
 * Socket pipelines need a token and a wsUrl and end in an error without them, while grokVoice
 * switches to Whisper instead. The remaining pipelines open no session here and just keep the
 * prepared data in h.livePrepared.
 */
export async function _openLiveSession(h: Host): Promise<void> {
  const take = h.takeId;
  h.nativeDone = new Signal();
  const pipeline = h.pipeline;
  const label = VOICE_EDIT_PIPELINE_LABEL[pipeline];
  const startedAt = nowMs();
  const ms = () => nowMs() - startedAt;
  try {
    const prepared = await h.deps.prepareLiveSession({ pipeline: VOICE_EDIT_PIPELINE_ID[pipeline], editModel: h.modelId, selectedDaysSinceEpoch: h.deps.readSelectedDay(), englishOnly: false });
    if (!h.isCurrent(take)) return;
    // Recorded before connecting, because the text of a connect error goes through h.scrub on its
    // way to the log.
    if (prepared.token !== '') h.secrets.add(prepared.token);
    h.livePrepared = prepared;
    h.state = h.state.copyWith({
      timings: h.state.timings.copyWith({ liveProvider: prepared.provider, liveModel: prepared.model }),
      log: h.logged('live', `prepared provider=${prepared.provider} model=${prepared.model} pipeline=${VOICE_EDIT_PIPELINE_ID[pipeline]} in ${ms()}ms`),
    });
    const config = new VoiceEditLiveConfig({ token: prepared.token, wsUrl: prepared.wsUrl, model: prepared.model, session: prepared.session });
    if (isSocketPipeline(pipeline)) {
      if (prepared.token === '' || prepared.wsUrl === '') throw new EditTimedWorkoutsAiException('Live transcription did not return a connection.');
      const session = pipeline === 'tarnLive' ? await h.deps.sessions.connectTarn(config) : await h.deps.sessions.connectOpenAi(config);
      // A session that opens after its take is over was never stored on h, so _clearLive cannot
      // reach it and it has to be closed here. The empty catch keeps a failing close from becoming
      // an unhandled rejection.
      if (!h.isCurrent(take)) {
        void session.close().catch(() => undefined);
        return;
      }
      h.transcriptionSession = session;
      // once let go of (its transcript taken, or the take failed), the session reports nothing: our
      // own close of it would otherwise come back as a new error over the recorded outcome
      const held = () => h.isCurrent(take) && h.transcriptionSession === session;
      session.onTranscript = (text) => {
        if (held()) h.state = h.state.copyWith({ transcript: h.state.transcript.onWhisper(false, text) });
      };
      session.onError = (message) => {
        if (!held()) return;
        h.state = h.state.copyWith({ error: voiceEditFriendlyError(message), log: h.logged('live', message) });
      };
      session.onAudioLimit = () => {
        if (held()) void h._parkTranscriptionAtLimit();
      };
      // The session must already be on h, since the flush empties the buffer even when nothing is
      // there to receive it. No await lies between the assignment and the flush, so a new chunk
      // cannot get ahead of the held ones.
      _flushHeldPcm(h, true, false);
      h._log('live', `${label} connected; streaming transcript`);
    } else if (pipeline === 'grokVoice' && prepared.token !== '' && prepared.wsUrl !== '') {
      const session = await h.deps.sessions.connectGrok(config);
      if (!h.isCurrent(take)) {
        void session.close().catch(() => undefined);
        return;
      }
      h.liveSession = session;
      _flushHeldPcm(h, true, false);
      session.onTranscript = (text) => {
        if (h.isCurrent(take)) h.state = h.state.copyWith({ transcript: h.state.transcript.onGrok(false, text) });
      };
      h._log('live', `Grok Voice session open model=${prepared.model} ${ms()}ms after mic start`);
    } else if (pipeline === 'grokVoice') {
      // The flag stops _routePcm from holding more audio; _ensureWhisperFallback then hands over
      // what was held, so the start of the speech reaches Whisper.
      h.whisperFallback = true;
      h._log('live', `Grok prepare returned no token/wsUrl (provider=${prepared.provider}) — send will use Whisper/clip`);
      h.withRoute(`Grok prepare returned no token/wsUrl (${ms()}ms, provider=${prepared.provider})`);
      _ensureWhisperFallback(h);
    }
  } catch (error) {
    if (!h.isCurrent(take)) return;
    const text = h.scrub(textOf(error));
    if (isSocketPipeline(pipeline)) {
      h.state = h.state.copyWith({
        error: LIVE_CONNECT_FAILED,
        timings: h.state.timings.withRouteReason(`${label} prepare failed: ${text}`),
        log: h.logged('live', `${label} prepare failed: ${text}`),
      });
    } else if (pipeline === 'grokVoice') {
      // read once, so the log line and the route reason name the same time
      const elapsed = ms();
      h._log('live', `Grok prepare failed after ${elapsed}ms: ${text} — send will use Whisper/clip`);
      h.whisperFallback = true;
      h.withRoute(`Grok prepare failed after ${elapsed}ms: ${text}`);
      _ensureWhisperFallback(h);
    } else {
      h._log('live', `prepare failed: ${text} — will still try OpenRouter on send`);
    }
  }
}

export function _ensureWhisperFallback(h: Host): void {
  // An existing liveStt gets its chunks straight from _routePcm, so replaying held audio into it
  // could repeat speech.
  if (h.liveStt) return;
  const take = h.takeId;
  h.liveStt = h.deps.sessions.createLiveStt((text, ms) => h._onLiveWhisper(take, text, ms));
  _flushHeldPcm(h, false, true);
}

export function _flushHeldPcm(h: Host, toLive: boolean, toStt: boolean): void {
  if (h.heldPcm.length === 0) return;
  // The list is detached and the counter reset before the replay, so a second flush finds nothing
  // and no chunk is sent twice.
  const chunks = h.heldPcm;
  const count = h.heldPcmBytes;
  h.heldPcm = [];
  h.heldPcmBytes = 0;
  h._log('live', `flushed ${count}B PCM held while ${h.label} prepared → ${toLive ? 'live socket' : 'Whisper'}`);
  for (const chunk of chunks) {
    if (toStt) h.liveStt?.addPcm(chunk);
    if (toLive) {
      if (chunk.length > 0) h.liveSession?.appendPcm(chunk);
      h.transcriptionSession?.appendPcm(chunk);
    }
  }
}

/**
 * liveStt gets the chunk in addition to a live session, whereas the transcription session, the
 * live session and the holding buffer exclude each other, tried in that order.
 */
export function _routePcm(h: Host, pcm: Uint8Array): void {
  h.liveStt?.addPcm(pcm);
  if (h.transcriptionSession) {
    h.transcriptionSession.appendPcm(pcm);
    return;
  }
  if (h.liveSession) {
    h.liveSession.appendPcm(pcm);
    return;
  }
  const pipeline = h.state.timings.pipeline;
  if ((pipeline === 'grokVoice' || isSocketPipeline(pipeline)) && !h.whisperFallback) {
    // The cap keeps the earliest audio: with 100 bytes of room, a 640-byte chunk is cut to its
    // first 100 and later chunks are dropped. Neither the chunk nor its subarray is a copy, so the
    // caller must not overwrite that memory before the flush.
    const room = HELD_PCM_CAP - h.heldPcmBytes;
    if (room <= 0) return;
    const kept = pcm.length > room ? pcm.subarray(0, room) : pcm;
    h.heldPcm.push(kept);
    h.heldPcmBytes += kept.length;
  }
}

export function _updateMicLevel(h: Host, pcm: Uint8Array, voiced: boolean | null): void {
  if (h.state.phase !== 'listening') return;
  const samples = pcm.length >> 1;
  if (samples === 0) return;
  // pcm can be a view into a larger buffer, so its byteOffset is needed to read the right samples.
  // An odd last byte is left out by the shift above.
  const view = new DataView(pcm.buffer, pcm.byteOffset, samples * 2);
  let sum = 0;
  for (let i = 0; i < samples; i++) {
    const s = view.getInt16(i * 2, true);
    sum += s * s;
  }
  const rms = Math.sqrt(sum / samples) / 32768;
  _maybeAutoSendOnSilence(h, voiced, rms);
  // a take the silence just ended or dropped keeps the level it was given (0 once dropped)
  if (!h.mounted || h.state.phase !== 'listening') return;
  // The power curve lifts quiet speech: an rms of 0.01 gives about 0.75, and from roughly 0.026
  // upwards the level is clamped to 1.
  const target = Math.min(1, Math.max(0, 3 * rms ** 0.3));
  const current = h.state.micLevel;
  // The level rises fast and falls slowly: from 0 towards 0.75 one chunk reaches about 0.71, while
  // from 0.71 towards 0 it drops to about 0.39.
  const next = current + (target - current) * (target > current ? 0.95 : 0.45);
  // Tiny changes are skipped to spare state updates, so after full silence the level can rest near
  // 0.01 instead of reaching 0.
  if (Math.abs(next - current) >= 0.005) h.state = h.state.copyWith({ micLevel: next });
}

export function _maybeAutoSendOnSilence(h: Host, voiced: boolean | null, rms: number): void {
  if (!h.handsFreeTake || h.state.phase !== 'listening') return;
  const verdict = h.silence.onFrame(nowMs(), voiced, rms);
  const flag = voiced === true ? ' · voiced' : voiced === false ? ' · not voiced' : '';
  const heard = h.silence.speechStartedAt !== null ? ' · heard speech' : '';
  VoiceEditHandsFreeLog.instance.add(`level ${rms.toFixed(5)} vs gate ${h.silence.gate.toFixed(5)}${flag}${heard}`, { key: 'level', every: 1000 });
  if (verdict === 'nothingSaid') {
    h._log('transcription', 'hands-free: nothing said in 8s — dropping the take');
    VoiceEditHandsFreeLog.instance.add('nothing said in 8s — the take was dropped', { level: 'warn' });
    void h.cancel();
  } else if (verdict === 'stopAndSend') {
    h._log('transcription', `hands-free: 3000ms of quiet after speech (gate ${h.silence.gate.toFixed(5)} rms) — pressing send`);
    VoiceEditHandsFreeLog.instance.add('the pause ended the take — sending');
    void h.toggle('silence');
  }
}

export function _onLiveWhisper(h: Host, take: number, text: string, transcribeMs: number | null): void {
  // Text that comes back for an older, closed or finished take is dropped, so a slow transcription
  // cannot overwrite a later transcript.
  if (!h.isCurrent(take) || h.takeClosed || h.state.phase === 'idle' || h.state.phase === 'done') return;
  h.state = h.state.copyWith({
    transcript: h.state.transcript.onWhisper(false, text),
    ...(transcribeMs !== null ? { timings: h.state.timings.copyWith({ cloudTranscribeMs: transcribeMs }) } : {}),
  });
  if (h.pipeline === 'speculative') _scheduleSpeculative(h, text);
}

export function _scheduleSpeculative(h: Host, text: string): void {
  const trimmed = text.trim();
  // Counted after trimming: "add run" has 7 characters and starts nothing, "add a run" has 9 and
  // does. Short text returns before the timer is touched, so a run already pending stays
  // scheduled.
  if (trimmed.length < 8) return;
  h.clearTimer(h.speculativeTimer);
  h.speculativeTimer = clock().setTimeout(() => {
    h.speculativeTimer = undefined;
    void _runSpeculative(h, trimmed);
  }, 450);
}

export async function _runSpeculative(h: Host, text: string): Promise<void> {
  // Raising the counter makes an earlier run outdated. _clearLive raises it too, so a result that
  // arrives after the reset is thrown away.
  const generation = ++h.speculativeGeneration;
  const run = (async () => {
    try {
      h._captureUndoBaseline();
      const result = await h._applyLiveEdit(h._conversationText(h.state.messages), true, h.modelId, 'speculative', h.deps.readSelectedDay(), text);
      if (!h.mounted || h.speculativeGeneration !== generation) return;
      if (result.edit && Object.keys(result.edit).length > 0) {
        // The exact text is stored with the edit, because _speculativeEditIfFresh reuses the edit
        // only if the final text is identical.
        h.speculativeText = text;
        h.speculativeEdit = result.edit;
        h._log('live', `speculative ready chars=${text.length} summary="${result.summary}"`);
      }
    } catch (error) {
      if (h.mounted && h.speculativeGeneration === generation) h._log('live', `speculative failed: ${textOf(error)}`);
    }
  })();
  // Shared so that _speculativeEditIfFresh can wait for a run still under way. It is cleared below
  // by identity, since a newer run may have taken the field in the meantime.
  h.speculativeInFlight = run;
  await run;
  if (h.speculativeInFlight === run) h.speculativeInFlight = null;
}

/**
 * Ends the recording but leaves sending to the member: the text is finalized and parked in phase
 * 'ready', where _sendLiveFromReady later picks it up through h.parkedTranscript.
 */
export async function _parkTranscriptionAtLimit(h: Host, options: { reason?: string; stopNative?: boolean } = {}): Promise<void> {
  const reason = options.reason ?? 'max';
  if (h.state.phase !== 'listening') return;
  const take = h.takeId;
  h.liveFinishing = true;
  h.state = h.state.copyWith({
    phase: 'correcting',
    timings: reason === 'max' ? h.state.timings.copyWith({ stopReason: 'max', recordMs: 120_000 }) : h.state.timings.copyWith({ stopReason: reason }),
  });
  const session = () => h.transcriptionSession;
  try {
    if (options.stopNative ?? true) await h._stopCapture();
    await h._awaitNativeCorrecting();
    // The session may still be opening at this point, which is why h.transcriptionSession is read
    // after the wait. A timeout goes to the catch below and is recorded as a send failure.
    if (h.liveOpening) await withTimeout(h.liveOpening, 55_000, timeout('The live session', 55_000));
    if (!h.isCurrent(take)) return;
    const open = session();
    if (!open) throw new EditTimedWorkoutsAiException('Transcription connection closed.');
    const text = (await open.commit()).trim();
    if (!h.isCurrent(take)) return;
    // The order matters: the text is parked, the field is cleared, and then the connection is
    // closed. With the field null, the session's handlers ignore errors caused by the close, and
    // the completion at Send finds the text instead of a missing connection.
    h.parkedTranscript = text;
    h.transcriptionSession = null;
    await open.close().catch(() => undefined);
    if (!h.isCurrent(take)) return;
    h.liveFinishing = false;
    if (text === '') {
      await h._discardEmptyRecording();
      return;
    }
    const cause = reason === 'max' ? '2-minute cap' : reason;
    h.state = h.state.copyWith({
      transcript: h.state.transcript.onWhisper(true, text),
      phase: 'ready',
      clearError: true,
      log: h.logged('transcription', `${cause}: transcript finalized, connection closed; waiting for Send`),
    });
  } catch (error) {
    if (!h.isCurrent(take)) return;
    h.liveFinishing = false;
    const open = session();
    h.transcriptionSession = null;
    if (open) await open.close().catch(() => undefined);
    if (h.isCurrent(take)) h._recordSendFailure(error, 0);
  }
}

/** No on-device model download on this platform. */
export async function downloadOfflineModel(h: Host): Promise<void> {
  if (h.state.whisperInstalled || h.state.downloadProgress !== null) return;
  h.state = h.state.copyWith({ clearDownloadError: true });
  try {
    await h.downloadWhisper();
  } catch (error) {
    if (h.mounted) h.state = h.state.copyWith({ downloadError: textOf(error), clearDownload: true });
  }
}

export async function downloadWhisper(h: Host): Promise<boolean> {
  const modelId = h.state.whisperModelId ?? 'large-v3-turbo-q5';
  h.state = h.state.copyWith({ log: h.logged('transcription', `download whisper ${modelId}`), downloadProgress: 0 });
  return false;
}
