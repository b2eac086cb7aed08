// The look of the native listening interface, sent as the "theme" of the offline voice's "start".
import type { ChannelValue } from '@platform/channels';

export type SkerriesBrightness = 'light' | 'dark';

/** Colours are 32-bit ARGB numbers. */
export class SkerriesVoiceTheme {
  readonly edgeGlow: number;
  readonly border: readonly number[];
  readonly borderWidth: number;
  readonly surface: number;
  readonly cornerRadius: number;
  readonly accent: number;
  readonly danger: number;
  readonly ink: number;
  readonly secondaryInk: number;
  readonly fontSize: number;
  /** 100 … 900, 400 for regular. */
  readonly fontWeight: number;
  readonly brightness: SkerriesBrightness;

  /**
   * The parameter type is the class without its method, so a plain object with the fields will do.
   * No value is checked or clamped here.
   */
  constructor(props: Omit<SkerriesVoiceTheme, 'toMap'>) {
    this.edgeGlow = props.edgeGlow;
    // The list is copied, so later changes to the caller's array do not reach the theme.
    this.border = [...props.border];
    this.borderWidth = props.borderWidth;
    this.surface = props.surface;
    this.cornerRadius = props.cornerRadius;
    this.accent = props.accent;
    this.danger = props.danger;
    this.ink = props.ink;
    this.secondaryInk = props.secondaryInk;
    this.fontSize = props.fontSize;
    this.fontWeight = props.fontWeight;
    this.brightness = props.brightness;
  }

  toMap(): Record<string, ChannelValue> {
    // The unsigned shift by zero reads the low 32 bits as a non-negative number: -1 becomes
    // 4294967295 (0xffffffff), and 0xff54d4ff keeps its value. It takes one parameter, so passing
    // it straight to map below ignores the index that map adds.
    const argb = (color: number) => color >>> 0;
    return {
      edgeGlow: argb(this.edgeGlow),
      border: this.border.map(argb),
      borderWidth: this.borderWidth,
      surface: argb(this.surface),
      cornerRadius: this.cornerRadius,
      accent: argb(this.accent),
      danger: argb(this.danger),
      ink: argb(this.ink),
      secondaryInk: argb(this.secondaryInk),
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      brightness: this.brightness,
    };
  }
}
