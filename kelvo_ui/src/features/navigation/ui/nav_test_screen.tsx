import { RouteTitlePage } from './route_title_page';

export function NavTestScreen() {
  return <RouteTitlePage title="Navigation Test" />;
}
