import type { Duration } from '../../constants/duration';
import type { Color } from '../../style/data/style_types';

/** A toast handed to the native calendar screen while that screen covers the app. */
export class NativeToast {
  readonly text: string;
  readonly borderColor?: Color;
  readonly atBottom: boolean;
  readonly durationOverride: Duration;

  constructor(props: { text: string; borderColor?: Color | null; atBottom: boolean; durationOverride: Duration }) {
    this.text = props.text;
    this.borderColor = props.borderColor ?? undefined;
    this.atBottom = props.atBottom;
    this.durationOverride = props.durationOverride;
  }

  /** The channel form: the colour as 32-bit ARGB (no key without one), the duration in whole milliseconds. */
  toJson(): Record<string, unknown> {
    return {
      text: this.text,
      ...(this.borderColor === undefined ? {} : { borderColor: this.borderColor >>> 0 }),
      atBottom: this.atBottom,
      milliseconds: Math.trunc(this.durationOverride.inMilliseconds),
    };
  }
}

/** Shows a toast on the native side; true when it did. */
export type NativeToastHandler = (toast: NativeToast) => boolean | Promise<boolean>;
