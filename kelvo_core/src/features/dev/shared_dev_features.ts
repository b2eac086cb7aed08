/*
 * Collects the registration functions of the staff tools from several features and calls them one
 * after another. The calls are synchronous and nothing here catches, so one that throws keeps
 * those after it from registering. The order of the imports has no say in the order of the list.
 */
import { registerExerciseLabDevFeature } from '@kelvo_core/features/exercise_lab/exercise_lab_dev_feature';
import { registerExerciseCleanupDevFeature, registerExerciseMuscleMapDevFeature } from '@kelvo_core/features/shared_exercise_cleanup/ui/cleanup_dev_features';
import { registerProgramDashboardDevFeature, registerProgramStatsDevFeature, registerProgramTrackingCountsDevFeature } from '@kelvo_core/features/programs/stats/ui/stats_dev_features';
import { registerLibraryPipelineDevFeature } from '@kelvo_core/features/programs/library_pipeline/ui/library_pipeline_dev_feature';
import { registerRepCounterLabDevFeature } from '@kelvo_core/features/timed_workout/sensors/ui/rep_counter_lab_dev_feature';
import { registerWorkoutSlotMachineDevFeature } from '@kelvo_core/features/timed_workout/generator/ui/workout_slot_machine_dev_feature';
import { registerTranscriptionRouteDevFeature, registerVoiceAudioSettingsDevFeature } from '@kelvo_core/features/timed_workout/pages/voice_dev_features';
import { registerBodyModel3DDevFeature } from './body_model_3d_dev_feature';

/** Registers the staff tools as developer features, in their order in the developer list. */
export function registerSharedDevFeatures(): void {
  registerExerciseLabDevFeature();
  registerExerciseCleanupDevFeature();
  registerExerciseMuscleMapDevFeature();
  // Adds only the row; the screen and its renderer wait for a tap, so this call stays cheap at
  // registration.
  registerBodyModel3DDevFeature();
  // Tracking counts, stats and dashboard come from one module but are split by the library
  // pipeline. Grouping the calls by module would reorder the list.
  registerProgramTrackingCountsDevFeature();
  registerLibraryPipelineDevFeature();
  registerProgramStatsDevFeature();
  registerProgramDashboardDevFeature();
  registerRepCounterLabDevFeature();
  registerWorkoutSlotMachineDevFeature();
  registerVoiceAudioSettingsDevFeature();
  registerTranscriptionRouteDevFeature();
}
