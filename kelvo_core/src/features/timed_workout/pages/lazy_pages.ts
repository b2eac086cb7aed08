import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const calendar = pageChunk('calendar', () => import('./calendar_pages'));

export const EditCalendar = lazyPage(calendar, (m) => m.EditCalendar, 'EditCalendar');
export const MobileExerciseFinder = lazyPage(calendar, (m) => m.MobileExerciseFinder, 'MobileExerciseFinder');
export const CalendarSettingsScreen = lazyPage(calendar, (m) => m.CalendarSettingsScreen, 'CalendarSettingsScreen');
export const WorkoutHistoryScreen = lazyPage(calendar, (m) => m.WorkoutHistoryScreen, 'WorkoutHistoryScreen');
export const VoiceAudioSettingsScreen = lazyPage(calendar, (m) => m.VoiceAudioSettingsScreen, 'VoiceAudioSettingsScreen');
export const AIWorkoutGenerator = lazyPage(calendar, (m) => m.AIWorkoutGenerator, 'AIWorkoutGenerator');
export const WorkoutPlaybackScreenV2 = lazyPage(calendar, (m) => m.WorkoutPlaybackScreenV2, 'WorkoutPlaybackScreenV2');
