// The style token record of the UI kit: 93 optional fields, an unset field meaning "no opinion".
// Views resolve each field from a list of styles, the earliest that sets it winning.
import type { ReactNode } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { Curves, curveHashText, type Curve } from '../../platform/curves';
import { ListSpacing, NullableOffset } from './list_spacing';
import {
  Alignment,
  BorderRadius,
  EdgeInsets,
  IconData,
  LinearGradient,
  TextShadow,
  colorToString,
  valueEquals,
  withOpacity,
  type BoxFit,
  type Brightness,
  type Color,
  type FontStyle,
  type FontWeight,
  type TextAlign,
  type TextAlignVertical,
  type TextBaseline,
  type TextCapitalization,
  type TextDecoration,
  type TextDecorationStyle,
  type TextInputAction,
  type TextInputType,
  type TextLeadingDistribution,
  type TextOverflow,
  type TextStyle,
} from './style_types';

export const ORYN_SHAPES = ['circle', 'stadium', 'rectangle'] as const;
export type OrynShape = (typeof ORYN_SHAPES)[number];
export const ORYN_TEXT_CASES = ['upperCase', 'lowerCase', 'capitalized', 'titleCase'] as const;
export type OrynTextCase = (typeof ORYN_TEXT_CASES)[number];
export const LOADING_TYPES = ['showSkeleton', 'offstage', 'hidden', 'none'] as const;
export type LoadingType = (typeof LOADING_TYPES)[number];
export const ENSURE_VISIBLE_TYPES = ['scrollToBottom', 'scrollToCenter'] as const;
export type EnsureVisibleType = (typeof ENSURE_VISIBLE_TYPES)[number];
/** Where a text field's hint stands; `alwaysAbove` keeps the label above the field at all times. */
export const HINT_LOCATIONS = ['aboveWhenFocused', 'alwaysAbove', 'aboveWhenHasTextOrFocused', 'inside'] as const;
export type HintLocation = (typeof HINT_LOCATIONS)[number];

/** Constructor values; `null` and `undefined` both leave a field unset. */
export interface OrynStyleProps {
  /** colour of the one box shadow drawn behind the box */
  readonly shadowColor?: Color | null;
  /** colour of text and icons inside the box */
  readonly contentColor?: Color | null;
  /** colour of icons; contentColor when unset */
  readonly iconColor?: Color | null;
  /** background behind the glyphs of text */
  readonly textBackgroundColor?: Color | null;
  /** fill of the box; fill of a text field */
  readonly backgroundColor?: Color | null;
  /** border of the box (no border without it) */
  readonly borderColor?: Color | null;
  /** colour of hint text */
  readonly hintColor?: Color | null;
  /** colour of text decoration lines */
  readonly textDecorationColor?: Color | null;
  /** border of a focused text field */
  readonly focusedBorderColor?: Color | null;
  /** icon colour inside a focused text field */
  readonly focusedIconColor?: Color | null;
  /** icon colour inside a text field without focus */
  readonly unFocusedIconColor?: Color | null;
  /** fill gradient; replaces backgroundColor */
  readonly backgroundGradient?: LinearGradient | null;
  /** content colour while a pointer hovers */
  readonly hoveredContentColor?: Color | null;
  /** background colour while a pointer hovers */
  readonly hoveredBackgroundColor?: Color | null;
  /** forces dark or light rendering for the subtree */
  readonly isDarkMode?: boolean | null;
  /** brightness of the status bar icons */
  readonly statusBarIconBrightness?: Brightness | null;
  /** colour of the system navigation bar */
  readonly systemNavigationBarColor?: Color | null;
  /** colour of the status bar */
  readonly statusBarColor?: Color | null;
  /** inner padding of the box */
  readonly padding?: EdgeInsets | null;
  /** left and right padding when padding is unset */
  readonly horizontalPadding?: number | null;
  /** top and bottom padding when padding is unset */
  readonly verticalPadding?: number | null;
  /** height of an app bar in this subtree */
  readonly appBarHeightIn?: number | null;
  /** carried only; no view reads it */
  readonly feedbackOnPressed?: boolean | null;
  /** horizontal page margin for this subtree */
  readonly horizontalMarginIn?: number | null;
  /** vertical page margin for this subtree */
  readonly verticalMarginIn?: number | null;
  /** a pointer hovers the element */
  readonly isHovered?: boolean | null;
  /** the element is pressed */
  readonly isHeldDown?: boolean | null;
  /** the element is disabled */
  readonly isDisabled?: boolean | null;
  /** opacity while pressed */
  readonly heldDownOpacity?: number | null;
  /** opacity while hovered */
  readonly hoveredOpacity?: number | null;
  /** opacity while disabled */
  readonly disabledOpacity?: number | null;
  /** scale while pressed */
  readonly heldDownScale?: number | null;
  /** outline of the box */
  readonly shape?: OrynShape | null;
  /** width to height ratio of the box */
  readonly aspectRatio?: number | null;
  /** radius of all corners when borderRadius is unset */
  readonly cornerRadius?: number | null;
  /** explicit corner radii */
  readonly borderRadius?: BorderRadius | null;
  /** how content is fitted into the box */
  readonly boxFit?: BoxFit | null;
  /** fixed height of the box */
  readonly height?: number | null;
  /** fixed width of the box */
  readonly width?: number | null;
  /** minimum width */
  readonly minWidth?: number | null;
  /** maximum content width for this subtree */
  readonly maxWidthIn?: number | null;
  /** minimum height */
  readonly minHeight?: number | null;
  /** size of icons */
  readonly iconSize?: number | null;
  /** alignment of the content in the box */
  readonly alignment?: Alignment | null;
  /** border width */
  readonly borderWidth?: number | null;
  /** line height as a multiple of the font size */
  readonly fontHeight?: number | null;
  /** wider letter spacing switch */
  readonly increasedLetterSpacing?: boolean | null;
  /** most characters a text field takes */
  readonly characterLimit?: number | null;
  /** maximum number of lines */
  readonly maxLines?: number | null;
  /** minimum number of lines */
  readonly minLines?: number | null;
  /** horizontal alignment of text */
  readonly textAlign?: TextAlign | null;
  /** vertical alignment of text in a field */
  readonly textAlignVertical?: TextAlignVertical | null;
  /** keyboard autocorrection */
  readonly autoCorrect?: boolean | null;
  /** the field takes focus when shown */
  readonly autoFocus?: boolean | null;
  /** the field cannot be edited */
  readonly readOnly?: boolean | null;
  /** how a focused field is scrolled into view */
  readonly ensureVisibleType?: EnsureVisibleType | null;
  /** position of a remaining-characters counter */
  readonly characterLimitOffset?: NullableOffset | null;
  /** the keyboard's action key */
  readonly textInputAction?: TextInputAction | null;
  /** where the hint of a field is shown */
  readonly hintStyle?: HintLocation | null;
  /** keyboard type */
  readonly textInputType?: TextInputType | null;
  /** keyboard brightness */
  readonly keyboardAppearance?: Brightness | null;
  /** automatic capitalisation */
  readonly keyboardTextCapitalization?: TextCapitalization | null;
  /** case transformation of displayed text */
  readonly textCase?: OrynTextCase | null;
  /** font family name */
  readonly fontFamily?: string | null;
  /** font size in logical pixels */
  readonly fontSize?: number | null;
  /** font weight */
  readonly fontWeight?: FontWeight | null;
  /** font style */
  readonly fontStyle?: FontStyle | null;
  /** extra space between letters */
  readonly letterSpacing?: number | null;
  /** extra space between words */
  readonly wordSpacing?: number | null;
  /** baseline used for alignment */
  readonly textBaseline?: TextBaseline | null;
  /** how line-height leading is split */
  readonly leadingDistribution?: TextLeadingDistribution | null;
  /** decoration lines */
  readonly textDecoration?: TextDecoration | null;
  /** decoration line style */
  readonly textDecorationStyle?: TextDecorationStyle | null;
  /** decoration line thickness */
  readonly decorationThickness?: number | null;
  /** treatment of overflowing text */
  readonly overflow?: TextOverflow | null;
  /** displayed text can be selected */
  readonly selectable?: boolean | null;
  /** text wraps at soft line breaks */
  readonly softWrap?: boolean | null;
  /** the text a view shows */
  readonly text?: string | null;
  /** hint of a text field */
  readonly hintText?: string | null;
  /** tapping here does not dismiss the keyboard */
  readonly isKeyboardDismissExclusionArea?: boolean | null;
  /** length of the placeholder shown while loading */
  readonly placeholderLength?: number | null;
  /** view placed before the content */
  readonly leading?: ReactNode | null;
  /** view placed after the content */
  readonly trailing?: ReactNode | null;
  /** only a bottom border instead of a full outline */
  readonly useUnderlineBorder?: boolean | null;
  /** label of the derived text style */
  readonly debugLabel?: string | null;
  /** shadows of text glyphs */
  readonly shadows?: readonly TextShadow[] | null;
  /** spacing of list items in this subtree */
  readonly listSpacing?: ListSpacing | null;
  /** duration of the view's animations */
  readonly animationMilliseconds?: number | null;
  /** easing curve of those animations */
  readonly animationCurve?: Curve | null;
  /** the icon a view shows */
  readonly icon?: IconData | null;
  /** the subtree shows loading placeholders */
  readonly isLoadingIn?: boolean | null;
  /** clip the child to the box outline */
  readonly clipChild?: boolean | null;
  /** how a view shows loading */
  readonly loadingType?: LoadingType | null;
}

export type OrynStyleField = keyof OrynStyleProps;
type FieldKind = 'color' | 'double' | 'int' | 'plain' | 'value' | 'list' | 'node' | `enum:${string}`;

/** The fields in record order, with how each prints. */
export const ORYN_STYLE_FIELDS: readonly (readonly [OrynStyleField, FieldKind])[] = [
  ['shadowColor', 'color'],
  ['contentColor', 'color'],
  ['iconColor', 'color'],
  ['textBackgroundColor', 'color'],
  ['backgroundColor', 'color'],
  ['borderColor', 'color'],
  ['hintColor', 'color'],
  ['textDecorationColor', 'color'],
  ['focusedBorderColor', 'color'],
  ['focusedIconColor', 'color'],
  ['unFocusedIconColor', 'color'],
  ['backgroundGradient', 'value'],
  ['hoveredContentColor', 'color'],
  ['hoveredBackgroundColor', 'color'],
  ['isDarkMode', 'plain'],
  ['statusBarIconBrightness', 'enum:Brightness'],
  ['systemNavigationBarColor', 'color'],
  ['statusBarColor', 'color'],
  ['padding', 'value'],
  ['horizontalPadding', 'double'],
  ['verticalPadding', 'double'],
  ['appBarHeightIn', 'double'],
  ['feedbackOnPressed', 'plain'],
  ['horizontalMarginIn', 'double'],
  ['verticalMarginIn', 'double'],
  ['isHovered', 'plain'],
  ['isHeldDown', 'plain'],
  ['isDisabled', 'plain'],
  ['heldDownOpacity', 'double'],
  ['hoveredOpacity', 'double'],
  ['disabledOpacity', 'double'],
  ['heldDownScale', 'double'],
  ['shape', 'enum:OrynShape'],
  ['aspectRatio', 'double'],
  ['cornerRadius', 'double'],
  ['borderRadius', 'value'],
  ['boxFit', 'enum:BoxFit'],
  ['height', 'double'],
  ['width', 'double'],
  ['minWidth', 'double'],
  ['maxWidthIn', 'double'],
  ['minHeight', 'double'],
  ['iconSize', 'double'],
  ['alignment', 'value'],
  ['borderWidth', 'double'],
  ['fontHeight', 'double'],
  ['increasedLetterSpacing', 'plain'],
  ['characterLimit', 'int'],
  ['maxLines', 'int'],
  ['minLines', 'int'],
  ['textAlign', 'enum:TextAlign'],
  ['textAlignVertical', 'enum:TextAlignVertical'],
  ['autoCorrect', 'plain'],
  ['autoFocus', 'plain'],
  ['readOnly', 'plain'],
  ['ensureVisibleType', 'enum:EnsureVisibleType'],
  ['characterLimitOffset', 'value'],
  ['textInputAction', 'enum:TextInputAction'],
  ['hintStyle', 'enum:HintLocation'],
  ['textInputType', 'enum:TextInputType'],
  ['keyboardAppearance', 'enum:Brightness'],
  ['keyboardTextCapitalization', 'enum:TextCapitalization'],
  ['textCase', 'enum:OrynTextCase'],
  ['fontFamily', 'plain'],
  ['fontSize', 'double'],
  ['fontWeight', 'enum:FontWeight'],
  ['fontStyle', 'enum:FontStyle'],
  ['letterSpacing', 'double'],
  ['wordSpacing', 'double'],
  ['textBaseline', 'enum:TextBaseline'],
  ['leadingDistribution', 'enum:TextLeadingDistribution'],
  ['textDecoration', 'enum:TextDecoration'],
  ['textDecorationStyle', 'enum:TextDecorationStyle'],
  ['decorationThickness', 'double'],
  ['overflow', 'enum:TextOverflow'],
  ['selectable', 'plain'],
  ['softWrap', 'plain'],
  ['text', 'plain'],
  ['hintText', 'plain'],
  ['isKeyboardDismissExclusionArea', 'plain'],
  ['placeholderLength', 'int'],
  ['leading', 'node'],
  ['trailing', 'node'],
  ['useUnderlineBorder', 'plain'],
  ['debugLabel', 'plain'],
  ['shadows', 'list'],
  ['listSpacing', 'value'],
  ['animationMilliseconds', 'int'],
  ['animationCurve', 'value'],
  ['icon', 'value'],
  ['isLoadingIn', 'plain'],
  ['clipChild', 'plain'],
  ['loadingType', 'enum:LoadingType'],
];

const BOX_FIELDS: readonly OrynStyleField[] = [
  'backgroundColor',
  'borderColor',
  'backgroundGradient',
  'padding',
  'horizontalPadding',
  'verticalPadding',
  'aspectRatio',
  'cornerRadius',
  'height',
  'width',
];

function printValue(kind: FieldKind, value: unknown): string {
  if (value === undefined) return 'null';
  if (kind === 'color') return colorToString(value as number);
  if (kind === 'double') return Number.isInteger(value) ? `${value as number}.0` : String(value);
  if (kind === 'list') return `[${(value as readonly unknown[]).map(String).join(', ')}]`;
  if (kind === 'node') return 'Widget';
  if (kind.startsWith('enum:')) {
    const type = kind.slice(5);
    if (type === 'FontWeight') return `FontWeight.w${value as number}`;
    return `${type}.${String(value)}`;
  }
  return String(value);
}

function isCurve(value: unknown): value is Curve {
  return typeof value === 'object' && value !== null && typeof (value as { transform?: unknown }).transform === 'function' && 'css' in value;
}

function hashValue(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return Math.imul(value | 0, 31) ^ Math.round((value % 1) * 1e6);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  const text =
    typeof value === 'string'
      ? value
      : Array.isArray(value)
        ? value.map(String).join('|')
        : isCurve(value)
          ? curveHashText(value)
          : typeof value === 'object'
            ? String(value)
            : '';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const FIELD_COUNT = ORYN_STYLE_FIELDS.length;
const INDEX: Readonly<Record<OrynStyleField, number>> = Object.fromEntries(ORYN_STYLE_FIELDS.map(([name], i) => [name, i])) as Record<OrynStyleField, number>;
const PADDING = INDEX.padding;
const HORIZONTAL_PADDING = INDEX.horizontalPadding;
const VERTICAL_PADDING = INDEX.verticalPadding;
const BOX_INDEXES = BOX_FIELDS.map((name) => INDEX[name]);

function foldedPadding(values: readonly unknown[]): EdgeInsets | undefined {
  const padding = values[PADDING] as EdgeInsets | undefined;
  if (padding !== undefined) return padding;
  const h = values[HORIZONTAL_PADDING] as number | undefined;
  const v = values[VERTICAL_PADDING] as number | undefined;
  if (h !== undefined || v !== undefined) return EdgeInsets.symmetric({ horizontal: h ?? 0, vertical: v ?? 0 });
  return undefined;
}

export class OrynStyle {
  declare readonly shadowColor: Color | undefined;
  declare readonly contentColor: Color | undefined;
  declare readonly iconColor: Color | undefined;
  declare readonly textBackgroundColor: Color | undefined;
  declare readonly backgroundColor: Color | undefined;
  declare readonly borderColor: Color | undefined;
  declare readonly hintColor: Color | undefined;
  declare readonly textDecorationColor: Color | undefined;
  declare readonly focusedBorderColor: Color | undefined;
  declare readonly focusedIconColor: Color | undefined;
  declare readonly unFocusedIconColor: Color | undefined;
  declare readonly backgroundGradient: LinearGradient | undefined;
  declare readonly hoveredContentColor: Color | undefined;
  declare readonly hoveredBackgroundColor: Color | undefined;
  declare readonly isDarkMode: boolean | undefined;
  declare readonly statusBarIconBrightness: Brightness | undefined;
  declare readonly systemNavigationBarColor: Color | undefined;
  declare readonly statusBarColor: Color | undefined;
  declare readonly padding: EdgeInsets | undefined;
  declare readonly horizontalPadding: number | undefined;
  declare readonly verticalPadding: number | undefined;
  declare readonly appBarHeightIn: number | undefined;
  declare readonly feedbackOnPressed: boolean | undefined;
  declare readonly horizontalMarginIn: number | undefined;
  declare readonly verticalMarginIn: number | undefined;
  declare readonly isHovered: boolean | undefined;
  declare readonly isHeldDown: boolean | undefined;
  declare readonly isDisabled: boolean | undefined;
  declare readonly heldDownOpacity: number | undefined;
  declare readonly hoveredOpacity: number | undefined;
  declare readonly disabledOpacity: number | undefined;
  declare readonly heldDownScale: number | undefined;
  declare readonly shape: OrynShape | undefined;
  declare readonly aspectRatio: number | undefined;
  declare readonly cornerRadius: number | undefined;
  declare readonly borderRadius: BorderRadius | undefined;
  declare readonly boxFit: BoxFit | undefined;
  declare readonly height: number | undefined;
  declare readonly width: number | undefined;
  declare readonly minWidth: number | undefined;
  declare readonly maxWidthIn: number | undefined;
  declare readonly minHeight: number | undefined;
  declare readonly iconSize: number | undefined;
  declare readonly alignment: Alignment | undefined;
  declare readonly borderWidth: number | undefined;
  declare readonly fontHeight: number | undefined;
  declare readonly increasedLetterSpacing: boolean | undefined;
  declare readonly characterLimit: number | undefined;
  declare readonly maxLines: number | undefined;
  declare readonly minLines: number | undefined;
  declare readonly textAlign: TextAlign | undefined;
  declare readonly textAlignVertical: TextAlignVertical | undefined;
  declare readonly autoCorrect: boolean | undefined;
  declare readonly autoFocus: boolean | undefined;
  declare readonly readOnly: boolean | undefined;
  declare readonly ensureVisibleType: EnsureVisibleType | undefined;
  declare readonly characterLimitOffset: NullableOffset | undefined;
  declare readonly textInputAction: TextInputAction | undefined;
  declare readonly hintStyle: HintLocation | undefined;
  declare readonly textInputType: TextInputType | undefined;
  declare readonly keyboardAppearance: Brightness | undefined;
  declare readonly keyboardTextCapitalization: TextCapitalization | undefined;
  declare readonly textCase: OrynTextCase | undefined;
  declare readonly fontFamily: string | undefined;
  declare readonly fontSize: number | undefined;
  declare readonly fontWeight: FontWeight | undefined;
  declare readonly fontStyle: FontStyle | undefined;
  declare readonly letterSpacing: number | undefined;
  declare readonly wordSpacing: number | undefined;
  declare readonly textBaseline: TextBaseline | undefined;
  declare readonly leadingDistribution: TextLeadingDistribution | undefined;
  declare readonly textDecoration: TextDecoration | undefined;
  declare readonly textDecorationStyle: TextDecorationStyle | undefined;
  declare readonly decorationThickness: number | undefined;
  declare readonly overflow: TextOverflow | undefined;
  declare readonly selectable: boolean | undefined;
  declare readonly softWrap: boolean | undefined;
  declare readonly text: string | undefined;
  declare readonly hintText: string | undefined;
  declare readonly isKeyboardDismissExclusionArea: boolean | undefined;
  declare readonly placeholderLength: number | undefined;
  declare readonly leading: ReactNode | undefined;
  declare readonly trailing: ReactNode | undefined;
  declare readonly useUnderlineBorder: boolean | undefined;
  declare readonly debugLabel: string | undefined;
  declare readonly shadows: readonly TextShadow[] | undefined;
  declare readonly listSpacing: ListSpacing | undefined;
  declare readonly animationMilliseconds: number | undefined;
  declare readonly animationCurve: Curve | undefined;
  declare readonly icon: IconData | undefined;
  declare readonly isLoadingIn: boolean | undefined;
  declare readonly clipChild: boolean | undefined;
  declare readonly loadingType: LoadingType | undefined;

  // The field values in record order; views resolve styles on every render, so merges work on
  // this array rather than on named properties. Read through the named getters.
  private readonly values: readonly unknown[];

  constructor(props: OrynStyleProps = {}) {
    const values = new Array<unknown>(FIELD_COUNT);
    for (let i = 0; i < FIELD_COUNT; i++) values[i] = props[ORYN_STYLE_FIELDS[i][0]] ?? undefined;
    this.values = values;
  }

  private static of(values: unknown[]): OrynStyle {
    const style = Object.create(OrynStyle.prototype) as { values: unknown[] };
    style.values = values;
    return style as unknown as OrynStyle;
  }

  /** The style with every field unset. */
  static readonly empty: OrynStyle = new OrynStyle();

  /** The fields as constructor values (unset fields left out). */
  toProps(): OrynStyleProps {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < FIELD_COUNT; i++) {
      const value = this.values[i];
      if (value !== undefined) out[ORYN_STYLE_FIELDS[i][0]] = value;
    }
    return out as OrynStyleProps;
  }

  /** A copy with the given fields replaced; a field given as `null` becomes unset. */
  copyWith(changes: OrynStyleProps): OrynStyle {
    const values = [...this.values];
    for (const key of Object.keys(changes)) {
      const index = INDEX[key as OrynStyleField];
      if (index === undefined) continue;
      const value = (changes as Record<string, unknown>)[key];
      if (value === null) values[index] = undefined;
      else if (value !== undefined) values[index] = value;
    }
    return OrynStyle.of(values);
  }

  get isEmpty(): boolean {
    return this.values.every((value) => value === undefined);
  }

  /** `padding`, else symmetric insets of the single paddings (a missing one counting 0), else none. */
  get paddingOut(): EdgeInsets | undefined {
    return foldedPadding(this.values);
  }

  /**
   * Field-by-field combination in which this style wins; a value of 0 or false here still wins.
   * Single paddings are folded into `padding`. With no other style, this style itself comes back.
   */
  merge(other: OrynStyle | null | undefined): OrynStyle {
    if (other == null) return this;
    const mine = this.values;
    const theirs = other.values;
    const out = new Array<unknown>(FIELD_COUNT);
    for (let i = 0; i < FIELD_COUNT; i++) {
      const value = mine[i];
      out[i] = value !== undefined ? value : theirs[i];
    }
    out[PADDING] = foldedPadding(mine) ?? foldedPadding(theirs);
    out[HORIZONTAL_PADDING] = undefined;
    out[VERTICAL_PADDING] = undefined;
    return OrynStyle.of(out);
  }

  /** Combines styles so that, for every field, the earliest entry that sets it wins. */
  static fromList(styles: readonly (OrynStyle | null | undefined)[]): OrynStyle {
    let result = OrynStyle.empty;
    for (const style of styles) {
      if (style == null) continue;
      result = result.merge(style);
    }
    return result;
  }

  /** A style whose typography comes from a text style; its background fills the box. */
  static fromTextStyle(textStyle: TextStyle): OrynStyle {
    return new OrynStyle({
      contentColor: textStyle.color,
      backgroundColor: textStyle.backgroundColor,
      textDecorationColor: textStyle.decorationColor,
      fontHeight: textStyle.height,
      fontFamily: textStyle.fontFamily,
      fontSize: textStyle.fontSize,
      fontWeight: textStyle.fontWeight,
      fontStyle: textStyle.fontStyle,
      letterSpacing: textStyle.letterSpacing,
      wordSpacing: textStyle.wordSpacing,
      textBaseline: textStyle.textBaseline,
      leadingDistribution: textStyle.leadingDistribution,
      textDecoration: textStyle.decoration,
      textDecorationStyle: textStyle.decorationStyle,
      decorationThickness: textStyle.decorationThickness,
      overflow: textStyle.overflow,
      debugLabel: textStyle.debugLabel,
      shadows: textStyle.shadows,
    });
  }

  /** A copy without the ten fields that describe one box (what a subtree inherits). */
  withoutBoxFields(): OrynStyle {
    if (BOX_INDEXES.every((i) => this.values[i] === undefined)) return this;
    const values = [...this.values];
    for (const i of BOX_INDEXES) values[i] = undefined;
    return OrynStyle.of(values);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof OrynStyle)) return false;
    const a = this.values;
    const b = other.values;
    for (let i = 0; i < FIELD_COUNT; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  get hashCode(): number {
    let h = 0x4f72796e; // the record's type
    for (let i = 0; i < FIELD_COUNT; i++) h = (Math.imul(h, 31) + hashValue(this.values[i])) | 0;
    return h;
  }

  toString(): string {
    return `OrynStyle(${ORYN_STYLE_FIELDS.map(([name, kind], i) => `${name}: ${printValue(kind, this.values[i])}`).join(', ')})`;
  }

  // Named styles. Each read builds a fresh style, because several depend on the app-wide brightness.

  static get defaultTextStyle(): OrynStyle {
    return OrynStyle.fromTextStyle(OrynTextStyle.mediumBold).merge(
      new OrynStyle({ contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155), textAlign: 'left', selectable: false }),
    );
  }

  static get lightTextStyle(): OrynStyle {
    return OrynStyle.fromTextStyle(OrynTextStyle.mediumBold).merge(new OrynStyle({ contentColor: 0xff334155, textAlign: 'left', selectable: false }));
  }

  static get defaultButtonStyle(): OrynStyle {
    return OrynStyle.fromTextStyle(OrynTextStyle.mediumBold).merge(buttonBase(OrynColors.pick(0xffe2e8f0, 0xff334155)));
  }

  static get lightButtonStyle(): OrynStyle {
    return OrynStyle.fromTextStyle(OrynTextStyle.mediumBold).merge(buttonBase(0xff334155));
  }

  static get primaryButtonStyle(): OrynStyle {
    return new OrynStyle({
      backgroundGradient: OrynColors.primaryGradient,
      contentColor: OrynColors.pick(0xff334155, 0xffc2c9d1),
      shadowColor: withOpacity(0xff54d4ff, 0.4),
      padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 6 }),
    });
  }

  static get secondaryButtonStyle(): OrynStyle {
    return new OrynStyle({
      backgroundColor: OrynColors.secondaryButton,
      contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155),
      borderColor: 0xff64748b,
      shadowColor: withOpacity(0xff64748b, 0.4),
      padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 6 }),
    });
  }

  static get squareButton(): OrynStyle {
    return new OrynStyle({ backgroundColor: OrynColors.pick(0xff334155, 0xffc2c9d1), borderColor: 0xff64748b, height: 46, width: 46 });
  }

  static get defaultPageStyle(): OrynStyle {
    return new OrynStyle({ backgroundColor: OrynColors.pick(0xff111721, 0xfff8fafc), cornerRadius: 0, animationMilliseconds: 300, animationCurve: Curves.easeOut });
  }

  static get defaultTextFieldStyle(): OrynStyle {
    return OrynStyle.fromTextStyle(OrynTextStyle.mediumBold).merge(
      new OrynStyle({
        contentColor: OrynColors.pick(0xffe2e8f0, 0xff334155),
        backgroundColor: OrynColors.pick(0xff334155, 0xffc2c9d1),
        focusedBorderColor: 0xff54d4ff,
        padding: EdgeInsets.all(20),
        cornerRadius: 10,
        increasedLetterSpacing: false,
        autoCorrect: true,
        autoFocus: false,
        readOnly: false,
        characterLimitOffset: new NullableOffset({ bottom: 10, right: 10 }),
        textInputAction: 'done',
        hintStyle: 'inside',
        textInputType: 'text',
        keyboardTextCapitalization: 'sentences',
        isKeyboardDismissExclusionArea: true,
      }),
    );
  }

  static get formTextFieldStyle(): OrynStyle {
    return new OrynStyle({
      backgroundColor: OrynColors.pick(0xff1e293b, 0xffe2e8f0),
      autoCorrect: false,
      autoFocus: true,
      textInputAction: 'next',
      textInputType: 'name',
    });
  }

  static get settingsTextField(): OrynStyle {
    return new OrynStyle({ backgroundColor: OrynColors.pick(0xff1e293b, 0xffe2e8f0) });
  }

  static get thin(): OrynStyle {
    return OrynStyle.fromTextStyle(OrynTextStyle.thin);
  }
}

for (let i = 0; i < FIELD_COUNT; i++) {
  Object.defineProperty(OrynStyle.prototype, ORYN_STYLE_FIELDS[i][0], {
    get(this: { values: readonly unknown[] }) {
      return this.values[i];
    },
    enumerable: false,
    configurable: false,
  });
}

function buttonBase(content: Color): OrynStyle {
  return new OrynStyle({
    contentColor: content,
    padding: EdgeInsets.zero,
    shape: 'rectangle',
    minWidth: 44,
    minHeight: 44,
    selectable: false,
    isLoadingIn: false,
    loadingType: 'none',
  });
}

// Re-exported so callers building styles need one import.
export { Alignment, BorderRadius, EdgeInsets, IconData, LinearGradient, ListSpacing, NullableOffset, TextShadow };
export type { Brightness, Color, Curve, ReactNode };
