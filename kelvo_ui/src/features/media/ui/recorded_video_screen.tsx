import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function RecordedVideoScreen() {
  return <RouteTitlePage title="Recorded Video" />;
}
