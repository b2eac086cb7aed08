import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';
import { EditingSlots } from '../editing/state/editing_slots';

const calendar = pageChunk('calendar', () => import('./calendar_pages'));

export const EditCalendar = lazyPage(calendar, (m) => m.EditCalendar, 'EditCalendar');
export const MobileExerciseFinder = lazyPage(calendar, (m) => m.MobileExerciseFinder, 'MobileExerciseFinder');
export const CalendarSettingsScreen = lazyPage(calendar, (m) => m.CalendarSettingsScreen, 'CalendarSettingsScreen');
export const WorkoutHistoryScreen = lazyPage(calendar, (m) => m.WorkoutHistoryScreen, 'WorkoutHistoryScreen');
export const VoiceAudioSettingsScreen = lazyPage(calendar, (m) => m.VoiceAudioSettingsScreen, 'VoiceAudioSettingsScreen');
export const AIWorkoutGenerator = lazyPage(calendar, (m) => m.AIWorkoutGenerator, 'AIWorkoutGenerator');
export const WorkoutPlaybackScreenV2 = lazyPage(calendar, (m) => m.WorkoutPlaybackScreenV2, 'WorkoutPlaybackScreenV2');

// calendar editing shows the calendar as a sheet over a program in the coaching app
EditingSlots.fill({ calendarSheet: EditCalendar });
