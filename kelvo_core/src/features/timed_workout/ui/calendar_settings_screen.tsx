/*
 * Shows a page with just the title "Calendar Settings".
 */
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function CalendarSettingsScreen() {
  return <RouteTitlePage title="Calendar Settings" />;
}
