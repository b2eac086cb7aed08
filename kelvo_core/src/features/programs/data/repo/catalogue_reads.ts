// What the catalogue readers share: turning snapshots into records (a bad document is logged and
// left out), chunked reads by document id, and the rule that an id from outside is one path segment.
import { Observable, type Subscriber } from 'rxjs';
import type { CollectionReference, Query, QuerySnapshot } from '@platform/cloud/docdb';
import { documentId } from '@platform/cloud/docdb/field_path';
import { mapInSlices } from '@platform/clock/clock';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';

/** The largest id list one query may carry. */
export const IDS_PER_QUERY = 30;

/** An id from a route, a link or a document names one document: not empty, no "/". */
export function isDocumentId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

/** Consecutive chunks of at most `size` elements, in order. */
export function chunkList<T>(list: readonly T[], size = IDS_PER_QUERY): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, Math.min(i + size, list.length)));
  return chunks;
}

/** Each document read by `read` with its id; one that fails is logged and left out. */
export function recordsFromSnap<T>(snapshot: QuerySnapshot | null | undefined, read: (id: string, data: unknown) => T): T[] {
  const out: T[] = [];
  for (const doc of snapshot?.docs ?? []) {
    try {
      out.push(read(doc.id, doc.data()));
    } catch (error) {
      loge(error, error, error instanceof Error ? error.stack : undefined);
    }
  }
  return out;
}

const UNREAD = Symbol('unread');

/**
 * `recordsFromSnap` a few milliseconds per task: the programs' documents are large, and the whole
 * list read in the task its answer lands in is a long task on a phone.
 */
export async function recordsFromSnapInSlices<T>(snapshot: QuerySnapshot | null | undefined, read: (id: string, data: unknown) => T): Promise<T[]> {
  const records = await mapInSlices(
    snapshot?.docs ?? [],
    (doc): T | typeof UNREAD => {
      try {
        return read(doc.id, doc.data());
      } catch (error) {
        loge(error, error, error instanceof Error ? error.stack : undefined);
        return UNREAD;
      }
    },
    8,
    1,
  );
  return records.filter((record): record is T => record !== UNREAD);
}

/** The documents of `collection` whose ids are in `ids`, 30 ids per query, one query after another. */
export async function readByIds<T>(
  collection: CollectionReference,
  ids: readonly string[],
  convert: (snapshot: QuerySnapshot) => T[],
  onChunkError?: (error: unknown) => void,
): Promise<T[]> {
  const valid = ids.filter(isDocumentId);
  const out: T[] = [];
  for (const chunk of chunkList(valid)) {
    try {
      out.push(...convert(await collection.where(documentId(), 'in', chunk).get()));
    } catch (error) {
      if (!onChunkError) throw error;
      onChunkError(error);
    }
  }
  return out;
}

/** The app's error for a failed whole-list read: the cause and its stack, nothing else. */
export function wrapReadError(error: unknown): OrynError {
  return new OrynError({ errorInput: error, stackTraceOverride: error instanceof Error ? error.stack : undefined, retriable: false, ignore: false });
}

/** An error event of a live list that does not end it (the next snapshot may be readable again). */
export class StreamFailure {
  constructor(readonly error: unknown) {}

  get stackTrace(): string | undefined {
    return this.error instanceof Error ? this.error.stack : undefined;
  }
}

/**
 * One converted list per snapshot of the query, timed under `label` until the first list; a failed
 * listen closes the timing and is logged, then handed to `onError` (pass it on, or drop it).
 */
export function trackedLiveList<T>(query: Query, label: string, convert: (snapshot: QuerySnapshot) => T[], onError: (error: unknown, subscriber: Subscriber<T[]>) => void): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    const trackId = Tracker.start(label);
    let first = true;
    return query.onSnapshot({
      next: (snapshot) => {
        const list = convert(snapshot);
        if (first) Tracker.done(trackId);
        first = false;
        subscriber.next(list);
      },
      error: (error) => {
        Tracker.done(trackId, error);
        loge(error, error, error instanceof Error ? error.stack : undefined);
        onError(error, subscriber);
      },
    });
  });
}

/** Fetches ids chunk by chunk, one after another; the same chunk asked for twice at once is fetched once. */
export class ChunkedIdLoader {
  /** The fetch of each chunk under way: a second caller of the same chunk waits for it instead of returning before it is in. */
  private readonly inFlight = new Map<string, Promise<void>>();

  async load<T>(ids: readonly string[], fetch: (chunk: string[]) => Promise<T[]>, receive: (chunk: string[], received: T[]) => void, onError: (error: unknown) => void): Promise<void> {
    for (const chunk of chunkList(ids)) {
      const key = chunk.join(',');
      const running = this.inFlight.get(key);
      if (running) {
        await running;
        continue;
      }
      const run = (async () => {
        try {
          receive(chunk, await fetch(chunk));
        } catch (error) {
          onError(error);
        } finally {
          this.inFlight.delete(key);
        }
      })();
      this.inFlight.set(key, run);
      await run;
    }
  }
}
