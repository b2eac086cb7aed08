// Paints one side of the flat figure with every region coloured by how a work uses it, and bakes
// both sides side by side into the 1024 x 1024 texture of the 3D body.
import { BodyModelGeometry, PAINT_ORDER, type BodyModelSide, type BodyShape } from './body_model_geometry';
import type { MuscleEffect, MuscleWork } from './muscle_regions';

export const BodyColors = {
  shell: (dark: boolean) => (dark ? 0xff0b1424 : 0xffcbd5e1),
  neutral: (dark: boolean) => (dark ? 0xff465569 : 0xff64748b),
  strength: 0xff54d4ff,
  stretch: 0xff8e7be8,
};

export function colorCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The part of a 2D canvas the figure needs; tests pass a recorder. */
export interface FigureCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  fill(path: Path2D): void;
  stroke(path: Path2D): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, color: string): void };
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
}

const paths = new WeakMap<BodyShape, Path2D>();

/** The shape as a canvas path (every polygon, closed), made once per shape. */
export function pathOf(shape: BodyShape): Path2D {
  let path = paths.get(shape);
  if (!path) {
    path = new Path2D();
    for (const p of shape.polygons) {
      path.moveTo(p[0], p[1]);
      for (let i = 2; i < p.length; i += 6) path.bezierCurveTo(p[i], p[i + 1], p[i + 2], p[i + 3], p[i + 4], p[i + 5]);
      path.closePath();
    }
    paths.set(shape, path);
  }
  return path;
}

export type RegionFill = { readonly kind: 'solid'; readonly color: number } | { readonly kind: 'gradient'; readonly top: number; readonly bottom: number; readonly stops: readonly (readonly [number, number])[] };

/** Neutral, one solid colour, or for both effects a top-to-bottom gradient over the shape. */
export function muscleFill(shape: BodyShape, effects: ReadonlySet<MuscleEffect>, dark: boolean): RegionFill {
  const strength = effects.has('strength');
  const stretch = effects.has('stretch');
  if (strength && stretch) {
    return {
      kind: 'gradient',
      top: shape.bounds.top,
      bottom: shape.bounds.bottom,
      stops: [
        [0, BodyColors.strength],
        [0.18, BodyColors.strength],
        [0.52, BodyColors.stretch],
        [1, BodyColors.stretch],
      ],
    };
  }
  if (strength) return { kind: 'solid', color: BodyColors.strength };
  if (stretch) return { kind: 'solid', color: BodyColors.stretch };
  return { kind: 'solid', color: BodyColors.neutral(dark) };
}

function applyFill(canvas: FigureCanvas, shape: BodyShape, fill: RegionFill, path: (shape: BodyShape) => Path2D): void {
  if (fill.kind === 'solid') {
    canvas.fillStyle = colorCss(fill.color);
  } else {
    const cx = (shape.bounds.left + shape.bounds.right) / 2;
    const gradient = canvas.createLinearGradient(cx, fill.top, cx, fill.bottom);
    for (const [offset, color] of fill.stops) gradient.addColorStop(offset, colorCss(color));
    canvas.fillStyle = gradient;
  }
  canvas.fill(path(shape));
}

/** One side in body space onto a canvas already scaled to it. */
export function paintBodyFigure(canvas: FigureCanvas, side: BodyModelSide, work: MuscleWork, dark: boolean, path: (shape: BodyShape) => Path2D = pathOf): void {
  const shell = BodyModelGeometry.shellPath(side);
  canvas.fillStyle = colorCss(BodyColors.shell(dark));
  canvas.fill(path(shell));
  for (const cell of BodyModelGeometry.cellPathsFor(side)) {
    canvas.fillStyle = colorCss(BodyColors.neutral(dark));
    canvas.fill(path(cell));
  }
  const regions = BodyModelGeometry.pathsFor(side);
  for (const region of PAINT_ORDER[side]) {
    const shape = regions.get(region);
    if (!shape) continue;
    const effects = work.effectsOn(region);
    if (region === 'heart') {
      if (effects.size === 0) continue;
      // Outlined in the body colour so it stands out from the chest beneath.
      canvas.strokeStyle = colorCss(BodyColors.shell(dark));
      canvas.lineWidth = 2;
      canvas.stroke(path(shape));
    }
    applyFill(canvas, shape, muscleFill(shape, effects, dark), path);
  }
}

export const ATLAS_SIZE = 1024;
export const ATLAS_CACHE_SIZE = 6;

export type AtlasImage = HTMLCanvasElement | OffscreenCanvas;

function newCanvas(size: number): AtlasImage {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size, size);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return canvas;
}

/** Both sides of a work side by side: the front over x 0–512, the back over 512–1024, not mirrored. */
export function bakeAtlas(work: MuscleWork, dark: boolean): AtlasImage {
  const image = newCanvas(ATLAS_SIZE);
  const ctx = image.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return image;
  const scale = ATLAS_SIZE / 200;
  for (const side of ['front', 'back'] as const) {
    ctx.save();
    ctx.translate(side === 'front' ? 0 : ATLAS_SIZE / 2, 0);
    ctx.scale(scale, scale);
    paintBodyFigure(ctx as unknown as FigureCanvas, side, work, dark);
    ctx.restore();
  }
  return image;
}

function release(image: AtlasImage): void {
  // Shrinking the backing store frees its pixels now rather than at collection.
  image.width = 0;
  image.height = 0;
}

/**
 * Baked atlases per work (by value), oldest first; at most six are kept, the first baked is the
 * first evicted (a hit does not refresh it). A change of theme flushes them all.
 */
export class BodyModelAtlasCache {
  private readonly entries: { work: MuscleWork; image: AtlasImage }[] = [];
  private dark: boolean | undefined;

  constructor(
    private readonly bake: (work: MuscleWork, dark: boolean) => AtlasImage = bakeAtlas,
    private readonly free: (image: AtlasImage) => void = release,
  ) {}

  of(work: MuscleWork, dark: boolean): AtlasImage {
    if (this.dark !== dark) {
      for (const entry of this.entries) this.free(entry.image);
      this.entries.length = 0;
      this.dark = dark;
    }
    const hit = this.entries.find((entry) => entry.work.equals(work));
    if (hit) return hit.image;
    while (this.entries.length >= ATLAS_CACHE_SIZE) this.free(this.entries.shift()!.image);
    const image = this.bake(work, dark);
    this.entries.push({ work, image });
    return image;
  }

  get size(): number {
    return this.entries.length;
  }
}

export const BodyModelAtlas = {
  cache: new BodyModelAtlasCache(),
  of(work: MuscleWork, dark: boolean): AtlasImage {
    return BodyModelAtlas.cache.of(work, dark);
  },
};
