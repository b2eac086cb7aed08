// The one road from the app to the server's callable functions: each operation builds its exact
// payload, calls "v2-<name>" with its time-out and turns the answer into a typed result.
import { fromBase64, toBase64 } from '@platform/cloud/auth/bytes';
import type { HttpsCallableResult } from '@platform/cloud/functions';
import { FormatException } from '../../constants/app_errors';
import { functionsInstance } from '../../constants/firebase/firebase_instances';
import { OrynUtility } from '../../constants/oryn_utility';
import { OrynError } from '../../error/oryn_error';
import { callV2, debugFromFunctionError, deviceLanguage, deviceTimeZone, jsonRoundTrip } from './callable_core';
import {
  AnswerTypeError,
  EditTimedWorkoutsAiException,
  EditTimedWorkoutsAiResult,
  FunctionResult,
  VideoUploadUrls,
  VoiceEditLiveSessionResult,
  requireMap,
  stringKeyedMap,
  type StringKeyedMap,
} from './function_results';
import { cancelVoiceEditRequest, editTimedWorkoutsWithAi, waitForCalendarEditResponse, watchVoiceEditRequest } from './voice_edit_request';
import { VoiceEditRequestCancelled, type VoiceEditRequestCancellation } from './voice_edit_request_cancellation';

/**
 * callV2 expects milliseconds, so 70 * SECONDS is 70000.
 */
const SECONDS = 1000;

/** Every failure of the live voice calls reaches the pipeline as one exception with a record. */
function liveFailure(error: unknown, timezone?: string | null, selectedDaysSinceEpoch?: number | null): EditTimedWorkoutsAiException {
  // Already in final form, such as the empty transcription below; converting it again would
  // replace its debug record.
  if (error instanceof EditTimedWorkoutsAiException) return error;
  const message = error instanceof OrynError ? error.message : OrynError.wrap(error).message;
  // callV2 throws an OrynError around the original. The original is taken out again because
  // debugFromFunctionError reads the server's code and details only from a
  // CloudFunctionsException.
  const cause = error instanceof OrynError ? error.error : error;
  return new EditTimedWorkoutsAiException(message, debugFromFunctionError(cause, { timezone, selectedDaysSinceEpoch }));
}

/**
 * Blank counts as not given: ' hi ' gives 'hi', while '   ' and undefined give null.
 */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Puts the call and the reading of its answer under one error type. The await inside the try is
 * needed, since a promise returned without it would reject past the catch.
 */
async function rewrapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw OrynError.wrap(error);
  }
}

/**
 * Null and undefined both mean that the key is left out of the payload; false and 0 are sent.
 */
export interface LiveSessionArgs {
  editModel?: string | null;
  englishOnly?: boolean | null;
  pipeline?: string | null;
  selectedDaysSinceEpoch?: number | null;
  conversationId?: string | null;
  targetUserId?: string | null;
}

export interface TranscribeLiveArgs {
  wavBytes: Uint8Array;
  prompt?: string | null;
  englishOnly?: boolean | null;
}

/**
 * Two fields differ from the rest when absent: requestId is generated and conversationId is sent
 * as null.
 */
export interface ApplyLiveArgs {
  cancellation?: VoiceEditRequestCancellation | null;
  conversation?: string | null;
  conversationId?: string | null;
  dryRun?: boolean | null;
  edit?: StringKeyedMap | null;
  editModel?: string | null;
  pipeline?: string | null;
  requestId?: string | null;
  selectedDaysSinceEpoch?: number | null;
  targetUserId?: string | null;
  transcript?: string | null;
}

/**
 * Failures reach callers in different forms. Operations inside rewrapped throw an OrynError even
 * for an unreadable answer; those that use callV2 directly do so only for a failed call, and their
 * reading errors come through as they are. The three live voice operations throw an
 * EditTimedWorkoutsAiException, except for a request cancelled before it starts.
 */
export const CallableFunctions = {
  /** The chat user token. */
  getStreamUserToken(): Promise<string> {
    return rewrapped(async () => {
      const result = await callV2('getStreamUserToken');
      if (typeof result.data !== 'string') throw new AnswerTypeError('getStreamUserToken', 'a string', result.data);
      return result.data;
    });
  },

  createCoachingChannel(): Promise<HttpsCallableResult> {
    return callV2('createCoachingChannel');
  },

  changeToModerator(): Promise<HttpsCallableResult> {
    return callV2('changeToModerator');
  },

  getVideoUploadUrl(): Promise<VideoUploadUrls> {
    return rewrapped(async () => VideoUploadUrls.fromData((await callV2('getVideoUploadUrl')).data));
  },

  /** The transcript once the server has one; null while it is not done. */
  async transcribeChatVoiceMessage(messageId: string): Promise<string | null> {
    const { data } = await callV2('transcribeChatVoiceMessage', { messageId }, 70 * SECONDS);
    // An answer of the wrong shape reads as not done instead of failing.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    const map = data as Record<string, unknown>;
    if (map.status !== 'done') return null;
    // A finished transcript without text gives '', so that null keeps its one meaning of not done.
    return map.transcript === undefined || map.transcript === null ? '' : String(map.transcript);
  },

  async generateWorkoutSpeech(text: string, voiceId: string): Promise<Uint8Array> {
    const { data } = await callV2('generateWorkoutSpeech', { text, voiceId });
    const map = requireMap(data, 'generateWorkoutSpeech');
    const audio = map.audioBase64;
    // A wrong type is a broken answer and gets a type error; missing, null or empty audio goes on
    // to the next line and its own message.
    if (audio !== undefined && audio !== null && typeof audio !== 'string') throw new AnswerTypeError('audioBase64', 'a string', audio);
    if (!audio) throw new FormatException('The voice response did not contain audio.');
    const bytes = fromBase64(audio);
    if (!bytes) throw new FormatException('The voice response is not Base64.');
    return bytes;
  },

  async listWorkoutVoices(): Promise<StringKeyedMap[]> {
    const { data } = await callV2('listWorkoutVoices');
    const map = requireMap(data, 'listWorkoutVoices');
    // No list at all means no voices, but a value that is present and not a list is an error.
    if (map.voices === undefined || map.voices === null) return [];
    if (!Array.isArray(map.voices)) throw new AnswerTypeError('voices', 'a list', map.voices);
    return map.voices.filter((voice) => voice !== null && typeof voice === 'object' && !Array.isArray(voice)).map((voice) => stringKeyedMap(voice));
  },

  async getNextRecommendedWorkout(todayDaysSinceEpoch: number): Promise<StringKeyedMap> {
    const { data } = await callV2('getNextRecommendedWorkout', { todayDaysSinceEpoch }, 35 * SECONDS);
    // An answer that is not a map, null included, comes back as an empty map.
    return jsonRoundTrip(data);
  },

  async prepareVoiceRegression(payload: StringKeyedMap): Promise<StringKeyedMap> {
    const { data } = await callV2('prepareVoiceRegression', payload, 60 * SECONDS);
    return jsonRoundTrip(data);
  },

  async setMyFeatureFlag({ enabled, flagKey }: { enabled: boolean; flagKey: string }): Promise<void> {
    await callV2('setMyFeatureFlag', { flagKey, enabled });
  },

  deleteMemberData(userId: string): Promise<FunctionResult> {
    return rewrapped(async () => FunctionResult.fromDeleteMemberData((await callV2('deleteMemberData', { userId })).data));
  },

  /** The member's history as CSV text; failures reach the caller unchanged. */
  async downloadWorkoutHistory(userId: string): Promise<string> {
    // Goes around callV2 on purpose of the contract above: that helper would log the failure and
    // wrap it.
    const { data } = await functionsInstance().httpsCallable('v2-downloadWorkoutHistory')({ userId });
    return typeof data === 'string' ? data : '';
  },

  async createVoiceEditLiveSession(args: LiveSessionArgs = {}): Promise<VoiceEditLiveSessionResult> {
    // Read outside the try so that the catch can still put it in the failure record.
    // deviceTimeZone turns its own errors into null, so nothing escapes unmapped here.
    const timezone = await deviceTimeZone();
    try {
      // Keys are added in a fixed order that the tests compare, so a new key needs a deliberate
      // place.
      const payload: StringKeyedMap = {};
      if (args.targetUserId != null) payload.targetUserId = args.targetUserId;
      payload.requestId = OrynUtility.getId();
      if (args.conversationId != null) payload.conversationId = args.conversationId;
      payload.action = 'prepare';
      if (timezone) payload.timezone = timezone;
      if (args.selectedDaysSinceEpoch != null) payload.selectedDaysSinceEpoch = args.selectedDaysSinceEpoch;
      // A truthiness test, so an empty pipeline is dropped too, while an empty editModel on the
      // next line would be sent.
      if (args.pipeline) payload.pipeline = args.pipeline;
      if (args.editModel != null) payload.editModel = args.editModel;
      if (args.englishOnly != null) payload.englishOnly = args.englishOnly;
      const language = deviceLanguage();
      if (language) payload.deviceLanguage = language;
      const { data } = await callV2('applyLiveVoiceEdit', payload, 30 * SECONDS);
      return VoiceEditLiveSessionResult.fromData(data);
    } catch (error) {
      throw liveFailure(error, timezone, args.selectedDaysSinceEpoch);
    }
  },

  async transcribeLiveVoiceEdit(args: TranscribeLiveArgs): Promise<string> {
    try {
      const payload: StringKeyedMap = { action: 'transcribe', audioBase64: toBase64(args.wavBytes), audioFormat: 'wav' };
      const prompt = trimmedOrNull(args.prompt);
      if (prompt) payload.prompt = prompt;
      if (args.englishOnly != null) payload.englishOnly = args.englishOnly;
      const { data } = await callV2('applyLiveVoiceEdit', payload, 20 * SECONDS);
      const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
      const text = map && map.text !== undefined && map.text !== null ? String(map.text).trim() : '';
      // Thrown inside the try, yet it leaves the catch unchanged because liveFailure returns this
      // type as it is.
      if (text === '') throw new EditTimedWorkoutsAiException('Transcription returned empty text.', stringKeyedMap(map?.debug));
      return text;
    } catch (error) {
      // No time zone or day is passed on, as this request does not send them either.
      throw liveFailure(error);
    }
  },

  async applyLiveVoiceEdit(args: ApplyLiveArgs = {}): Promise<EditTimedWorkoutsAiResult> {
    const token = args.cancellation ?? null;
    // Checked before the try, so the caller receives the cancellation value itself rather than a
    // mapped failure.
    if (token?.isCancelled) throw VoiceEditRequestCancelled;
    const timezone = await deviceTimeZone();
    try {
      // The request may have been cancelled during the time zone look-up. No await separates this
      // check from setting submitted, so no cancel can slip in between, and the flag is already
      // true when the call goes out.
      token?.check();
      if (token) token.submitted = true;
      const payload: StringKeyedMap = {};
      if (args.targetUserId != null) payload.targetUserId = args.targetUserId;
      payload.requestId = args.requestId ?? OrynUtility.getId();
      payload.conversationId = args.conversationId ?? null;
      if (args.edit != null) payload.edit = args.edit;
      const transcript = trimmedOrNull(args.transcript);
      if (transcript) payload.transcript = transcript;
      if (timezone) payload.timezone = timezone;
      if (args.selectedDaysSinceEpoch != null) payload.selectedDaysSinceEpoch = args.selectedDaysSinceEpoch;
      const conversation = trimmedOrNull(args.conversation);
      if (conversation) payload.conversation = conversation;
      // Only true is sent; false and null leave the key out.
      if (args.dryRun === true) payload.dryRun = true;
      if (args.pipeline) payload.pipeline = args.pipeline;
      if (args.editModel != null) payload.editModel = args.editModel;
      const language = deviceLanguage();
      if (language) payload.deviceLanguage = language;
      const { data } = await callV2('applyLiveVoiceEdit', payload, 60 * SECONDS);
      return EditTimedWorkoutsAiResult.fromData(data);
    } catch (error) {
      throw liveFailure(error, timezone, args.selectedDaysSinceEpoch);
    }
  },

  editTimedWorkoutsWithAi,
  waitForCalendarEditResponse,
  watchVoiceEditRequest,
  cancelVoiceEditRequest,
  /** For the diagnostic records of callers that build their own. */
  _debugFromFunctionError: debugFromFunctionError,
  _deviceLanguage: deviceLanguage,
};
