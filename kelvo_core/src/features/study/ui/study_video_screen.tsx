import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface StudyVideoScreenProps {
  readonly articleId: string;
}

export function StudyVideoScreen(_props: StudyVideoScreenProps) {
  return <RouteTitlePage title="Video" />;
}
