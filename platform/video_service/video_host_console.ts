// The local video host's console for browser tests (the e2e build only): what a slow or failing
// host would do to the HTTP layer's requests of its files under "/video_service/". Requests are
// answered by the page's static files; the console delays them, fails chosen paths, and lists what
// was asked and how it ended.

export interface VideoHostRequest {
  /** The path asked for ("/video_service/clips/squat/medium.mp4"). */
  readonly path: string;
  /** The status answered; 0 while it runs or when it failed without one. */
  readonly status: number;
  readonly startedAt: number;
  /** When its body was in, or it failed; null while it runs. */
  readonly endedAt: number | null;
}

export interface VideoHostConsole {
  /** Every request waits this long before its answer (0 by default). */
  setDelay(ms: number): void;
  /** Requests of this path answer with `status` from now on; null serves it again. */
  fail(path: string, status: number | null): void;
  /** What was asked of the host since the page loaded, in order. */
  requests(): VideoHostRequest[];
  /** The host loses this playback id's "medium.mp4" (it answers 404) for the tab's life, reloads too; its other renditions stay. */
  dropMedium(playbackId: string): void;
}

declare global {
  interface Window {
    __kelvoVideoHost?: VideoHostConsole;
  }
}

const LOST_MEDIUM_KEY = 'kelvo.videoHost.withoutMedium';

/** Where the local video host's files are (the services' root). */
const HOST_ROOT = '/video_service/';

const hostPath = (input: RequestInfo | URL): string | null => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return null;
  }
  return url.origin === location.origin && url.pathname.startsWith(HOST_ROOT) ? url.pathname : null;
};

/** Puts the console on the window and the host's requests through it. */
export function installVideoHostConsole(host: { readonly setWithoutMediumRendition: (playbackId: string, without: boolean) => void }): void {
  if (typeof window === 'undefined' || window.__kelvoVideoHost) return;
  let delayMs = 0;
  const lost = (): string[] => {
    try {
      const stored: unknown = JSON.parse(sessionStorage.getItem(LOST_MEDIUM_KEY) ?? '[]');
      return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  };
  for (const playbackId of lost()) host.setWithoutMediumRendition(playbackId, true);
  const failing = new Map<string, number>();
  const log: { path: string; status: number; startedAt: number; endedAt: number | null }[] = [];
  const pageFetch = window.fetch.bind(window);
  const wait = (ms: number, signal: AbortSignal | null | undefined) =>
    new Promise<void>((resolve, reject) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(resolve, ms);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(signal.reason);
      }, { once: true });
    });

  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const path = hostPath(input);
    if (path === null) return pageFetch(input, init);
    const entry = { path, status: 0, startedAt: performance.now(), endedAt: null as number | null };
    log.push(entry);
    try {
      await wait(delayMs, init?.signal);
      const failure = failing.get(path);
      const response = failure !== undefined ? new Response(null, { status: failure }) : await pageFetch(input, init);
      entry.status = response.status;
      if (!response.body) {
        entry.endedAt = performance.now();
        return response;
      }
      // the request ends when its body is in (or the reader gives up)
      const ended = () => {
        entry.endedAt ??= performance.now();
      };
      const body = response.body.pipeThrough(new TransformStream({ flush: ended }));
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    } catch (error) {
      entry.endedAt = performance.now();
      throw error;
    }
  };

  window.__kelvoVideoHost = Object.freeze({
    setDelay: (ms: number) => {
      delayMs = Math.max(0, ms);
    },
    fail: (path: string, status: number | null) => {
      if (status === null) failing.delete(path);
      else failing.set(path, status);
    },
    requests: () => log.map((entry) => ({ ...entry })),
    dropMedium: (playbackId: string) => {
      host.setWithoutMediumRendition(playbackId, true);
      sessionStorage.setItem(LOST_MEDIUM_KEY, JSON.stringify([...new Set([...lost(), playbackId])]));
    },
  });
}
