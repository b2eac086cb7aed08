import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function OrientationTestScreen() {
  return <RouteTitlePage title="Orientation Test" />;
}
