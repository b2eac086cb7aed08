/*
 * Holds the keyboard's height and open flag as a read-only value, compared by content rather than
 * by identity.
 */
import { doubleToString } from '../../constants/numbers';

/** The soft keyboard as the kit remembers it: its last settled height and whether it is up. */
export class KeyboardState {
  readonly height: number;
  readonly isOpen: boolean;

  constructor(props: { height: number; isOpen: boolean }) {
    this.height = props.height;
    this.isOpen = props.isOpen;
  }

  /**
   * A height of 0 or an isOpen of false is taken as given; only a left-out field keeps its value.
   */
  copyWith(changes: { height?: number; isOpen?: boolean }): KeyboardState {
    return new KeyboardState({ height: changes.height ?? this.height, isOpen: changes.isOpen ?? this.isOpen });
  }

  equals(other: unknown): boolean {
    return other instanceof KeyboardState && other.height === this.height && other.isOpen === this.isOpen;
  }

  /**
   * Height counts in thousandths: 400 and open gives 31 * 400000 + 1 = 12400001.
   */
  get hashCode(): number {
    return (Math.imul(31, Math.round(this.height * 1000)) + (this.isOpen ? 1 : 0)) | 0;
  }

  toString(): string {
    return `KeyboardState(height: ${doubleToString(this.height)}, isOpen: ${this.isOpen})`;
  }
}
