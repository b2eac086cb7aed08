import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function SupportScreen() {
  return <RouteTitlePage title="Support" />;
}
