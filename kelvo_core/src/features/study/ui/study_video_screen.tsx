import { useWatch } from '@platform/state';
import { SingleVideoScreen } from '../../video_library/lazy_pages';
import { StudyProviders } from '../state/study_providers';

export interface StudyVideoScreenProps {
  readonly articleId: string;
}

/** The study item's video in the full-screen player; an unknown item opens it without an address. */
export function StudyVideoScreen({ articleId }: StudyVideoScreenProps) {
  const content = useWatch(StudyProviders.content(articleId));
  return <SingleVideoScreen networkUrl={content?.link ?? null} thumbnailUrl={content?.thumbnailImage ?? null} />;
}
