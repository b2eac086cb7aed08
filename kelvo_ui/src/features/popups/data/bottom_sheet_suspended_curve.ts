import { Curves, type Curve } from '@platform/router';
import { doubleToString } from '../../constants/numbers';

let nextIdentity = 1;

/**
 * The curve of a sheet after the finger lets go part-way: linear (the finger's path) up to where
 * it let go, the inner curve for the rest of the way.
 */
export class BottomSheetSuspendedCurve implements Curve {
  private readonly identity = nextIdentity++;

  constructor(
    readonly startingPoint: number,
    readonly curve: Curve = Curves.easeOutQuint,
  ) {}

  get css(): string {
    return 'linear';
  }

  transform(t: number): number {
    if (t < this.startingPoint || t === 1) return t;
    const s = this.startingPoint;
    return s + (1 - s) * this.curve.transform((t - s) / (1 - s));
  }

  toString(): string {
    return `BottomSheetSuspendedCurve#${this.identity}(${doubleToString(this.startingPoint)}, ${this.curve.css})`;
  }
}
