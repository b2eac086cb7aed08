// The right end of the calendar's voice bar: the play disc on today, the "Today" pill on any other
// day. Built for today with exercises, it also asks for the day's cloud-voice cues ahead of time.
import { useEffect } from 'react';
import { resumeAudio } from '@platform/audio';
import { Provider, useProviderRef, useWatch } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { WorkoutTimelapseRecorder } from '@kelvo_core/features/timed_workout/playback/state/workout_timelapse_recorder';
import { TimedWorkoutExtension } from '../../shared/data/timed_workout_model';
import { AI_WORKOUT_GENERATOR_PATH, CALENDAR_TOUR, TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { VoiceBarPlaybackDisc, VoiceBarSlot, VoiceBarTodayPill } from './voice_bar_buttons';

// An empty day offers no filmed start, so it never asks whether filming is allowed.
const NOT_FILMING = Provider<boolean>(() => false, { name: 'StartTimedWorkoutButton.notFilming' });
const doNothing = () => undefined;

export function StartTimedWorkoutButton() {
  const ref = useProviderRef();
  const timedWorkouts = useWatch(FeatureFlagProviders.usesTimedWorkouts);
  const day = useWatch(selectedWorkout);
  const tour = useWatch(GuidedTourProviders.controller).activeTour;
  const today = day.isToday;
  const hasExercises = TimedWorkoutExtension.hasExercises(day);
  const filming = useWatch(hasExercises ? WorkoutTimelapseRecorder.enabled : NOT_FILMING);
  const showsDisc = today && timedWorkouts && tour !== CALENDAR_TOUR;

  useEffect(() => {
    if (!showsDisc || !hasExercises) return;
    queueMicrotask(() => ref.read(TimedWorkoutController.provider).warmWorkoutVoiceClips());
  });

  if (!today)
    return (
      <VoiceBarSlot>
        <VoiceBarTodayPill onTap={() => ref.read(TimedWorkoutController.provider).backToToday()} />
      </VoiceBarSlot>
    );
  if (!showsDisc) return null;
  const controller = () => ref.read(TimedWorkoutController.provider);
  return (
    <VoiceBarSlot>
      <Tracked id="e2e.start_workout.begin" properties={{ has_exercises: hasExercises }}>
        <VoiceBarPlaybackDisc
          onTap={() => {
            // the tap is the gesture that lets the page's audio start
            void resumeAudio();
            if (hasExercises) void controller().openWorkoutPlaybackScreen();
            else RefX.of(ref).pushPath(`/train/editCalendar/${AI_WORKOUT_GENERATOR_PATH}`);
          }}
          // without a filmed start a long press is swallowed, not taken as a tap
          onLongPress={
            hasExercises && filming
              ? () => {
                  HapticService.light();
                  void resumeAudio();
                  void controller().openWorkoutPlaybackScreen({ withVideo: true });
                }
              : doNothing
          }
        />
      </Tracked>
    </VoiceBarSlot>
  );
}
