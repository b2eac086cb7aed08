import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface SingleVideoScreenProps {
  readonly videoId: string;
}

export function SingleVideoScreen(_props: SingleVideoScreenProps) {
  return <RouteTitlePage title="Video" />;
}
