import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface SelectedProgramScreenProps {
  readonly programId: string | null;
}

export function SelectedProgramScreen(_props: SelectedProgramScreenProps) {
  return <RouteTitlePage title="Program" />;
}
