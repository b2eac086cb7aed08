// The "calendar_routes" chunk: the pages the calendar opens (its settings and history, the voice
// and audio settings, the exercise finder, the workout generator and the workout player; see
// lazy_pages.ts).
export { MobileExerciseFinder } from '../calendar/ui/mobile_exercise_finder';
export { CalendarSettingsScreen } from '../calendar/ui/calendar_settings_screen';
export { WorkoutHistoryScreen } from '../calendar/ui/workout_history_screen';
export { VoiceAudioSettingsScreen } from '../playback/ui/voice_audio_settings_screen';
export { AIWorkoutGenerator } from '../generator/ui/ai_workout_generator';
export { WorkoutPlaybackScreenV2 } from '../playback/ui/workout_playback_screen_v2';
