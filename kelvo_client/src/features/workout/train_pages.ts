// The "train" page chunk: the Train tab and the native calendar's voice page (see lazy_pages.ts).
export { TrainHomeScreen } from './ui/train_home_screen';
export { NativeCalendarVoicePage } from './native_calendar/native_calendar_voice_page';
