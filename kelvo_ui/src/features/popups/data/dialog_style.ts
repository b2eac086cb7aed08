/*
 * Holds the settings of one dialog as an immutable value that can be copied with changes,
 * compared, hashed and printed. The props form accepts null or undefined for an unset field; the
 * constructor folds both into undefined, and the other methods rely on that single form. A new
 * field has to be added to the constructor, `copyWith`, `equals`, `hashCode` and `toString`
 * together, or copies lose it and comparisons overlook it.
 */
import type { ReactNode } from 'react';
import type { Duration } from '../../constants/duration';
import { deepHash } from '../../constants/equality';
import { OrynStyle } from '../../style/data/oryn_style';
import { listEquals } from '../../style/data/style_types';

export interface DialogStyleProps {
  /** Its `text` is the dialog's title or message. */
  style?: OrynStyle | null;
  acceptMessage?: string | null;
  denyMessage?: string | null;
  /** A phrase the member must type before accepting. */
  confirmationMessage?: string | null;
  /** The rows of a multi-option dialog. */
  options?: readonly string[] | null;
  alreadySelected?: number | null;
  /** Custom rows of a multi-option dialog; none leaves that row out. */
  itemBuilder?: ((index: number) => ReactNode | null) | null;
  showDuration?: Duration | null;
}

/** The settings of one dialog. */
export class DialogStyle {
  /**
   * Never unset: a missing style becomes the empty one, so `equals` and `hashCode` can call into
   * it without a check.
   */
  readonly style: OrynStyle;
  readonly acceptMessage?: string;
  readonly denyMessage?: string;
  readonly confirmationMessage?: string;
  readonly options?: readonly string[];
  readonly alreadySelected?: number;
  readonly itemBuilder?: (index: number) => ReactNode | null;
  readonly showDuration?: Duration;

  constructor(props: DialogStyleProps = {}) {
    this.style = props.style ?? OrynStyle.empty;
    // `??` replaces only null and undefined, so an empty label and a selection of 0 are kept as
    // given.
    this.acceptMessage = props.acceptMessage ?? undefined;
    this.denyMessage = props.denyMessage ?? undefined;
    this.confirmationMessage = props.confirmationMessage ?? undefined;
    // Kept by reference, not copied: an array changed by its owner afterwards also changes this
    // value's equality and hash.
    this.options = props.options ?? undefined;
    this.alreadySelected = props.alreadySelected ?? undefined;
    this.itemBuilder = props.itemBuilder ?? undefined;
    this.showDuration = props.showDuration ?? undefined;
  }

  copyWith(changes: DialogStyleProps): DialogStyle {
    // Tests for the key and not the value, so a field can be cleared: `copyWith({ acceptMessage:
    // null })` removes the label, while `copyWith({})` keeps it. Passing undefined explicitly
    // clears as well.
    const pick = <K extends keyof DialogStyleProps>(key: K) => (key in changes ? changes[key] : this[key]);
    return new DialogStyle({
      style: pick('style'),
      acceptMessage: pick('acceptMessage'),
      denyMessage: pick('denyMessage'),
      confirmationMessage: pick('confirmationMessage'),
      options: pick('options'),
      alreadySelected: pick('alreadySelected'),
      itemBuilder: pick('itemBuilder'),
      showDuration: pick('showDuration'),
    } as DialogStyleProps);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DialogStyle)) return false;
    // The identity test comes first and also covers both being unset; the list comparison runs
    // only when both sides have options.
    const sameOptions = this.options === other.options || (this.options !== undefined && other.options !== undefined && listEquals(this.options, other.options));
    const sameDuration =
      this.showDuration === other.showDuration ||
      (this.showDuration !== undefined && other.showDuration !== undefined && this.showDuration.equals(other.showDuration));
    return (
      this.style.equals(other.style) &&
      this.acceptMessage === other.acceptMessage &&
      this.denyMessage === other.denyMessage &&
      this.confirmationMessage === other.confirmationMessage &&
      sameOptions &&
      this.alreadySelected === other.alreadySelected &&
      this.itemBuilder === other.itemBuilder &&
      sameDuration
    );
  }

  /** Over the same values as `equals`; a row builder counts by whether there is one. */
  get hashCode(): number {
    // An unset field still takes its place in the list. The builder counts only by presence: two
    // dialogs with different builders are unequal but may share a hash, which the hash contract
    // allows.
    const values: unknown[] = [
      this.style.hashCode,
      this.acceptMessage,
      this.denyMessage,
      this.confirmationMessage,
      this.options === undefined ? undefined : [...this.options],
      this.alreadySelected,
      this.itemBuilder !== undefined,
      this.showDuration,
    ];
    return deepHash(values);
  }

  toString(): string {
    // Unset fields are undefined inside but print as `null`.
    const text = (v: unknown) => (v === undefined ? 'null' : String(v));
    const options = this.options === undefined ? 'null' : `[${this.options.join(', ')}]`;
    return (
      `DialogStyle(style: ${this.style}, acceptMessage: ${text(this.acceptMessage)}, denyMessage: ${text(this.denyMessage)}, ` +
      `confirmationMessage: ${text(this.confirmationMessage)}, options: ${options}, alreadySelected: ${text(this.alreadySelected)}, ` +
      `itemBuilder: ${this.itemBuilder ? 'Closure' : 'null'}, showDuration: ${text(this.showDuration)})`
    );
  }
}
