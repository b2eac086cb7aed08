// One exercise page of the program screen's panel, with what it is given: the slot's video, the
// member's logged entries of it and the coach's latest reply about it. It comes with the panel's
// own chunk (exercise_panel_pages.ts), since the page's first screen shows no exercise.
import { useWatch } from '@platform/state';
import { SelectedChannelProviders, NullableOrynMessageListX } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { InheritedMuxVideoModel } from '@kelvo_ui/features/video/ui/inherited_mux_video_model';
import { UserExerciseListExtension, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { InheritedUserExerciseList } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { LocalExerciseExtension, type LocalExercise } from '../../data/models/local_exercise_model';
import { ExerciseProviders } from '../../state/program_providers';
import { InheritedLocalExercise } from '../inherited_catalogue';
import { ExercisePage } from './exercise_page';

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

export function ExercisePageHost({ slot, videosById }: { slot: LocalExercise | null; videosById: ReadonlyMap<string, MuxVideoModel> }) {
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
