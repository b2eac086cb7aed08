// Easing curves of the kit. Each maps t in [0, 1] to progress; `css` is the matching CSS timing
// function where one exists, so implicit (CSS) transitions and controller-driven animations agree.

export interface Curve {
  readonly name: string;
  transform(t: number): number;
  /** CSS timing function, or undefined when CSS has none (elastic, intervals). */
  readonly css: string | undefined;
  equals(other: unknown): boolean;
}

/**
 * A text to hash a curve by. Curves equal by value may carry other names (`Curves.easeIn` and a
 * bare cubic of the same points), so it is what they compare: the cubic's points, else the kind.
 */
export function curveHashText(curve: Curve): string {
  return curve.css ?? curve.constructor.name;
}

class LinearCurve implements Curve {
  readonly name = 'Curves.linear';
  readonly css = 'linear';
  transform(t: number): number {
    return t;
  }
  equals(other: unknown): boolean {
    return other instanceof LinearCurve;
  }
  toString(): string {
    return this.name;
  }
}

/** A cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
    readonly name = `Cubic(${a}, ${b}, ${c}, ${d})`,
  ) {}

  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }

  private static evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the x polynomial; 1e-6 keeps the error far below a pixel for any animation.
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - estimate) < 1e-6) return Cubic.evaluate(this.b, this.d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof Cubic && other.a === this.a && other.b === this.b && other.c === this.c && other.d === this.d;
  }

  toString(): string {
    return this.name;
  }
}

export class ElasticOutCurve implements Curve {
  readonly css = undefined;
  constructor(readonly period = 0.4) {}
  get name(): string {
    return `ElasticOutCurve(${this.period})`;
  }
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = this.period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / this.period) + 1;
  }
  equals(other: unknown): boolean {
    return other instanceof ElasticOutCurve && other.period === this.period;
  }
  toString(): string {
    return this.name;
  }
}

/** 0 before `begin`, 1 after `end`, and `curve` stretched over the span between. */
export class Interval implements Curve {
  readonly css = undefined;
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}
  get name(): string {
    return `Interval(${this.begin}⋯${this.end})`;
  }
  transform(t: number): number {
    if (t <= this.begin) return t >= 1 && this.end <= this.begin ? 1 : 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
  equals(other: unknown): boolean {
    return other instanceof Interval && other.begin === this.begin && other.end === this.end && other.curve.equals(this.curve);
  }
  toString(): string {
    return this.name;
  }
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/** A bounce into the start and out of the end. */
class BounceInOutCurve implements Curve {
  readonly name = 'Curves.bounceInOut';
  readonly css = undefined;
  transform(t: number): number {
    if (t < 0.5) return (1 - bounce(1 - t * 2)) * 0.5;
    return bounce(t * 2 - 1) * 0.5 + 0.5;
  }
  equals(other: unknown): boolean {
    return other instanceof BounceInOutCurve;
  }
  toString(): string {
    return this.name;
  }
}

export const Curves = {
  linear: new LinearCurve() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0, 'Curves.ease') as Curve,
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0, 'Curves.easeIn') as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0, 'Curves.easeOut') as Curve,
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0, 'Curves.easeInOut') as Curve,
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0, 'Curves.easeOutCubic') as Curve,
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0, 'Curves.easeInOutCubic') as Curve,
  easeOutQuint: new Cubic(0.23, 1.0, 0.32, 1.0, 'Curves.easeOutQuint') as Curve,
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0, 'Curves.fastLinearToSlowEaseIn') as Curve,
  elasticOut: new ElasticOutCurve(0.4) as Curve,
  bounceInOut: new BounceInOutCurve() as Curve,
};

/** CSS timing function for a curve; curves CSS cannot express fall back to linear. */
export function cssEasing(curve: Curve | undefined): string {
  return curve?.css ?? 'linear';
}
