// The exercise panel around the program screen: one exercise page per slot of the selected workout
// (exercise_page_host.tsx), and the preview bar while a timer runs.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { deferredPart } from '@kelvo_ui/features/lazy_page';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { InheritedOrynTimer } from '@kelvo_ui/features/timer/ui/timer_widgets';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynActivity } from '@kelvo_core/features/activity/ui/oryn_activity';
import type { Program } from '../../data/models/program_model';
import type { Workout } from '../../data/models/workout_model';
import { ClientProgramController } from '../../state/client_program_controller';
import { ExerciseProviders, WorkoutProviders } from '../../state/program_providers';
import { InheritedWorkout } from '../inherited_catalogue';
import { InheritedProgram } from '../inherited_program';
import { exercisePanelChunk } from '../program_screen_parts';
import { ExercisePreview } from './exercise_preview';

// until its chunk is in, an opened page is empty, as a page is until it is built
const ExercisePageHost = deferredPart(exercisePanelChunk, (m) => m.ExercisePageHost, 'ExercisePageHost');

/** The selected workout of the program, or none. */
export function selectedWorkoutOf(program: Program, selectedId: string | null): Workout | null {
  return selectedId === null ? null : (program.workouts.find((workout) => workout.id === selectedId) ?? null);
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
