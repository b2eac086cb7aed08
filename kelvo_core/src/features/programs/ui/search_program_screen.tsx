import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function SearchProgramScreen() {
  return <RouteTitlePage title="Find a Program" />;
}
