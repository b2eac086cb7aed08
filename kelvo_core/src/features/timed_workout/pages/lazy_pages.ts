import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';
import { EditingSlots } from '../editing/state/editing_slots';

const calendar = pageChunk('calendar', () => import('./calendar_pages'));
/**
 * The pages the calendar opens: fetched after the calendar's first screen (calendar_pages.ts),
 * through the calendar's chunk, so the first page does not carry the list of their files.
 */
export const calendarRoutesChunk = pageChunk('calendar_routes', () => import('./calendar_pages').then((m) => m.calendarRoutePages()));

export const EditCalendar = lazyPage(calendar, (m) => m.EditCalendar, 'EditCalendar');
export const MobileExerciseFinder = lazyPage(calendarRoutesChunk, (m) => m.MobileExerciseFinder, 'MobileExerciseFinder');
export const CalendarSettingsScreen = lazyPage(calendarRoutesChunk, (m) => m.CalendarSettingsScreen, 'CalendarSettingsScreen');
export const WorkoutHistoryScreen = lazyPage(calendarRoutesChunk, (m) => m.WorkoutHistoryScreen, 'WorkoutHistoryScreen');
export const VoiceAudioSettingsScreen = lazyPage(calendarRoutesChunk, (m) => m.VoiceAudioSettingsScreen, 'VoiceAudioSettingsScreen');
export const AIWorkoutGenerator = lazyPage(calendarRoutesChunk, (m) => m.AIWorkoutGenerator, 'AIWorkoutGenerator');
export const WorkoutPlaybackScreenV2 = lazyPage(calendarRoutesChunk, (m) => m.WorkoutPlaybackScreenV2, 'WorkoutPlaybackScreenV2');

// calendar editing shows the calendar as a sheet over a program in the coaching app
EditingSlots.fill({ calendarSheet: EditCalendar });
