import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function MotionTrackingTestScreen() {
  return <RouteTitlePage title="Motion Tracking Test" />;
}
