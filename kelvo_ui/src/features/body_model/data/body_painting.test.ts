/*
 * Checks how the figure is painted and how baked atlases are cached, without a real canvas. The
 * painting tests hand paintBodyFigure a fake canvas and a fake path maker, so each fill or stroke
 * becomes a line of text in call order that can be compared with the expected sequence. The cache
 * tests replace baking and freeing with mocks and count their calls, which shows hits, evictions
 * and flushes from outside.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BodyShape } from './body_model_geometry';
import { BodyModelGeometry } from './body_model_geometry';
import { BodyModelAtlasCache, colorCss, paintBodyFigure, type AtlasImage, type FigureCanvas } from './body_painting';
import { MuscleWork, type MajorMuscleRegion } from './muscle_regions';

/** Records what is painted: each fill or stroke with its shape's region name and colour. */
function recorder(side: 'front' | 'back') {
  // Keyed by shape object, so a name is found only if painting gets the very same objects back
  // from BodyModelGeometry; a shape missing here is recorded as "?".
  const names = new Map<BodyShape, string>();
  names.set(BodyModelGeometry.shellPath(side), 'shell');
  BodyModelGeometry.cellPathsFor(side).forEach((c, i) => names.set(c, `cell${i}`));
  for (const [region, shape] of BodyModelGeometry.pathsFor(side)) names.set(shape, region);
  const ops: string[] = [];
  const gradients: { stops: [number, string][] }[] = [];
  const canvas: FigureCanvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    // The style is read at the moment of the call, so a colour set too late shows up as a wrong
    // line. A gradient is an object, not a string, and is logged as a bare word; its stops are
    // kept in gradients.
    fill(path) {
      ops.push(`fill ${(path as unknown as { name: string }).name} ${typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient'}`);
    },
    stroke(path) {
      ops.push(`stroke ${(path as unknown as { name: string }).name} ${String(this.strokeStyle)} ${this.lineWidth}`);
    },
    createLinearGradient() {
      const g = { stops: [] as [number, string][], addColorStop: (o: number, c: string) => void g.stops.push([o, c]) };
      gradients.push(g);
      return g;
    },
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    scale: () => undefined,
  };
  const path = (shape: BodyShape) => ({ name: names.get(shape) ?? '?' }) as unknown as Path2D;
  return { canvas, ops, gradients, path };
}

/**
 * 0xff465569 splits into alpha 255, red 70, green 85 and blue 105, which gives "rgba(70, 85, 105,
 * 1)".
 */
const NEUTRAL = colorCss(0xff465569);
const STRENGTH = colorCss(0xff54d4ff);

describe('paintBodyFigure', () => {
  it('an empty work: shell, cells, then every front region in paint order in the neutral colour, no heart', () => {
    const r = recorder('front');
    paintBodyFigure(r.canvas, 'front', MuscleWork.empty, true, r.path);
    expect(r.ops.slice(0, 6)).toEqual([`fill shell ${colorCss(0xff0b1424)}`, ...[0, 1, 2, 3, 4].map((i) => `fill cell${i} ${NEUTRAL}`)]);
    // The shell and five cells fill indexes 0 to 5, so the regions start at 6. The name is the
    // second word; the colour itself holds spaces, so it is compared by the end of the line.
    const regions = r.ops.slice(6).map((op) => op.split(' ')[1]);
    expect(regions).toEqual(['neck', 'traps', 'shoulders', 'chest', 'biceps', 'forearms', 'hands', 'abs', 'obliques', 'hipFlexors', 'itBand', 'quads', 'adductors', 'tibs', 'feet']);
    expect(r.ops.slice(6).every((op) => op.endsWith(NEUTRAL))).toBe(true);
  });

  it('a strengthened heart is outlined 2 units in the body colour, then filled in the strength colour', () => {
    const r = recorder('front');
    paintBodyFigure(r.canvas, 'front', new MuscleWork({ strengthens: ['heart'] }), true, r.path);
    // The stroke has to come first: it straddles the outline, so the fill then covers its inner
    // half and about 1 unit stays visible around the heart.
    expect(r.ops.slice(-2)).toEqual([`stroke heart ${colorCss(0xff0b1424)} 2`, `fill heart ${STRENGTH}`]);
  });

  it('both effects on one region: a gradient with stops 0, 0.18, 0.52 and 1', () => {
    const r = recorder('back');
    paintBodyFigure(r.canvas, 'back', new MuscleWork({ strengthens: ['glutes'], stretches: ['glutes'] }), false, r.path);
    expect(r.ops).toContain('fill glutes gradient');
    expect(r.gradients[0].stops).toEqual([
      [0, STRENGTH],
      [0.18, STRENGTH],
      [0.52, colorCss(0xff8e7be8)],
      [1, colorCss(0xff8e7be8)],
    ]);
  });

  it('the light theme paints the body and unworked regions in the light colours', () => {
    const r = recorder('back');
    paintBodyFigure(r.canvas, 'back', new MuscleWork({ strengthens: ['hands'] }), false, r.path);
    expect(r.ops[0]).toBe(`fill shell ${colorCss(0xffcbd5e1)}`);
    expect(r.ops).toContain(`fill hands ${STRENGTH}`);
    expect(r.ops).toContain(`fill lats ${colorCss(0xff64748b)}`);
  });
});

describe('the atlas cache', () => {
  const works = (['quads', 'glutes', 'calves', 'abs', 'chest', 'lats', 'neck'] as MajorMuscleRegion[]).map((r) => new MuscleWork({ strengthens: [r] }));
  function cache() {
    // A new object per call lets toBe tell a reused image from one baked again.
    const bake = vi.fn((work: MuscleWork) => ({ work }) as unknown as AtlasImage);
    const free = vi.fn();
    return { cache: new BodyModelAtlasCache(bake, free), bake, free };
  }

  it('keeps six, evicts the first baked (a hit does not refresh it) and bakes it anew when asked again', () => {
    const { cache: c, bake, free } = cache();
    for (const w of works.slice(0, 6)) c.of(w, true);
    c.of(works[0], true);
    expect(bake).toHaveBeenCalledTimes(6);
    // The seventh work pushes out works[0] despite its recent hit, so asking for that one again
    // costs bake number 8.
    c.of(works[6], true);
    expect(c.size).toBe(6);
    expect(free).toHaveBeenCalledTimes(1);
    c.of(works[0], true);
    expect(bake).toHaveBeenCalledTimes(8);
  });

  it('equal works share one image', () => {
    const { cache: c, bake } = cache();
    const a = c.of(new MuscleWork({ strengthens: ['quads', 'glutes'] }), true);
    const b = c.of(new MuscleWork({ strengthens: ['glutes', 'quads'] }), true);
    expect(a).toBe(b);
    expect(bake).toHaveBeenCalledTimes(1);
  });

  it('a change of theme flushes every image and bakes in the new colours', () => {
    const { cache: c, bake, free } = cache();
    c.of(works[0], false);
    c.of(works[1], false);
    // works[0] is already cached here, but for the light theme, so it must be baked again rather
    // than served as a hit.
    c.of(works[0], true);
    expect(free).toHaveBeenCalledTimes(2);
    expect(bake.mock.calls.at(-1)).toEqual([works[0], true]);
  });
});
