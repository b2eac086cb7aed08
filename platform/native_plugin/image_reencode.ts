// Re-encoding a picture for upload: scaled so its long edge is at most `maxLongEdge` (never
// enlarged) and encoded at the quality given. The decode, scale and encode run in a worker
// (createImageBitmap + OffscreenCanvas), so a 12-megapixel photo does not hold the page; where the
// browser has no worker or no OffscreenCanvas, the same steps run on a canvas of the page.

/** The long edge a sent picture keeps at most. */
export const IMAGE_MAX_LONG_EDGE = 1920;

export interface ReencodeOptions {
  /** 0..1 */
  readonly quality: number;
  readonly type: 'image/jpeg' | 'image/png' | 'image/webp';
  readonly maxLongEdge?: number;
}

export interface ReencodeRequest extends ReencodeOptions {
  readonly id: number;
  readonly source: Blob;
}

export type ReencodeAnswer = { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };

/** The size a picture of `width` × `height` is drawn at. */
export function scaledSize(width: number, height: number, maxLongEdge: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxLongEdge || long <= 0) return { width, height };
  const scale = maxLongEdge / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The worker's steps; also what the page runs itself without a worker. */
export async function reencodeInScope(source: Blob, options: ReencodeOptions, makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  const probe = await createImageBitmap(source);
  const size = scaledSize(probe.width, probe.height, options.maxLongEdge ?? IMAGE_MAX_LONG_EDGE);
  let bitmap = probe;
  if (size.width !== probe.width || size.height !== probe.height) {
    probe.close();
    bitmap = await createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  }
  const canvas = makeCanvas(size.width, size.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: options.type, quality: options.quality });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, options.type, options.quality));
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>();

function compressionWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  try {
    worker = new Worker(new URL('./image_reencode_worker.ts', import.meta.url), { type: 'module', name: 'image_reencode' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<ReencodeAnswer>) => {
    const answer = event.data;
    const pending = waiting.get(answer.id);
    if (!pending) return;
    waiting.delete(answer.id);
    if ('blob' in answer) pending.resolve(answer.blob);
    else pending.reject(new Error(answer.error));
  };
  worker.onerror = (event) => {
    // a worker that cannot start leaves the work to the page from now on
    event.preventDefault();
    const failed = [...waiting.values()];
    waiting.clear();
    worker?.terminate();
    worker = null;
    for (const pending of failed) pending.reject(new Error('worker unavailable'));
  };
  return worker;
}

function onPage(source: Blob, options: ReencodeOptions): Promise<Blob> {
  return reencodeInScope(source, options, (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  });
}

/** The re-encoded picture; null where the browser can decode no pictures at all. */
export async function reencodeImage(source: Blob, options: ReencodeOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const off = compressionWorker();
  if (off) {
    const id = ++nextId;
    try {
      return await new Promise<Blob>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        off.postMessage({ id, source, ...options } satisfies ReencodeRequest);
      });
    } catch (error) {
      if (!(error instanceof Error && error.message === 'worker unavailable')) throw error;
    }
  }
  if (typeof document === 'undefined') return null;
  return onPage(source, options);
}
