import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function SystemChannelsTestScreen() {
  return <RouteTitlePage title="System Channels Test" />;
}
