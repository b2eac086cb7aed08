import type { Observable } from 'rxjs';

export type SocketFrame = string | Uint8Array;
export type WebSocketReadyState = 'connecting' | 'open' | 'closing' | 'closed';

export interface WebSocketCloseInfo {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export interface WebSocketConnection {
  readonly url: string;
  /** The subprotocol the server chose, or the empty text. */
  readonly protocol: string;
  readonly readyState: WebSocketReadyState;
  /** Incoming frames; fails with a SocketException on a socket error, completes on close. */
  readonly messages: Observable<SocketFrame>;
  /** Settles once the socket is closed, however that happened. */
  readonly closed: Promise<WebSocketCloseInfo>;
  /** Throws a SocketException unless the socket is open. */
  send(frame: SocketFrame): void;
  /** Codes: 1000 or 3000 to 4999, as browsers allow. Closing a closed socket does nothing. */
  close(code?: number, reason?: string): void;
}

export interface WebSocketConnectOptions {
  readonly protocols?: readonly string[];
  /** Handshake headers. Only in-page servers can receive them: browsers do not send custom headers. */
  readonly headers?: Readonly<Record<string, string>>;
  /** 0 or absent: no limit. A connect that takes longer fails with a TimeoutException. */
  readonly connectTimeoutMs?: number;
  readonly signal?: AbortSignal;
}

export function validateCloseCode(code: number | undefined): void {
  if (code === undefined) return;
  if (code !== 1000 && (code < 3000 || code > 4999 || !Number.isInteger(code))) {
    throw new RangeError(`WebSocket close code must be 1000 or between 3000 and 4999 (was ${code})`);
  }
}

export function copyFrame(frame: SocketFrame): SocketFrame {
  return typeof frame === 'string' ? frame : frame.slice();
}

