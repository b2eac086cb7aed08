// The "native_calendar" page chunk: the voice page the native calendar opens (see lazy_pages.ts).
export { NativeCalendarVoicePage } from './native_calendar/native_calendar_voice_page';
