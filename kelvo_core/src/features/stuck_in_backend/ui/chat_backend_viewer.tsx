import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function ChatBackendViewer() {
  return <RouteTitlePage title="Chat Backend Viewer" />;
}
