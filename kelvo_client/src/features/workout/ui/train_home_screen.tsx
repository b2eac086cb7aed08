import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function TrainHomeScreen() {
  return <RouteTitlePage title="Train" />;
}
