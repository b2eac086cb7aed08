import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function InventoryScreen() {
  return <RouteTitlePage title="Shop" />;
}
