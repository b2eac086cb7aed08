import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';

export const NATIVE_CALENDAR_FEATURE_ID = 'native_calendar';

/** Registers the native calendar screen among the developer tools. */
export function registerNativeCalendarDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: NATIVE_CALENDAR_FEATURE_ID,
      title: 'Native Calendar',
      subtitle: 'The calendar screen of the platform host',
      category: 'Calendar',
      keywords: ['calendar', 'native', 'voice'],
    }),
  );
}
