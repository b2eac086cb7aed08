// The chat's long-lived providers, started by a chat page: a start to the chat does not wait for the
// app's services (mounted after the first frame, from their own chunk) to bring the connection up.
// Elsewhere the services have started them long before; both keep the same providers.
import { lazy, Suspense } from 'react';

const ChatRuntime = lazy(() => import('@kelvo_ui/features/chat/state/chat_runtime'));

export function ChatRuntimeHere() {
  return (
    <Suspense fallback={null}>
      <ChatRuntime />
    </Suspense>
  );
}
