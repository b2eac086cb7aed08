import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function GalleryScreen() {
  return <RouteTitlePage title="Gallery" />;
}
