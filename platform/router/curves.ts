// Easing curves, usable both in script (transform) and as CSS easing (css) so a Web Animation
// and a value computed in script agree.
export interface Curve {
  transform(t: number): number;
  readonly css: string;
}

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform(t: number): number {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // Newton steps on x(u) = t, falling back to bisection where the slope is flat.
      let u = t;
      for (let i = 0; i < 8; i++) {
        const err = sample(x1, x2, u) - t;
        if (Math.abs(err) < 1e-6) return sample(y1, y2, u);
        const d = slope(x1, x2, u);
        if (Math.abs(d) < 1e-6) break;
        u -= err / d;
      }
      let lo = 0;
      let hi = 1;
      u = t;
      for (let i = 0; i < 40; i++) {
        const x = sample(x1, x2, u);
        if (Math.abs(x - t) < 1e-7) break;
        if (x < t) lo = u;
        else hi = u;
        u = (lo + hi) / 2;
      }
      return sample(y1, y2, u);
    },
  };
}

export const Curves = {
  linear: { css: 'linear', transform: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeOutQuint: cubicBezier(0.23, 1, 0.32, 1),
  easeOutSine: cubicBezier(0.39, 0.575, 0.565, 1),
} as const;
