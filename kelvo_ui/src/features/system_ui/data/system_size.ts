import { doubleToString } from '../../constants/numbers';

/** The remembered system insets at the top and bottom of the screen; unknown until measured or stored. */
export class SystemSize {
  readonly top?: number;
  readonly bottom?: number;

  constructor(props: { top?: number | null; bottom?: number | null } = {}) {
    this.top = props.top ?? undefined;
    this.bottom = props.bottom ?? undefined;
  }

  static readonly empty = new SystemSize();

  equals(other: unknown): boolean {
    return other instanceof SystemSize && other.top === this.top && other.bottom === this.bottom;
  }

  get hashCode(): number {
    return (Math.imul(31, Math.round((this.top ?? -1) * 1000)) + Math.round((this.bottom ?? -1) * 1000)) | 0;
  }

  toString(): string {
    const text = (v: number | undefined) => (v === undefined ? 'null' : doubleToString(v));
    return `SystemSize(top: ${text(this.top)}, bottom: ${text(this.bottom)})`;
  }
}
