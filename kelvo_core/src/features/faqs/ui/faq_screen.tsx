import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function FaqScreen() {
  return <RouteTitlePage title="FAQ" />;
}
