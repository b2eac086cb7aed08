// The layers over every page that only events bring up: the timer's alarm and the workout
// celebration. They load beside the first page (deferred parts of the overlay stack).
export { TimerSoundPlayingScreen } from '@kelvo_ui/features/timer/ui/timer_sound_playing_screen';
export { WorkoutCelebrationOverlay } from '@kelvo_core/features/timed_workout/ui/workout_celebration_widget';
