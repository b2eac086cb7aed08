import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function TestScreen() {
  return <RouteTitlePage title="Test Screen" />;
}
