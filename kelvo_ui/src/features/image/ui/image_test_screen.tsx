import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function ImageTestScreen() {
  return <RouteTitlePage title="Image Test" />;
}
