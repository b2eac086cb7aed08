import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function StudyScreen() {
  return <RouteTitlePage title="Study" />;
}
