import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function AboutScreen() {
  return <RouteTitlePage title="About" />;
}
