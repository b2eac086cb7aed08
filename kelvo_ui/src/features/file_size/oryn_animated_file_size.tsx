import { useEffect, useRef, useState } from 'react';
import { clock } from '@platform/clock/clock';
import { roundHalfAwayFromZero } from '../constants/numbers';
import { OrynTextStyle } from '../constants/oryn_text_style';
import { textStyleCss } from '../style/ui/css';
import { OrynFileSize } from './oryn_file_size';

export type Curve = (t: number) => number;
export const linearCurve: Curve = (t) => t;

const FRAME_MS = 16;

export interface OrynAnimatedFileSizeProps {
  size: OrynFileSize;
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
  'data-testid'?: string;
}

/** Integer tween of byte counts; re-aimed from the value shown when the target changes. */
export class CounterTextState {
  begin: number;
  end: number;
  constructor(target: number) {
    this.begin = target;
    this.end = target;
  }
  retarget(shown: number, target: number): void {
    this.begin = shown;
    this.end = target;
  }
  /** The whole byte count at t, halves away from zero (a shrinking difference may count below 0). */
  valueAt(t: number): number {
    return roundHalfAwayFromZero(this.begin + (this.end - this.begin) * t);
  }
}

/** A large size text that counts from the previous size to the new one. */
export function OrynAnimatedFileSize({ size, duration, curve = linearCurve, ...rest }: OrynAnimatedFileSizeProps) {
  const target = size.bytes;
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const tweenRef = useRef<CounterTextState | null>(null);
  const curveRef = useRef(curve);

  useEffect(() => {
    curveRef.current = curve;
  }, [curve]);

  useEffect(() => {
    const tween = (tweenRef.current ??= new CounterTextState(target));
    if (tween.end === target && shownRef.current === target) return undefined;
    tween.retarget(shownRef.current, target);
    const startedAt = clock().now();
    let handle = clock().setTimeout(step, 0);
    function step() {
      const t = duration <= 0 ? 1 : Math.min(1, (clock().now() - startedAt) / duration);
      const value = t >= 1 ? tween.end : tween.valueAt(curveRef.current(t));
      shownRef.current = value;
      setShown(value);
      if (t < 1) handle = clock().setTimeout(step, FRAME_MS);
    }
    return () => clock().clearTimeout(handle);
  }, [target, duration]);

  return (
    <span data-testid={rest['data-testid']} style={{ ...textStyleCss(OrynTextStyle.extraLargeBold), fontSize: 44, fontWeight: 900 }}>
      {new OrynFileSize(shown).toString()}
    </span>
  );
}
