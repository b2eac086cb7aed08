// Apart from the colour helpers, which the first page carries: only the points sheets print fractions.
import { roundHalfAwayFromZero } from './numbers';

export const ToPercent = {
  /** 0.256 → "26%". */
  toPercent(value: number): string {
    return `${roundHalfAwayFromZero(value * 100)}%`;
  },
};
