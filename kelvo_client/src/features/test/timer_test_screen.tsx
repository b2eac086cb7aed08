import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function TimerTestScreen() {
  return <RouteTitlePage title="Timer Test" />;
}
