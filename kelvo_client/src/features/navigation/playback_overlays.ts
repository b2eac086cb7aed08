// The layers over every page that only events or a developer bring up: the timer's alarm, the
// workout celebration and the developer overlay. They load beside the first page (deferred parts
// of the overlay stack).
export { TimerSoundPlayingScreen } from '@kelvo_ui/features/timer/ui/timer_sound_playing_screen';
export { WorkoutCelebrationOverlay } from '@kelvo_core/features/timed_workout/playback/ui/workout_celebration_widget';
export { DevOverlay } from '@kelvo_ui/features/performance/ui/dev_overlay';
