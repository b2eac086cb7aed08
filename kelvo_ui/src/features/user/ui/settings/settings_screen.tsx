import { RouteTitlePage } from '../../../navigation/ui/route_title_page';

/** The page of the account route "workoutSettings". */
export function SettingsScreen() {
  return <RouteTitlePage title="Settings" />;
}
