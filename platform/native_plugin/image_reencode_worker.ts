// The worker side of picture re-encoding: decode, scale and encode off the page.
import { reencodeInScope, type ReencodeAnswer, type ReencodeRequest } from './image_reencode';

const scope = self as unknown as { onmessage: ((event: MessageEvent<ReencodeRequest>) => void) | null; postMessage(answer: ReencodeAnswer): void };

scope.onmessage = (event) => {
  const { id, source, ...options } = event.data;
  reencodeInScope(source, options, (width, height) => new OffscreenCanvas(width, height)).then(
    (blob) => scope.postMessage({ id, blob }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
