import { useWatch } from '@platform/state';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { StudyProviders } from '../state/study_providers';

export interface StudyVideoScreenProps {
  readonly articleId: string;
}

/** The study item's video; the full-screen player page takes its place once it plays addresses. */
export function StudyVideoScreen({ articleId }: StudyVideoScreenProps) {
  const content = useWatch(StudyProviders.content(articleId));
  return <RouteTitlePage title={content?.title ?? 'Video'} />;
}
