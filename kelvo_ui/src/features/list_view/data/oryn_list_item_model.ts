/*
 * Describes the target of an auto-scroll request as an immutable value, compared by its fields.
 * Equality and hash cover the same five fields, so a field added to one must be added to the
 * other. The text form lists them too.
 */
import { Duration } from '../../constants/duration';
import { fieldsHash } from '../../constants/equality';
import { curveHashText, type Curve } from '../../platform/curves';

/** The item an auto-scroll list should bring into view. */
export class OrynListItemModel {
  readonly id?: string;
  readonly size?: number;
  readonly index?: number;
  readonly animationDurationOverride?: number;
  readonly animationCurveOverride?: Curve;

  constructor(props: { id?: string | null; size?: number | null; index?: number | null; animationDurationOverride?: number | null; animationCurveOverride?: Curve | null } = {}) {
    // Null and a missing value both become undefined, so `equals` does not tell them apart. `??`
    // keeps real values such as an index of 0 or an empty id.
    this.id = props.id ?? undefined;
    this.size = props.size ?? undefined;
    this.index = props.index ?? undefined;
    /** Milliseconds. */
    this.animationDurationOverride = props.animationDurationOverride ?? undefined;
    this.animationCurveOverride = props.animationCurveOverride ?? undefined;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OrynListItemModel)) return false;
    // The identity check also covers two missing curves. Otherwise curves compare by value, so a
    // separately built curve with the same numbers matches; a curve on one side only does not.
    const sameCurve =
      this.animationCurveOverride === other.animationCurveOverride ||
      (this.animationCurveOverride !== undefined && this.animationCurveOverride.equals(other.animationCurveOverride));
    return (
      other.id === this.id &&
      other.size === this.size &&
      other.index === this.index &&
      other.animationDurationOverride === this.animationDurationOverride &&
      sameCurve
    );
  }

  /** Over the fields `equals` compares (a curve by its name, which tells equal curves apart from others). */
  get hashCode(): number {
    // The curve enters as text, not as an object, because two distinct curve objects can be equal
    // and must then give the same hash.
    const fields = { id: this.id, size: this.size, index: this.index, duration: this.animationDurationOverride, curve: this.animationCurveOverride && curveHashText(this.animationCurveOverride) };
    return fieldsHash(fields, ['id', 'size', 'index', 'duration', 'curve']);
  }

  toString(): string {
    // the duration in the form durations print elsewhere in the app ("0:00:01.400000")
    const duration = this.animationDurationOverride === undefined ? 'null' : Duration.ofMilliseconds(this.animationDurationOverride).toString();
    return `OrynListItemModel(id: ${this.id ?? 'null'}, size: ${this.size ?? 'null'}, index: ${this.index ?? 'null'}, animationDurationOverride: ${duration}, animationCurveOverride: ${this.animationCurveOverride?.name ?? 'null'})`;
  }
}

