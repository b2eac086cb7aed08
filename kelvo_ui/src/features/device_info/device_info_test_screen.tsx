import { RouteTitlePage } from '../navigation/ui/route_title_page';

export function DeviceInfoTestScreen() {
  return <RouteTitlePage title="Device Info Test" />;
}
