import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function ProfileScreen() {
  return <RouteTitlePage title="Profile" />;
}
