// A program card's picture decoded at the size its box needs: the browser keeps an <img>'s pixels at
// the file's size, so the file is decoded once at the decode size (one side fixed, the other
// following the picture's aspect) and drawn from a small copy of that size.
import { log } from '@kelvo_ui/features/constants/log';

export type DecodeSize = readonly [number | undefined, number | undefined];

/** Small copies kept at once; the oldest goes (and its address) when a new one comes in. */
const KEPT = 48;
const copies = new Map<string, Promise<string>>();
/** The addresses made here (never the file cache's, which the failed decodes hand back). */
const made = new Set<string>();

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function smallCopy(src: string, [width, height]: DecodeSize): Promise<string> {
  const file = await (await fetch(src)).blob();
  // a drawing is drawn at its box's size already
  if (file.type === 'image/svg+xml') return src;
  const bitmap = await createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height);
    const context = canvas?.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined;
    if (!canvas || !context) return src;
    context.drawImage(bitmap, 0, 0);
    // WebP keeps the pictures' transparent parts, which the card's silhouette shadow needs
    const blob = 'convertToBlob' in canvas ? await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 }) : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.92));
    if (!blob) return src;
    const address = URL.createObjectURL(blob);
    made.add(address);
    return address;
  } finally {
    bitmap.close();
  }
}

/**
 * An address of the picture at `src` decoded at `size`; the address itself where there is no
 * decode size, where the browser decodes no pictures in script, or where the decode fails.
 */
export function programCardPictureUrl(src: string, size: DecodeSize): Promise<string> {
  if ((size[0] === undefined && size[1] === undefined) || typeof createImageBitmap !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(src);
  const key = `${size[0] ?? ''}x${size[1] ?? ''} ${src}`;
  const known = copies.get(key);
  if (known) {
    copies.delete(key);
    copies.set(key, known);
    return known;
  }
  const copy = smallCopy(src, size).catch((error: unknown) => {
    log(`Decoding the program picture at ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
    copies.delete(key);
    return src;
  });
  copies.set(key, copy);
  while (copies.size > KEPT) {
    const [oldest, address] = copies.entries().next().value as [string, Promise<string>];
    copies.delete(oldest);
    // a drawn <img> keeps its pixels when its address goes
    void address.then((url) => {
      if (made.delete(url)) URL.revokeObjectURL(url);
    });
  }
  return copy;
}
