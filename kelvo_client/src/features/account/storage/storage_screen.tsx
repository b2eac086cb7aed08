import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function StorageScreen() {
  return <RouteTitlePage title="Storage" />;
}
