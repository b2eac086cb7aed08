// What the voice editor's provider wires into its controller: the callable functions, the coach
// messenger, the calendar's days, selection and undo, the spoken navigation commands, the speaker,
// the offline test and the stored conversation.
import type { Ref } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { DevicePreferences } from '@kelvo_ui/features/offline_storage/data/device_preferences';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions/callable_functions';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { CalendarProviders } from './calendar_providers';
import { isWorkoutListLoading, programPasteWorkout, selectedDaysSinceEpoch, userId, workoutList } from './day_list_providers';
import { TimedWorkoutController } from './timed_workout_controller';
import { VoiceCoachChatMessenger } from './voice_coach_chat_messenger';
import type { VoiceEditCollaborators, VoiceNavCommand } from './voice_edit_controller';
import { voiceEditHistoryFromJson, voiceEditHistoryToJson } from './voice_edit_history';
import { VoiceEditSettings } from './voice_edit_providers';

export const CALENDAR_SETTINGS_PATH = 'timedWorkoutSettings';

/** "voiceEditHistory", ":" and the signed-in id, then ":" and the edited member's id when someone else's. */
export function voiceEditHistoryKey(signedInUserId: string | null | undefined, targetUserId: string | null | undefined): string {
  return SharedPrefsRepo.voiceEditHistoryKey(DevicePreferences.voiceEditHistoryScope(signedInUserId, targetUserId));
}

/** Runs one spoken navigation command; false when it is not handled here. */
export function runVoiceNavCommand(ref: Pick<Ref, 'read'>, command: VoiceNavCommand): boolean {
  switch (command) {
    case 'addExercise':
      // Adding an exercise is refused while `programPasteWorkout` is set or the day list is still
      // loading. The false travels back to the editor's `_runCommand`, which answers with the
      // unavailable reply instead of the confirmation.
      if (ref.read(programPasteWorkout) !== null || ref.read(isWorkoutListLoading)) return false;
      ref.read(TimedWorkoutController.provider).onAddExercisePressed();
      return true;
    case 'openSettings':
      RefX.of(ref).pushPath(CALENDAR_SETTINGS_PATH);
      return true;
    case 'expandCalendar':
      // The expansion is set to 1.0 for the open month and 0.0 for the collapsed one. Asking for
      // the state it already has still counts as handled.
      ref.read(CalendarProviders.monthExpansion.notifier).state = 1.0;
      return true;
    case 'collapseCalendar':
      ref.read(CalendarProviders.monthExpansion.notifier).state = 0.0;
      return true;
    default:
      return false;
  }
}

/** Watches whose calendar is edited and who is signed in: a change of either builds a new controller. */
export function voiceEditCollaboratorsFor(ref: Ref): VoiceEditCollaborators {
  const owner = ref.watch(userId);
  const signedIn = ref.watch(AuthProviders.userId);
  // Null means the member edits their own calendar or no owner is known. With owner 'b' and
  // signed-in 'a' the target is 'b'; with both 'a' it is null, so the requests carry no target.
  const targetUserId = owner !== null && owner !== signedIn ? owner : null;
  const historyKey = voiceEditHistoryKey(signedIn, targetUserId);
  const messenger = new VoiceCoachChatMessenger(ref);
  // The target is spread last, so it wins over a `targetUserId` already in the arguments; without
  // a target the arguments go through untouched.
  const withTarget = (args: Record<string, unknown>) => (targetUserId ? { ...args, targetUserId } : args);
  return {
    targetUserId,
    editTimedWorkoutsForMember: targetUserId ? (args) => CallableFunctions.editTimedWorkoutsWithAi(withTarget(args) as never) : null,
    applyLiveEdit: (args) => CallableFunctions.applyLiveVoiceEdit(withTarget(args) as never),
    createLiveSession: (args) => CallableFunctions.createVoiceEditLiveSession(withTarget(args) as never),
    sendToCoach: (text) => messenger.send(text),
    // This callback and the ones below read their providers when called instead of capturing a
    // value, so a changed list or selection reaches the running controller. Only the two ids
    // watched above cause a rebuild.
    workoutList: () => ref.read(workoutList),
    selectedDay: () => ref.read(selectedDaysSinceEpoch),
    selectDay: (day) => ref.read(selectedDaysSinceEpoch.notifier).update(day),
    recordUndoSnapshot: (before, days) => ref.read(TimedWorkoutController.provider).recordExternalUndoSnapshot(before, days),
    runNavCommand: (command) => runVoiceNavCommand(ref, command),
    speak: (text) => ref.read(VoiceEditSettings.voiceEditGreeter).speak(text),
    isOffline: () => ref.read(ConnectivityProviders.result).hasNone,
    // Null says that storage is not ready, which the controller keeps apart from an empty
    // conversation: on null it tries again at the next opening or take and saves nothing
    // meanwhile.
    loadHistory: () => {
      const repo = ref.read(OfflineProviders.sharedPrefsRepo);
      return repo ? voiceEditHistoryFromJson(repo.getString(historyKey)) : null;
    },
    // Without the preferences store the save is dropped. The controller does not save until
    // `loadHistory` has returned something other than null, or the member has cleared the
    // conversation.
    saveHistory: (messages) => void ref.read(OfflineProviders.sharedPrefsRepo)?.setString(historyKey, voiceEditHistoryToJson(messages)),
  };
}
