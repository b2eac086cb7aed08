/*
 * Checks the pure functions that turn a failed voice edit into text: the friendly sentence for a
 * raw error, the stage at which a request broke, the labels of unsent and failed bubbles, and the
 * test for a reply that ends in a question. The cases sit in tables of input and expected output,
 * and no state passes between them. Several rows exist for the order of the rules rather than
 * their wording, since the first matching rule wins. The connection check builds on the friendly
 * text, so a changed network phrase can also move the result of the reachability cases.
 */
import { describe, expect, it } from 'vitest';
import {
  voiceEditClassifyFailure,
  voiceEditEndsInQuestion,
  voiceEditFailureStageLabel,
  voiceEditFriendlyError,
  voiceEditIsMicDenied,
  voiceEditNeverReachedServer,
  voiceEditUnsentLabel,
} from './voice_edit_failures';

describe('friendly error texts', () => {
  // Rows that could match two rules pin the order. "timeout: please sign in" holds a phrase of the
  // slow rule and one of the sign-in rule, and the slow rule must come first. The daily limit rows
  // also contain "limit", so they would get the short wait text if that rule ran earlier. The hour
  // count is read from "about N hour": 1 gives "1 hour", 3 gives "3 hours", and no number gives
  // "tomorrow". "banana" matches nothing and gets the fallback.
  it.each([
    ['Recording stopped. The app went away', 'Recording stopped. Tap the microphone to try again.'],
    ['The request timed out and may still finish', 'This is taking longer than expected. Check your calendar before trying again.'],
    ['timeout: please sign in', 'This is taking longer than expected. Check your calendar before trying again.'],
    ['MIC_IN_USE by a call', 'The microphone is in use by a call. Tap the mic to try again when the call ends.'],
    ['MIC_IN_USE', 'The microphone couldn’t start — another app or a call may be using it. Tap the mic to try again.'],
    ['NotAllowedError: Permission denied', 'Please allow microphone access in Settings, then try again.'],
    ['AUDIO_ENGINE_ERROR', 'The microphone couldn’t start — another app or a call may be using it. Tap the mic to try again.'],
    ['unauthenticated', 'Please sign in again to edit your workout.'],
    ['Daily voice edit limit reached, try in about 1 hour', 'You’ve reached today’s voice edit limit. Try again in about 1 hour.'],
    ['daily voice edit limit: about 3 hours left', 'You’ve reached today’s voice edit limit. Try again in about 3 hours.'],
    ['daily voice edit limit', 'You’ve reached today’s voice edit limit. Please try again tomorrow.'],
    ['rate limit exceeded', 'Please wait a moment before trying again.'],
    ['SocketException: failed host lookup', 'Couldn’t connect. Check your connection and try again.'],
    ['banana', 'That edit didn’t go through. Please try again.'],
  ])('%j', (raw, text) => expect(voiceEditFriendlyError(raw)).toBe(text));

  // every phrase of every rule, so a misspelt or dropped one shows
  const RECORDING = 'Recording stopped. Tap the microphone to try again.';
  const SLOW = 'This is taking longer than expected. Check your calendar before trying again.';
  const CALL = 'The microphone is in use by a call. Tap the mic to try again when the call ends.';
  const MIC = 'The microphone couldn’t start — another app or a call may be using it. Tap the mic to try again.';
  const DENIED = 'Please allow microphone access in Settings, then try again.';
  const WAIT = 'Please wait a moment before trying again.';
  const CONNECT = 'Couldn’t connect. Check your connection and try again.';
  // "it said recording stopped. then" falls to the general text because that phrase counts only at
  // the start of the message. The row with a curly apostrophe passes because the rule's phrase
  // ends at "couldn", before the apostrophe.
  it.each([
    ['the recording was interrupted', RECORDING],
    ['Recording stopped when the app moved away', RECORDING],
    ['it said recording stopped. then', 'That edit didn’t go through. Please try again.'],
    ['DEADLINE_EXCEEDED', SLOW],
    ['please check your calendar', SLOW],
    ['it timed out', SLOW],
    ['Microphone in use by another app', MIC],
    ['The microphone is in use by a call', CALL],
    ['MIC_NOT_AUTHORIZED', DENIED],
    ['Microphone permission denied', DENIED],
    ['microphone access is off', DENIED],
    ['Permission denied by system', DENIED],
    ['Could not start the microphone', MIC],
    ['could not use your microphone', MIC],
    ['the microphone would not open', MIC],
    ['Microphone stopped', MIC],
    ['The microphone couldn’t open', MIC],
    ['Please sign in', 'Please sign in again to edit your workout.'],
    ['HTTP 429', WAIT],
    ['RESOURCE-EXHAUSTED', WAIT],
    ['please wait a moment', WAIT],
    ['could not connect', CONNECT],
    ['Network is unreachable', CONNECT],
  ])('%j', (raw, text) => expect(voiceEditFriendlyError(raw)).toBe(text));

  // This helper is exported and called directly here, so it has to lower-case the text itself
  // rather than rely on the caller.
  it('mic denial is found in any case', () => expect([voiceEditIsMicDenied('Allow Microphone Access'), voiceEditIsMicDenied('fine')]).toEqual([true, false]));
});

describe('where a request broke', () => {
  // The same "connection error" gives opposite answers because a boolean submissionAttempted
  // outranks the text. Only without the flag is the message judged, by whether its friendly text
  // is the connection one.
  it.each([
    ['connection error', { submissionAttempted: false }, true],
    ['connection error', { submissionAttempted: true }, false],
    ['network down', {}, true],
    ['server said no', {}, false],
  ])('%s with %j never reached the server: %s', (raw, debug, expected) => expect(voiceEditNeverReachedServer(raw, debug)).toBe(expected));

  // The failing step sits between one that passed and a later failed "apply". A classifier that
  // took the first entry, or the last failure, would give the wrong stage for most rows.
  const failedAt = (step: string) => ({ steps: [{ step: 'ok.step', ok: true }, { step, ok: false }, { step: 'apply', ok: false }] });
  // The part before the first dot is compared whole and in its own case, so "parsed.json" is not
  // taken for "parse", nor "transcriber.fetch" for "transcribe". A name without a dot is its own
  // head. Unknown names come back in brackets as the detail.
  it.each([
    ['transcribe.fetch', 'transcription', 'reaching the transcription service'],
    ['transcribe.response', 'transcription', null],
    ['openrouter.fetch', 'interpretation', 'reaching the AI service'],
    ['parse.json', 'interpretation', 'reading the AI’s reply'],
    ['openrouter.response', 'interpretation', null],
    ['model.pick', 'interpretation', null],
    ['prompt', 'interpretation', null],
    ['input.read', 'interpretation', null],
    ['catalog.load', 'interpretation', null],
    ['discovery.search', 'interpretation', null],
    ['clarification', 'interpretation', null],
    ['changeDetail', 'interpretation', null],
    ['parsed.json', 'unknown', '(parsed.json)'],
    ['transcriber.fetch', 'unknown', '(transcriber.fetch)'],
    ['firestore.commit', 'applySave', null],
    ['load.days', 'applySave', null],
    ['apply.write', 'applySave', null],
    ['notify', 'unknown', '(notify)'],
  ])('a failed %s step', (step, stage, detail) => expect(voiceEditClassifyFailure(failedAt(step), false, false)).toEqual({ stage, detail }));

  // The log holds a failed "apply", which alone would give applySave. The last argument being true
  // has to win before the log is looked at, and audio then only picks the detail.
  it.each([
    [true, 'while uploading audio'],
    [false, 'while requesting interpretation'],
  ])('never reached with audio=%s', (audio, detail) => expect(voiceEditClassifyFailure(failedAt('apply'), audio, true)).toEqual({ stage: 'connection', detail }));

  // A step counts as failed only when ok is exactly false, so { step: 'load' } without the field
  // does not. A missing name becomes an empty string, hence the detail "()".
  it.each([
    ['no step list', {}, { stage: 'unknown', detail: null }],
    ['steps that are not a list', { steps: 'x' }, { stage: 'unknown', detail: null }],
    ['no step failed', { steps: [{ step: 'apply', ok: true }, { step: 'load' }] }, { stage: 'unknown', detail: null }],
    ['a failed entry that is not a map is skipped', { steps: [['apply', false], null, { step: 'load.days', ok: false }] }, { stage: 'applySave', detail: null }],
    ['a failed step without a name', { steps: [{ ok: false }] }, { stage: 'unknown', detail: '()' }],
  ])('%s', (_, debug, expected) => expect(voiceEditClassifyFailure(debug, true, false)).toEqual(expected));
});

describe('labels', () => {
  // A null reason shares the notDelivered label, so a bubble with no recorded reason still has a
  // status line.
  it.each([
    ['cancelled', 'Stopped · recording or text kept'],
    ['cancellationUnconfirmed', 'Stop requested · may already have applied; check your calendar'],
    ['offlineNoTranscript', 'Offline · recording saved, we’ll retry when you’re back online'],
    ['transcriptionFailed', 'Not sent · transcription failed'],
    ['offline', 'Offline — we’ll retry when you’re back online.'],
    ['notDelivered', 'Not sent · couldn’t reach the server'],
    [null, 'Not sent · couldn’t reach the server'],
  ] as const)('unsent %s', (reason, label) => expect(voiceEditUnsentLabel(reason)).toBe(label));

  it.each([
    ['connection', 'Connection failed'],
    ['transcription', 'Transcription failed'],
    ['interpretation', 'Couldn’t interpret the request'],
    ['applySave', 'Couldn’t save the edit'],
    ['unknown', 'Failed at an unknown step'],
  ] as const)('stage %s', (stage, label) => expect(voiceEditFailureStageLabel(stage, null)).toBe(label));

  // An empty detail counts as none; otherwise the label would end in a stray space.
  it('a stage label with and without its detail', () => {
    expect(voiceEditFailureStageLabel('interpretation', 'reaching the AI service')).toBe('Couldn’t interpret the request reaching the AI service');
    expect(voiceEditFailureStageLabel('applySave', '')).toBe('Couldn’t save the edit');
  });

  // Blanks may stand between the mark and the closers, and at the very end, but not between two
  // closers. So "? ’»]) " passes while "?’ » " fails. A question mark earlier in the text, as in
  // "Why? Because.", does not count.
  it.each([
    ['Which day?', true],
    ['Which day? ) ', true],
    ['Which day？', true],
    ['“Which one?”', true],
    ['هل؟', true],
    ['Which day? ’»]) ', true],
    ['Which day?’ » ', false],
    ['Moved it.', false],
    ['Why? Because.', false],
  ])('%j ends in a question: %s', (text, expected) => expect(voiceEditEndsInQuestion(text)).toBe(expected));
});
