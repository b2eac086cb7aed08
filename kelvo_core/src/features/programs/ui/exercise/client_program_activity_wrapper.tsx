// The exercise panel around the program screen: one exercise page per slot of the selected workout,
// each given its video, the member's logged entries of it and the coach's latest reply about it.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { SelectedChannelProviders, NullableOrynMessageListX } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { InheritedOrynTimer } from '@kelvo_ui/features/timer/ui/timer_widgets';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { InheritedMuxVideoModel } from '@kelvo_ui/features/video/ui/inherited_mux_video_model';
import { OrynActivity } from '@kelvo_core/features/activity/ui/oryn_activity';
import { UserExerciseListExtension, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { InheritedUserExerciseList } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { LocalExerciseExtension, type LocalExercise } from '../../data/models/local_exercise_model';
import type { Program } from '../../data/models/program_model';
import type { Workout } from '../../data/models/workout_model';
import { ClientProgramController } from '../../state/client_program_controller';
import { ExerciseProviders, WorkoutProviders } from '../../state/program_providers';
import { InheritedLocalExercise, InheritedWorkout } from '../inherited_catalogue';
import { InheritedProgram } from '../inherited_program';
import { ExercisePage } from './exercise_page';
import { ExercisePreview } from './exercise_preview';

/** The selected workout of the program, or none. */
export function selectedWorkoutOf(program: Program, selectedId: string | null): Workout | null {
  return selectedId === null ? null : (program.workouts.find((workout) => workout.id === selectedId) ?? null);
}

/** The ids a slot's entries and replies are found by: its own, else its definition's. */
export function pageIds(slot: LocalExercise | null | undefined): { baseId: string | undefined; variantId: string | undefined } {
  return { baseId: slot?.baseId ?? slot?.orynExercise?.baseId, variantId: slot?.variantId ?? slot?.orynExercise?.id };
}

/** The newest reply, not from the member, in a thread whose root is about the base exercise. */
export function coachReplyFor(messages: readonly OrynMessage[], baseId: string | undefined): OrynMessage | null {
  if (baseId === undefined) return null;
  const roots = new Set(messages.filter((message) => message.baseExerciseId === baseId).map((message) => message.id));
  const replies = messages.filter((message) => message.threadId !== undefined && roots.has(message.threadId) && message.isClientMessageIn !== true);
  return NullableOrynMessageListX.sortedByCreatedAt(replies)[0] ?? null;
}

export function ClientProgramActivityWrapper({ children, videosById }: { children?: ReactNode; videosById: ReadonlyMap<string, MuxVideoModel> }) {
  const ref = useProviderRef();
  const program = InheritedProgram.useOf();
  const selectedId = useWatch(WorkoutProviders.selectedId);
  const timer = useWatch(TimerProviders.activeTimer);
  const workout = selectedWorkoutOf(program, selectedId);
  const slots = workout?.exercises ?? [];
  return (
    <InheritedWorkout value={workout}>
      <InheritedOrynTimer timer={timer}>
        <OrynActivity
          pageCount={slots.length}
          pageBuilder={(index) => <ExercisePageHost slot={slots[index] ?? null} videosById={videosById} />}
          showTimerFooter={timer !== null}
          footer={<ExercisePreview />}
          onPageChanged={(index) => {
            ref.read(ExerciseProviders.selectedId.notifier).state = slots[index]?.id ?? null;
          }}
          onClosed={() => ref.read(ClientProgramController.provider).pauseVideo()}
          body={children}
        />
      </InheritedOrynTimer>
    </InheritedWorkout>
  );
}

function ExercisePageHost({ slot, videosById }: { slot: LocalExercise | null; videosById: ReadonlyMap<string, MuxVideoModel> }) {
  const logged = InheritedUserExerciseList.useOf();
  const library = useWatch(ExerciseProviders.standardsLibrary);
  const messages = useWatch(SelectedChannelProviders.messageList);
  const videoId = LocalExerciseExtension.videoId(slot);
  const { baseId, variantId } = pageIds(slot);
  const entries: UserExercise[] = UserExerciseListExtension.sortedByDaysSinceEpoch(UserExerciseListExtension.forExercisePage(logged, baseId, slot?.orynExercise, library, variantId));
  return (
    <InheritedMessage message={coachReplyFor(messages, baseId)}>
      <InheritedLocalExercise value={slot}>
        <InheritedUserExerciseList list={entries}>
          <InheritedMuxVideoModel model={videoId === undefined ? null : videosById.get(videoId)}>
            <ExercisePage />
          </InheritedMuxVideoModel>
        </InheritedUserExerciseList>
      </InheritedLocalExercise>
    </InheritedMessage>
  );
}
