// The Tarn transcription socket: a WebSocket with the session's bearer token in its handshake.
import type { Observable } from 'rxjs';
import type { SocketFrame, WebSocketConnection } from '@platform/http';
import { connectWebSocket } from '@platform/http/web_socket';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';

export const TARN_CONNECT_TIMEOUT_MS = 15_000;

export interface TarnSocket {
  /** Frames from the server; fails on a socket error, completes when the socket closes. */
  readonly events: Observable<SocketFrame>;
  send(frame: SocketFrame): void;
  close(): Promise<void>;
}

/** Opens `url` with "Authorization: Bearer <token>"; a connect over 15 s (or the given limit, 0 for none) fails with a time-out. */
export async function connectTarnSocket(url: string, token: string, options: { protocols?: readonly string[]; connectTimeoutMs?: number } = {}): Promise<TarnSocket> {
  let socket: WebSocketConnection;
  try {
    socket = await connectWebSocket(url, {
      headers: { Authorization: `Bearer ${token}` },
      connectTimeoutMs: options.connectTimeoutMs ?? TARN_CONNECT_TIMEOUT_MS,
      ...(options.protocols ? { protocols: options.protocols } : {}),
    });
  } catch (error) {
    throw OrynError.wrap(error);
  }
  return {
    events: socket.messages,
    send: (frame) => socket.send(frame),
    close: async () => {
      socket.close(1000);
      await socket.closed;
    },
  };
}
