import { RouteTitlePage } from '../../navigation/ui/route_title_page';

export function MicrophonePermissionDeniedScreen() {
  return <RouteTitlePage title="Microphone Access" />;
}
