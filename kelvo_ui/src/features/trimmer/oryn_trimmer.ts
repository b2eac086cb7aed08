// The trimmer bar's geometry and state: two handles over the strip choose a start and an end.
import { Duration } from '../constants/duration';
import { fieldsHash } from '../constants/equality';
import { doubleToString } from '../constants/numbers';
import { colorToString } from '../style/data/style_types';
import { DurationX } from '../widgets/ui/duration_x';

export interface OrynTrimmerProps {
  fullWidth?: number;
  handleWidth?: number;
  handleBarWidth?: number;
  borderWidth?: number;
  scrubberWidth?: number;
  tappablePadding?: number;
  cornerRadius?: number;
  handleRightShift?: number;
  tappableMargin?: number;
  borderColor?: number;
  scrubberColor?: number;
  handleColor?: number | null;
  hoverColor?: number | null;
  minDuration?: Duration;
  maxDuration?: Duration;
  currentPosition?: Duration;
  duration?: Duration;
  pointers?: number;
  end?: Duration | null;
  start?: Duration | null;
  hoverPositionPercentage?: number | null;
  leftPointerId?: number | null;
  rightPointerId?: number | null;
}

const FIELDS = [
  'fullWidth', 'handleWidth', 'handleBarWidth', 'borderWidth', 'scrubberWidth', 'tappablePadding', 'cornerRadius', 'handleRightShift', 'tappableMargin', 'borderColor', 'scrubberColor',
  'handleColor', 'hoverColor', 'minDuration', 'maxDuration', 'currentPosition', 'duration', 'pointers', 'end', 'start', 'hoverPositionPercentage', 'leftPointerId', 'rightPointerId',
] as const;

const WHITE = 0xffffffff;

const REALS: ReadonlySet<string> = new Set(['fullWidth', 'handleWidth', 'handleBarWidth', 'borderWidth', 'scrubberWidth', 'tappablePadding', 'cornerRadius', 'handleRightShift', 'tappableMargin', 'hoverPositionPercentage']);
const COLORS: ReadonlySet<string> = new Set(['borderColor', 'scrubberColor', 'handleColor', 'hoverColor']);

/** Reals keep their ".0" and colours read as colours, so two logged trimmers compare by eye. */
function fieldText(field: string, value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (REALS.has(field)) return doubleToString(value as number);
  if (COLORS.has(field)) return colorToString(value as number);
  return String(value);
}

function same(a: unknown, b: unknown): boolean {
  return a instanceof Duration ? a.equals(b) : a === b;
}

export class OrynTrimmer {
  readonly fullWidth: number;
  readonly handleWidth: number;
  readonly handleBarWidth: number;
  readonly borderWidth: number;
  readonly scrubberWidth: number;
  readonly tappablePadding: number;
  readonly cornerRadius: number;
  readonly handleRightShift: number;
  readonly tappableMargin: number;
  readonly borderColor: number;
  readonly scrubberColor: number;
  readonly handleColor?: number;
  readonly hoverColor?: number;
  readonly minDuration: Duration;
  readonly maxDuration: Duration;
  readonly currentPosition: Duration;
  readonly duration: Duration;
  readonly pointers: number;
  readonly end?: Duration;
  readonly start?: Duration;
  readonly hoverPositionPercentage?: number;
  readonly leftPointerId?: number;
  readonly rightPointerId?: number;

  constructor(props: OrynTrimmerProps = {}) {
    this.fullWidth = props.fullWidth ?? 200.0;
    this.handleWidth = props.handleWidth ?? 30.0;
    this.handleBarWidth = props.handleBarWidth ?? 4.0;
    this.borderWidth = props.borderWidth ?? 4.0;
    this.scrubberWidth = props.scrubberWidth ?? 4.0;
    this.tappablePadding = props.tappablePadding ?? 10.0;
    this.cornerRadius = props.cornerRadius ?? 8.0;
    this.handleRightShift = props.handleRightShift ?? 2.0;
    this.tappableMargin = props.tappableMargin ?? 24.0;
    this.borderColor = props.borderColor ?? WHITE;
    this.scrubberColor = props.scrubberColor ?? WHITE;
    this.handleColor = props.handleColor ?? undefined;
    this.hoverColor = props.hoverColor ?? undefined;
    this.minDuration = props.minDuration ?? new Duration({ seconds: 2 });
    this.maxDuration = props.maxDuration ?? new Duration({ seconds: 120 });
    this.currentPosition = props.currentPosition ?? Duration.zero;
    this.duration = props.duration ?? Duration.zero;
    this.pointers = props.pointers ?? 0;
    this.end = props.end ?? undefined;
    this.start = props.start ?? undefined;
    this.hoverPositionPercentage = props.hoverPositionPercentage ?? undefined;
    this.leftPointerId = props.leftPointerId ?? undefined;
    this.rightPointerId = props.rightPointerId ?? undefined;
  }

  /** A copy with the given fields; `null` clears an optional one. */
  copyWith(changes: OrynTrimmerProps): OrynTrimmer {
    const props: Record<string, unknown> = {};
    for (const field of FIELDS) props[field] = field in changes ? changes[field] : this[field];
    return new OrynTrimmer(props as OrynTrimmerProps);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynTrimmer && other.constructor === this.constructor && FIELDS.every((field) => same(this[field], other[field]));
  }

  /** Over the same fields as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, FIELDS);
  }

  toString(): string {
    return `OrynTrimmer(${FIELDS.map((field) => `${field}: ${fieldText(field, this[field])}`).join(', ')})`;
  }

  /** The fraction of the length that `value` is; undefined under 1 ms either side. */
  private fraction(value: Duration | undefined): number | undefined {
    return value ? (DurationX.asPercentageOf(value, this.duration) ?? undefined) : undefined;
  }

  get startPositionPercentage(): number {
    return this.fraction(this.start) ?? 0;
  }

  get endPositionPercentage(): number {
    return this.fraction(this.end) ?? 1;
  }

  get currentPositionPercentage(): number {
    return this.fraction(this.currentPosition) ?? 0;
  }

  /** The fraction of the shortest range; 1 before the length is known, so nothing moves. */
  get minDurationPercentage(): number {
    return this.fraction(this.minDuration) ?? 1;
  }

  get shouldRestart(): boolean {
    return this.currentPositionPercentage >= this.endPositionPercentage;
  }

  get hasBeenTrimmed(): boolean {
    const start = this.start?.inMicroseconds ?? 0;
    const end = this.end?.inMicroseconds ?? 0;
    return start !== 0 || (end !== 0 && end !== this.duration.inMicroseconds);
  }

  durationFrom(fraction: number): Duration {
    return new Duration({ microseconds: Math.round(this.duration.inMicroseconds * fraction) });
  }

  /** The width the range maps onto: the strip between the two handles' inner edges at 0 and 1. */
  get track(): number {
    return this.fullWidth - 2 * this.tappableMargin - 2 * this.handleWidth;
  }

  get leftHandleLeftSide(): number {
    return this.tappableMargin + this.startPositionPercentage * this.track - this.tappablePadding;
  }

  get leftHandleRightSide(): number {
    return this.leftHandleLeftSide + this.handleWidth + 2 * this.tappablePadding;
  }

  get rightHandleRightSide(): number {
    return this.fullWidth - this.tappableMargin - (this.track - this.endPositionPercentage * this.track) + this.tappablePadding;
  }

  get rightHandleLeftSide(): number {
    return this.rightHandleRightSide - this.handleWidth - 2 * this.tappablePadding;
  }

  isWithinLeftHandle(x: number): boolean {
    return x >= this.leftHandleLeftSide && x <= this.leftHandleRightSide;
  }

  isWithinRightHandle(x: number): boolean {
    return x >= this.rightHandleLeftSide && x <= this.rightHandleRightSide;
  }
}
