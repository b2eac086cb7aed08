// What the voice editor's provider binds into its controller: the callable functions with the
// conversation and the member being edited, the native capture, the live sessions, the clip
// utilities, the coach messenger, the calendar's days, selection and undo, the spoken navigation,
// the speaker, the offline and foreground tests, and the stored conversation.
import type { Ref } from '@platform/state';
import { isVoiceCapturePath } from '@platform/files/app_files';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { firestoreInstance } from '@kelvo_ui/features/constants/firebase/firebase_instances';
import { LifeCycleProviders } from '@kelvo_ui/features/lifecycle/lifecycle_providers';
import { DevicePreferences } from '@kelvo_ui/features/offline_storage/data/device_preferences';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions/callable_functions';
import { OrynRoute } from '@kelvo_ui/features/navigation/data/oryn_route';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { joinPcm16MonoWavs, trimWavSilence } from '../services/wav_silence';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { isWorkoutListLoading, programPasteWorkout, selectedDaysSinceEpoch, userId, workoutList } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { VoiceCoachChatMessenger } from './voice_coach_chat_messenger';
import type { VoiceEditController } from './voice_edit_controller';
import { voiceEditHistoryFromJson, voiceEditHistoryToJson } from './voice_edit_details';
import { VoiceEditBrowserCapture } from './voice_edit_browser_capture';
import type { VoiceEditDeps } from './voice_edit_ports';
import { VoiceEditSettings } from './voice_edit_providers';
import type { VoiceNavCommand } from './voice_edit_state';
import { VoiceEditLiveSession } from './voice_edit_live_session';
import { VoiceEditLiveStt } from './voice_edit_live_stt';
import { VoiceEditOpenAiSession } from './voice_edit_openai_session';
import { VoiceEditTarnSession } from './voice_edit_tarn_session';

export const CALENDAR_SETTINGS_PATH = 'timedWorkoutSettings';
/** A child of the calendar editor, pushed from where the editor stands. */
const CALENDAR_SETTINGS_ROUTE = new OrynRoute({ path: CALENDAR_SETTINGS_PATH, transition: 'slideRight' });

/** "voiceEditHistory", ":" and the signed-in id, then ":" and the edited member's id when someone else's. */
export function voiceEditHistoryKey(signedInUserId: string | null | undefined, targetUserId: string | null | undefined): string {
  return SharedPrefsRepo.voiceEditHistoryKey(DevicePreferences.voiceEditHistoryScope(signedInUserId, targetUserId));
}

/** A request path the member may watch or cancel: exactly one of their own request documents. */
export function isOwnVoiceEditRequestPath(path: string, signedInUserId: string | null | undefined): boolean {
  // Without an id the prefix would be built from the text "null" or "undefined", so a signed-out
  // member owns no path.
  if (!signedInUserId) return false;
  // The closing slash makes the collection name match whole: "users/a/aiWorkoutEditsOld/1" does
  // not pass for "a".
  const prefix = `users/${signedInUserId}/aiWorkoutEdits/`;
  if (!path.startsWith(prefix)) return false;
  const id = path.slice(prefix.length);
  // What is left must be a single document id. "users/a/aiWorkoutEdits/r1" leaves "r1" and passes;
  // "r1/log" would reach below the document, and "." and ".." are not valid Firestore ids.
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

/** Runs one spoken navigation command; false when it is not handled here. */
export function runVoiceNavCommand(ref: Pick<Ref, 'read'>, command: VoiceNavCommand): boolean {
  switch (command) {
    case 'addExercise':
      // While a workout is held for pasting or the list is still loading, no exercise is added,
      // and false tells the caller that the command did not run.
      if (ref.read(programPasteWorkout) !== null || ref.read(isWorkoutListLoading)) return false;
      ref.read(TimedWorkoutController.provider).onAddExercisePressed();
      return true;
    case 'openSettings':
      // The push is not waited for; true means only that the command was taken up.
      RefX.of(ref).push(CALENDAR_SETTINGS_ROUTE);
      return true;
    case 'expandCalendar':
      // The expansion is a fraction, set straight to its end value: 1.0 is fully open and 0.0
      // below fully closed. Repeating the command therefore changes nothing.
      ref.read(CalendarProviders.monthExpansion.notifier).state = 1.0;
      return true;
    case 'collapseCalendar':
      ref.read(CalendarProviders.monthExpansion.notifier).state = 0.0;
      return true;
    default:
      return false;
  }
}

/**
 * Watches whose calendar is edited and who is signed in: a change of either builds a new controller.
 * `controller` gives the controller once it is built, for the conversation id of each call.
 */
export function voiceEditDepsFor(ref: Ref, controller: () => VoiceEditController | null): VoiceEditDeps {
  // These two are watched and everything further down is read at the moment of use, so a changed
  // model, pipeline or selected day takes effect on the next call without rebuilding the
  // controller and losing its state.
  const owner = ref.watch(userId);
  const signedIn = ref.watch(AuthProviders.userId);
  // Null means the member edits their own calendar. With owner "b" and "a" signed in it is "b";
  // with both "a", or with no owner yet, it is null. It decides the history key, whether calls
  // carry a target, and whether submitForTarget exists at all.
  const targetUserId = owner !== null && owner !== signedIn ? owner : null;
  // Fixed for the life of these dependencies, so a conversation is saved under the key it was
  // loaded from, even if the edited calendar changes meanwhile.
  const historyKey = voiceEditHistoryKey(signedIn, targetUserId);
  // Must stay a function: the controller is built from these dependencies, so it does not exist
  // yet when they are made. Each call asks for the id afresh and sends null until there is a
  // controller.
  const conversationId = () => controller()?.conversationId ?? null;
  const settings = VoiceEditSettings;
  return {
    // The ids are spread in after the caller's arguments and so win over the same keys there. For
    // the member's own calendar the targetUserId key is left out altogether rather than sent as
    // null.
    applyLiveEdit: (args) =>
      CallableFunctions.applyLiveVoiceEdit({ ...args, conversationId: conversationId(), ...(targetUserId ? { targetUserId } : {}) }),
    prepareLiveSession: (args) => CallableFunctions.createVoiceEditLiveSession({ ...args, conversationId: conversationId(), ...(targetUserId ? { targetUserId } : {}) }),
    submitForTarget: targetUserId
      ? (args) =>
          CallableFunctions.editTimedWorkoutsWithAi({
            audioBytes: args.audioBytes,
            cancellation: args.cancellation,
            conversation: args.conversation,
            conversationId: conversationId(),
            discovery: args.discovery,
            editModel: args.editModel,
            englishOnly: args.englishOnly,
            pipeline: args.pipeline,
            requestId: args.requestId,
            selectedDaysSinceEpoch: args.selectedDaysSinceEpoch,
            transcript: args.transcript,
            targetUserId,
          })
      : null,
    // Read through a function, so that the controller sees the list as it stands at each call, not
    // as it was when the controller was built.
    readWorkoutList: () => ref.read(workoutList),
    readEditModel: () => ref.read(settings.voiceEditModel),
    readPipeline: () => ref.read(settings.voiceEditPipeline),
    readHandsFree: () => ref.read(settings.voiceEditHandsFree),
    readOfflineEngine: () => ref.read(settings.voiceEditOfflineEngine),
    readTranscribeOnDevice: () => ref.read(settings.voiceEditTranscribeOnDevice),
    readCoachSpeaksReplies: () => ref.read(settings.coachSpeaksReplies),
    isOffline: () => ref.read(ConnectivityProviders.result).hasNone,
    isForeground: () => ref.read(LifeCycleProviders.isInForeground),
    // Null when the preferences repository is not available yet, in which case the stored text is
    // not looked at.
    loadHistory: () => {
      const repo = ref.read(OfflineProviders.sharedPrefsRepo);
      return repo ? voiceEditHistoryFromJson(repo.getString(historyKey)) : null;
    },
    // The caller does not wait for the write, and without a repository nothing is stored. The
    // whole conversation is written each time, replacing the earlier text under the key.
    saveHistory: (messages) => void ref.read(OfflineProviders.sharedPrefsRepo)?.setString(historyKey, voiceEditHistoryToJson(messages)),
    // Checked against the signed-in id, not the edited member's: a request made for someone else's
    // calendar still has to lie under the person who made it.
    isOwnRequestPath: (path) => isOwnVoiceEditRequestPath(path, signedIn),
    isCaptureAudioPath: isVoiceCapturePath,
    // The order of the arguments is swapped on the way: the undo snapshot takes the baseline first
    // and the days second.
    recordUndo: (days, baseline) => ref.read(TimedWorkoutController.provider).recordExternalUndoSnapshot(baseline, days),
    runNavCommand: (command) => runVoiceNavCommand(ref, command),
    selectDay: (day) => ref.read(selectedDaysSinceEpoch.notifier).update(day),
    readSelectedDay: () => ref.read(selectedDaysSinceEpoch),
    speakGreeting: (text) => ref.read(settings.voiceEditGreeter).speak(text),
    track: (event, properties) => PostHogAnalytics.instance.capture(event, properties as never),
    // A getter, so Firestore is first asked for its project when the environment is read, not
    // while the dependencies are put together. Copying this object with a spread would read it at
    // once.
    get environment() {
      return firestoreInstance().projectId;
    },
    capture: new VoiceEditBrowserCapture(),
    sessions: {
      // Nothing connects while the dependencies are built; a session opens only when the
      // controller calls one of these with its configuration.
      connectTarn: (config) => VoiceEditTarnSession.connect(config),
      connectOpenAi: (config) => VoiceEditOpenAiSession.connect(config),
      connectGrok: (config) => VoiceEditLiveSession.connect(config),
      createLiveStt: (onText) => new VoiceEditLiveStt(onText),
    },
    wav: { joinPcm16MonoWavs, trimWavSilence },
    cloud: {
      // Passes the arguments on as they are, with no target added. An edit of another member's
      // calendar goes through submitForTarget, which adds the target and the conversation id
      // itself.
      editTimedWorkoutsWithAi: (args) => CallableFunctions.editTimedWorkoutsWithAi(args),
      watchVoiceEditRequest: (path) => CallableFunctions.watchVoiceEditRequest(path),
      cancelVoiceEditRequest: (path) => CallableFunctions.cancelVoiceEditRequest(path),
    },
    messenger: new VoiceCoachChatMessenger(ref),
  };
}
