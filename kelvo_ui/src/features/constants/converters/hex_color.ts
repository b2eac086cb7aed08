import { FormatException } from '../app_errors';

/** Colours are 32-bit ARGB numbers (0xFF54D4FF). */
export type ArgbColor = number;

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

export const HexColor = {
  /** "1E293B": red, green and blue as upper-case hex digits; no "#", no alpha. */
  toHex(color: ArgbColor): string {
    return hex2((color >>> 16) & 0xff) + hex2((color >>> 8) & 0xff) + hex2(color & 0xff);
  },

  /** "#1E293B" and "1E293B" are opaque; eight digits keep their alpha. Non-hex text fails. */
  fromHex(text: string): ArgbColor {
    let digits = text.length === 6 || text.length === 7 ? 'ff' : '';
    digits += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatException(`Invalid hex colour: ${text}`, text);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },
};

export const ColorConverter = {
  toJson(color: ArgbColor | null | undefined): string | null {
    return color == null ? null : HexColor.toHex(color);
  },
  fromJson(text: string | null | undefined): ArgbColor | null {
    return text == null ? null : HexColor.fromHex(text);
  },
};
