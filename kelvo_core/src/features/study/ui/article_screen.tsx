import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface ArticleScreenProps {
  readonly articleId: string;
}

export function ArticleScreen(_props: ArticleScreenProps) {
  return <RouteTitlePage title="Article" />;
}
