import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function CameraScreen() {
  return <RouteTitlePage title="Camera" />;
}
