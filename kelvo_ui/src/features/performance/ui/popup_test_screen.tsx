import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function PopupTestScreen() {
  return <RouteTitlePage title="Popup Test" />;
}
