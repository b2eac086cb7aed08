/*
 * Holds two immutable value types for layout: the spacing of list items and optional offsets from
 * the edges of a box. Both compare by value, go to JSON and back, and print as text. An unset
 * optional value stays undefined throughout, is left out of JSON and differs from 0 in equality.
 * Reading JSON never throws on wrong types: bad numbers become 0 where a value is required and
 * unset where it is optional.
 */
import { fieldsHash } from '../../constants/equality';
import { EdgeInsets, type Axis } from './style_types';

/**
 * Whole numbers get a decimal, so 4 prints as 4.0 and 4.5 stays 4.5; an unset value prints as
 * null.
 */
function num(value: number | undefined): string {
  if (value === undefined) return 'null';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * Numeric strings, NaN and the infinities count as missing, which lets callers choose the fallback
 * with `??`.
 */
function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface ListSpacingProps {
  before: number;
  between: number;
  after: number;
  scrollDirectionIn?: Axis;
  crossAxisBefore?: number;
  crossAxisAfter?: number;
}

/** Spacing of the items of a horizontal list. */
export class ListSpacing {
  readonly before: number;
  readonly between: number;
  readonly after: number;
  readonly scrollDirectionIn: Axis;
  readonly crossAxisBefore: number | undefined;
  readonly crossAxisAfter: number | undefined;

  constructor(props: ListSpacingProps) {
    this.before = props.before;
    this.between = props.between;
    this.after = props.after;
    this.scrollDirectionIn = props.scrollDirectionIn ?? 'horizontal';
    this.crossAxisBefore = props.crossAxisBefore;
    this.crossAxisAfter = props.crossAxisAfter;
  }

  /**
   * Null means two things here. For the three spacings and the direction it keeps the current
   * value, as they can't be unset; for the cross-axis fields it clears them.
   */
  copyWith(props: Partial<{ [K in keyof ListSpacingProps]: ListSpacingProps[K] | null }>): ListSpacing {
    // Tests for the key itself, so a key given as null or undefined clears the field while an
    // absent key keeps it.
    const pick = <K extends keyof ListSpacingProps>(key: K): ListSpacingProps[K] =>
      (key in props ? (props[key] ?? undefined) : this[key]) as ListSpacingProps[K];
    return new ListSpacing({
      before: props.before ?? this.before,
      between: props.between ?? this.between,
      after: props.after ?? this.after,
      scrollDirectionIn: props.scrollDirectionIn ?? this.scrollDirectionIn,
      crossAxisBefore: pick('crossAxisBefore'),
      crossAxisAfter: pick('crossAxisAfter'),
    });
  }

  /** A copy with the horizontal scroll direction. */
  get defaultEqualSpacing(): ListSpacing {
    return this.copyWith({ scrollDirectionIn: 'horizontal' });
  }

  /** Insets of the item at `index` in a horizontal list of `itemCount` items. */
  getItemPadding(index: number, itemCount: number): EdgeInsets {
    // Neighbours each carry half of the gap: with `between` 10, 5 after one item and 5 before the
    // next make 10.
    const half = this.between / 2;
    // The edges are tested separately, so a single item gets both `before` and `after`. Arguments
    // one and three are horizontal, two and four are the cross axis.
    return new EdgeInsets(index === 0 ? this.before : half, this.crossAxisBefore ?? 0, index + 1 === itemCount ? this.after : half, this.crossAxisAfter ?? 0);
  }

  /**
   * An unset cross-axis value is not equal to 0, although both give the same item padding.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ListSpacing &&
      other.before === this.before &&
      other.between === this.between &&
      other.after === this.after &&
      other.scrollDirectionIn === this.scrollDirectionIn &&
      other.crossAxisBefore === this.crossAxisBefore &&
      other.crossAxisAfter === this.crossAxisAfter
    );
  }

  /** Over the same six fields as `equals`. */
  get hashCode(): number {
    // A field added to `equals` belongs in this list too, or spacings that differ just in it would
    // share a hash.
    return fieldsHash<ListSpacing>(this, ['before', 'between', 'after', 'scrollDirectionIn', 'crossAxisBefore', 'crossAxisAfter']);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { before: this.before, between: this.between, after: this.after, scrollDirectionIn: this.scrollDirectionIn };
    // Compared with undefined, not by truthiness, so a set 0 is written and survives the round
    // trip.
    if (this.crossAxisBefore !== undefined) json.crossAxisBefore = this.crossAxisBefore;
    if (this.crossAxisAfter !== undefined) json.crossAxisAfter = this.crossAxisAfter;
    return json;
  }

  /** Missing spacings read as 0 and an unknown direction as horizontal. */
  static fromJson(json: unknown): ListSpacing {
    // Null and primitives read as an empty map, which gives 0 for the spacings, horizontal, and no
    // cross-axis values.
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new ListSpacing({
      before: readNumber(map.before) ?? 0,
      between: readNumber(map.between) ?? 0,
      after: readNumber(map.after) ?? 0,
      scrollDirectionIn: map.scrollDirectionIn === 'vertical' ? 'vertical' : 'horizontal',
      crossAxisBefore: readNumber(map.crossAxisBefore),
      crossAxisAfter: readNumber(map.crossAxisAfter),
    });
  }

  toString(): string {
    return (
      `ListSpacing(before: ${num(this.before)}, between: ${num(this.between)}, after: ${num(this.after)}, ` +
      `scrollDirectionIn: Axis.${this.scrollDirectionIn}, crossAxisBefore: ${num(this.crossAxisBefore)}, crossAxisAfter: ${num(this.crossAxisAfter)})`
    );
  }
}

/** Offsets from the edges of a box, each side optional. */
export class NullableOffset {
  /**
   * Undefined means the side is not set, which is different from an offset of 0.
   */
  readonly bottom: number | undefined;
  readonly left: number | undefined;
  readonly right: number | undefined;
  readonly top: number | undefined;

  constructor(props: { bottom?: number; left?: number; right?: number; top?: number } = {}) {
    this.bottom = props.bottom;
    this.left = props.left;
    this.right = props.right;
    this.top = props.top;
  }

  equals(other: unknown): boolean {
    return other instanceof NullableOffset && other.bottom === this.bottom && other.left === this.left && other.right === this.right && other.top === this.top;
  }

  // every side that is set, not only bottom and right: a form without left and top would lose
  // them on the way back through fromJson
  toJson(): Record<string, number> {
    const json: Record<string, number> = {};
    if (this.bottom !== undefined) json.bottom = this.bottom;
    if (this.left !== undefined) json.left = this.left;
    if (this.right !== undefined) json.right = this.right;
    if (this.top !== undefined) json.top = this.top;
    return json;
  }

  static fromJson(json: unknown): NullableOffset {
    // Input that is no object gives an offset with no side set, and a single bad side leaves just
    // that side unset.
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new NullableOffset({ bottom: readNumber(map.bottom), left: readNumber(map.left), right: readNumber(map.right), top: readNumber(map.top) });
  }

  toString(): string {
    return `NullableOffset(bottom: ${num(this.bottom)}, left: ${num(this.left)}, right: ${num(this.right)}, top: ${num(this.top)})`;
  }
}
