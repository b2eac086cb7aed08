import type { Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';

export const NATIVE_CALENDAR_FEATURE_ID = 'screen.native_calendar';

/** Opens the native calendar; the bridge and the browser's side of its channel load with the first tap. */
export async function openNativeCalendar(ref: Pick<Ref, 'read'>): Promise<void> {
  const [{ nativeCalendarBridgeProvider }, { registerNativeCalendarWeb }] = await Promise.all([import('./native_calendar_bridge'), import('@platform/native_plugin/native_calendar_web')]);
  registerNativeCalendarWeb();
  await ref.read(nativeCalendarBridgeProvider).present();
}

/** Registers the native calendar screen among the developer tools. */
export function registerNativeCalendarDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: NATIVE_CALENDAR_FEATURE_ID,
      title: 'Native calendar (experimental)',
      subtitle: 'The calendar rebuilt natively (SwiftUI on iOS, Compose on Android), on your live workouts. Edits are real.',
      category: 'Screens',
      icon: AccountIcons.calendarMonth,
      keywords: ['native', 'swift', 'swiftui', 'compose', 'android', 'calendar', 'experimental'],
      onTap: (ref) => void openNativeCalendar(ref).catch((error: unknown) => loge('The native calendar did not open', error)),
    }),
  );
}
