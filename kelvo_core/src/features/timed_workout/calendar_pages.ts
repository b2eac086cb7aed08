// The "calendar" page chunk: the calendar editor, its settings and the workout player (see lazy_pages.ts).
export { EditCalendar } from './ui/edit_calendar';
export { MobileExerciseFinder } from './ui/mobile_exercise_finder';
export { CalendarSettingsScreen } from './ui/calendar_settings_screen';
export { WorkoutHistoryScreen } from './ui/workout_history_screen';
export { VoiceAudioSettingsScreen } from './ui/voice_audio_settings_screen';
export { AIWorkoutGenerator } from './ui/ai_workout_generator';
export { WorkoutPlaybackScreenV2 } from './ui/workout_playback_screen_v2';
