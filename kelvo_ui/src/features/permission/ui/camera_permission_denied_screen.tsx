import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function CameraPermissionDeniedScreen() {
  return <RouteTitlePage title="Camera Access" />;
}
