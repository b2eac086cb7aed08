// The small value types the style record is made of. Colours are 32-bit ARGB numbers
// (0xFF54D4FF), as the design writes them; `cssColor` turns one into a CSS colour.
import { roundHalfAwayFromZero } from '../../constants/numbers';

export type Color = number;

/**
 * One of many fully transparent colours, since the other 24 bits may hold anything. To ask whether
 * a colour is visible, test `alphaOf(color) === 0` instead of comparing with this constant.
 */
export const transparent: Color = 0x00000000;
export const black: Color = 0xff000000;

/**
 * The unsigned shift brings the top byte down without dragging a sign along: 0xff54d4ff gives 255.
 */
export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded to 8 bits. */
export function withOpacity(color: Color, opacity: number): Color {
  // The old alpha is dropped, not multiplied in, and opacities outside 0..1 are clamped first. For
  // 0xff54d4ff at 0.5, 127.5 rounds to 128 (0x80) and the result is 0x8054d4ff.
  const a = roundHalfAwayFromZero(Math.min(Math.max(opacity, 0), 1) * 255);
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 0x80 or more makes the value
  // negative. `>>> 0` turns it back into the unsigned form, without which `===` against a literal
  // such as 0xff000000 would fail.
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** Channel-wise linear interpolation from a to b at t. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  // Takes the byte at `shift` from both colours and blends the two. `t` itself is not limited; a
  // value outside 0..1 overshoots and is clamped per channel to 0..255. From 0xff000000 to
  // 0xffffffff at 0.5 each colour channel gives 127.5, so 128, and the result is 0xff808080.
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.min(255, Math.max(0, roundHalfAwayFromZero(x + (y - x) * t)));
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function cssColor(color: Color | undefined): string | undefined {
  if (color === undefined) return undefined;
  // CSS wants alpha as a fraction while the red, green and blue channels stay 0..255. An alpha
  // byte of 0x80 is 128 / 255, which `toFixed(4)` makes "0.5020" and `Number` shortens to 0.502.
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export function colorToString(color: Color): string {
  // The padding keeps the leading zeros of colours with a small alpha, so `transparent` prints as
  // Color(0x00000000).
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

export type Brightness = 'dark' | 'light';

/**
 * Gives whole numbers one decimal place for the `toString` methods: 4 becomes "4.0", while 4.5
 * stays "4.5".
 */
function num(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * The constructor takes left, top, right, bottom, which is not the CSS order; `css` rearranges
 * them. The fields are read-only, so the shared `zero` can be handed out freely.
 */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static only({ left = 0, top = 0, right = 0, bottom = 0 }: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** CSS shorthand (top right bottom left). */
  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }

  equals(other: unknown): boolean {
    return other instanceof EdgeInsets && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }

  toString(): string {
    return `EdgeInsets(${num(this.left)}, ${num(this.top)}, ${num(this.right)}, ${num(this.bottom)})`;
  }
}

/** Four circular corner radii. */
export class BorderRadius {
  /**
   * The corners run clockwise from the top left. That is also the CSS order, so `css` writes them
   * out as they stand.
   */
  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}

  static readonly zero = new BorderRadius(0, 0, 0, 0);

  static circular(radius: number): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  static only({ topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 }: { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number }): BorderRadius {
    return new BorderRadius(topLeft, topRight, bottomRight, bottomLeft);
  }

  get css(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BorderRadius &&
      other.topLeft === this.topLeft &&
      other.topRight === this.topRight &&
      other.bottomRight === this.bottomRight &&
      other.bottomLeft === this.bottomLeft
    );
  }

  toString(): string {
    // Four equal corners use the short form, so `zero` prints as BorderRadius.circular(0.0). Any
    // difference lists all four corners, including those that are 0.
    if (this.topLeft === this.topRight && this.topLeft === this.bottomRight && this.topLeft === this.bottomLeft) {
      return `BorderRadius.circular(${num(this.topLeft)})`;
    }
    return `BorderRadius.only(topLeft: ${num(this.topLeft)}, topRight: ${num(this.topRight)}, bottomRight: ${num(this.bottomRight)}, bottomLeft: ${num(this.bottomLeft)})`;
  }
}

/** A point in a box, from (-1, -1) top left to (1, 1) bottom right. */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  equals(other: unknown): boolean {
    return other instanceof Alignment && other.x === this.x && other.y === this.y;
  }

  /** CSS flex placement for a child aligned this way inside a row-direction flex box. */
  get flex(): { justifyContent: string; alignItems: string } {
    // Only the sign counts, as flex placement knows just start, center and end. An `x` of 0.3 is
    // therefore placed at flex-end, exactly like 1.
    const pick = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
    return { justifyContent: pick(this.x), alignItems: pick(this.y) };
  }

  toString(): string {
    const names: Record<string, string> = {
      '-1,-1': 'topLeft',
      '0,-1': 'topCenter',
      '1,-1': 'topRight',
      '-1,0': 'centerLeft',
      '0,0': 'center',
      '1,0': 'centerRight',
      '-1,1': 'bottomLeft',
      '0,1': 'bottomCenter',
      '1,1': 'bottomRight',
    };
    // The coordinates joined by a comma are the key, so only the nine exact positions find a name.
    // Others print their numbers, for example Alignment(0.5, 0).
    const name = names[`${this.x},${this.y}`];
    return name ? `Alignment.${name}` : `Alignment(${this.x}, ${this.y})`;
  }
}

/** The CSS angle of a gradient line from `begin` to `end` in a box of the given size. */
export function gradientAngle(begin: Alignment, end: Alignment, width = 1, height = 1): number {
  // Alignments span 2 units across the box, hence the halving: from -1 to 1 is one full width. `y`
  // grows downwards while the CSS zero angle points up, which is why `dy` is negated in the
  // arctangent. Left to right gives dx 1 and dy 0, so 90 degrees; right to left gives -90, which
  // the added 360 and the remainder turn into 270.
  const dx = ((end.x - begin.x) * width) / 2;
  const dy = ((end.y - begin.y) * height) / 2;
  // Coinciding points have no direction. 180 is top to bottom, the direction CSS uses when none is
  // given.
  if (dx === 0 && dy === 0) return 180;
  // CSS angles start at "to top" and turn clockwise.
  return ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
}

export class LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  readonly stops: readonly number[] | undefined;

  /**
   * Runs from left to right unless told otherwise. The `colors` and `stops` arrays are kept by
   * reference, so callers must not change them afterwards.
   */
  constructor(props: { begin?: Alignment; end?: Alignment; colors: readonly Color[]; stops?: readonly number[] }) {
    this.begin = props.begin ?? Alignment.centerLeft;
    this.end = props.end ?? Alignment.centerRight;
    this.colors = props.colors;
    this.stops = props.stops;
  }

  /** The CSS background image. Corner-to-corner gradients use the CSS corner keywords. */
  get css(): string {
    // Stops pair with colours by index, and a stop of 0.5 is written as 50%. A colour without one
    // gets no position, which leaves its spacing to CSS.
    const stops = this.colors.map((c, i) => {
      const stop = this.stops?.[i];
      return stop === undefined ? cssColor(c) : `${cssColor(c)} ${stop * 100}%`;
    });
    return `linear-gradient(${this.cssDirection}, ${stops.join(', ')})`;
  }

  private get cssDirection(): string {
    const { begin, end } = this;
    // True only when both points are corners and lie diagonally opposite. The keywords let CSS fit
    // the angle to the real shape of the box, which is not known here; the fallback computes its
    // angle for a square. Top left to bottom right becomes "to bottom right", top center to bottom
    // center becomes "180deg".
    if (Math.abs(begin.x) === 1 && Math.abs(begin.y) === 1 && end.x === -begin.x && end.y === -begin.y) {
      return `to ${end.y > 0 ? 'bottom' : 'top'} ${end.x > 0 ? 'right' : 'left'}`;
    }
    return `${gradientAngle(begin, end)}deg`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LinearGradient)) return false;
    // Stops match when both are absent or both are equal lists. The undefined checks must come
    // before `listEquals`, which reads the length of its arguments.
    return (
      other.begin.equals(this.begin) &&
      other.end.equals(this.end) &&
      listEquals(other.colors, this.colors) &&
      (other.stops === this.stops || (other.stops !== undefined && this.stops !== undefined && listEquals(other.stops, this.stops)))
    );
  }

  toString(): string {
    // Stops are not printed, so two gradients that `equals` tells apart can have the same text.
    return `LinearGradient(${this.begin}, ${this.end}, [${this.colors.map(colorToString).join(', ')}])`;
  }
}

export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
  static readonly zero = new Offset(0, 0);
  equals(other: unknown): boolean {
    return other instanceof Offset && other.dx === this.dx && other.dy === this.dy;
  }
  toString(): string {
    return `Offset(${num(this.dx)}, ${num(this.dy)})`;
  }
}

export class TextShadow {
  constructor(
    readonly color: Color = black,
    readonly offset: Offset = Offset.zero,
    readonly blurRadius = 0,
  ) {}
  get css(): string {
    // Follows the order of a CSS text-shadow: horizontal offset, vertical offset, blur, colour.
    return `${this.offset.dx}px ${this.offset.dy}px ${this.blurRadius}px ${cssColor(this.color)}`;
  }
  equals(other: unknown): boolean {
    return other instanceof TextShadow && other.color === this.color && other.offset.equals(this.offset) && other.blurRadius === this.blurRadius;
  }
  toString(): string {
    return `Shadow(${colorToString(this.color)}, ${this.offset}, ${num(this.blurRadius)})`;
  }
}

/**
 * An icon: a glyph of an icon font, or (for the kit's own symbols) SVG path data on a 24 x 24 grid.
 */
export class IconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily?: string,
    readonly fontPackage?: string,
    readonly svgPaths?: readonly string[],
  ) {}
  equals(other: unknown): boolean {
    return other instanceof IconData && other.codePoint === this.codePoint && other.fontFamily === this.fontFamily && other.fontPackage === this.fontPackage;
  }
  toString(): string {
    // Pads the hexadecimal code point to five digits: 0xe5c3 prints as IconData(U+0E5C3).
    return `IconData(U+${this.codePoint.toString(16).toUpperCase().padStart(5, '0')})`;
  }
}

export function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  // Without this test a list would equal any longer one that starts with the same elements,
  // because `every` walks only `a`. Elements are compared in order through `valueEquals`, which
  // calls back here for nested arrays.
  if (a.length !== b.length) return false;
  return a.every((x, i) => valueEquals(x, b[i]));
}

/** Equality for style values: identity, then a value's own `equals`, then arrays element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Must precede the property read below, which would throw on null or undefined. Two undefined
  // values have already matched by identity above.
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  const eq = (a as { equals?: unknown }).equals;
  // `call` keeps `a` as `this`, which the `equals` methods read their own fields from. Values that
  // have no such method, like a plain `TextStyle` object, are equal only when they are the same
  // object.
  if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  return false;
}

// Enumerations whose members the record stores. Their text form is "<Type>.<member>".
export const TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
/**
 * Derived from the array, so adding a member there extends the type too. This relies on `as
 * const`; without it the type would widen to string.
 */
export type TextAlign = (typeof TEXT_ALIGNS)[number];
export const TEXT_ALIGN_VERTICALS = ['top', 'center', 'bottom'] as const;
export type TextAlignVertical = (typeof TEXT_ALIGN_VERTICALS)[number];
export const TEXT_OVERFLOWS = ['clip', 'fade', 'ellipsis', 'visible'] as const;
export type TextOverflow = (typeof TEXT_OVERFLOWS)[number];
export type TextBaseline = 'alphabetic' | 'ideographic';
export type TextLeadingDistribution = 'proportional' | 'even';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type TextInputAction = 'none' | 'unspecified' | 'done' | 'go' | 'search' | 'send' | 'next' | 'previous' | 'newline';
/** `number` offers a decimal point; `wholeNumber` only the digits. */
export type TextInputType = 'text' | 'multiline' | 'number' | 'wholeNumber' | 'phone' | 'datetime' | 'emailAddress' | 'url' | 'visiblePassword' | 'name' | 'streetAddress';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
export type Axis = 'horizontal' | 'vertical';

/** A plain text style as the toolkit uses it; unset values inherit from the surrounding text. */
export interface TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly textBaseline?: TextBaseline;
  readonly height?: number;
  readonly leadingDistribution?: TextLeadingDistribution;
  readonly shadows?: readonly TextShadow[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationThickness?: number;
  readonly overflow?: TextOverflow;
  /** OpenType feature tags, e.g. "tnum" for tabular figures. */
  readonly fontFeatures?: readonly string[];
  readonly debugLabel?: string;
}

/** Fields of `b` laid over `a` (b wins where set). */
export function mergeTextStyles(a: TextStyle | undefined, b: TextStyle | undefined): TextStyle {
  // Copies `a` first so that neither argument is changed. The result is a new object even when
  // both are absent.
  const out: Record<string, unknown> = { ...(a ?? {}) };
  // Skipping undefined is what separates this from a spread, and `textStyle` output needs it
  // because it carries a key for each unset value. With `a` holding colour black and size 14, and
  // `b` holding colour undefined and size 16, the result is black at 16.
  for (const [k, v] of Object.entries(b ?? {})) if (v !== undefined) out[k] = v;
  return out as TextStyle;
}
