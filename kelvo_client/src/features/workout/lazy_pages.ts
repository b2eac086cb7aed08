import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

export const trainChunk = pageChunk('train', () => import('./train_pages'));
const nativeCalendarChunk = pageChunk('native_calendar', () => import('./native_calendar_pages'));

/** `NativeCalendarVoicePage.path`, kept here so the route table need not load the page for it. */
export const NATIVE_CALENDAR_VOICE_PATH = '/nativeCalendarVoice';

export const TrainHomeScreen = lazyPage(trainChunk, (m) => m.TrainHomeScreen, 'TrainHomeScreen');
export const NativeCalendarVoicePage = lazyPage(nativeCalendarChunk, (m) => m.NativeCalendarVoicePage, 'NativeCalendarVoicePage');
