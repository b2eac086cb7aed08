// The kit's colour tokens. Every getter reads the one app-wide brightness when it is called;
// nothing caches a colour across a change (the theme root re-renders the tree instead).
import { Alignment, LinearGradient, black, lerpColor, withOpacity, type Brightness, type Color } from '../style/data/style_types';
import { darkenBy } from './oryn_color';

export const ORYN_ACCENT: Color = 0xff54d4ff;

let appBrightness: Brightness = 'dark';

/** A colour's lightness lowered by `amount` (0..1) in HSL space. */
function darker(color: Color, amount: number): Color {
  return darkenBy(color, amount);
}

export const ColorExtension = { darker };

/** Colours by an explicit dark flag, for subtrees forced to one look. */
export class OrynPalette {
  constructor(readonly dark: boolean) {}
  get secondaryButton(): Color {
    return this.dark ? 0xff334155 : 0xfff8fafc;
  }
  get contentOnBackground(): Color {
    return this.dark ? 0xffe2e8f0 : 0xff334155;
  }
  get surface(): Color {
    return this.dark ? 0xff334155 : 0xffc2c9d1;
  }
  get panel(): Color {
    return this.dark ? 0xff1e293b : 0xffe2e8f0;
  }
}

export const OrynColors = {
  get brightness(): Brightness {
    return appBrightness;
  },
  /** Written only by the theme root. */
  set brightness(next: Brightness) {
    appBrightness = next;
  },
  get isDark(): boolean {
    return appBrightness === 'dark';
  },
  /** A value from a dark / light pair under the app-wide brightness. */
  pick(dark: Color, light: Color): Color {
    return appBrightness === 'dark' ? dark : light;
  },
  get palette(): OrynPalette {
    return new OrynPalette(appBrightness === 'dark');
  },
  get background(): Color {
    return OrynColors.pick(0xff111721, 0xfff8fafc);
  },
  get bgSecondary(): Color {
    return OrynColors.pick(0xff1e293b, 0xffe2e8f0);
  },
  get primaryText(): Color {
    return OrynColors.pick(0xfff8fafc, 0xff111721);
  },
  get tertiaryText(): Color {
    return OrynColors.pick(0xfff1f5f9, 0xff64748b);
  },
  get pendingCircle(): Color {
    return OrynColors.pick(0xff334155, 0xff94a3b8);
  },
  get secondaryButton(): Color {
    return OrynColors.palette.secondaryButton;
  },
  get sheetSurface(): Color {
    return appBrightness === 'dark' ? lerpColor(0xff111721, 0xff334155, 0.2) : lerpColor(0xfff8fafc, 0xffc2c9d1, 0.2);
  },
  get shadow(): Color {
    return appBrightness === 'dark' ? withOpacity(black, 0.5) : withOpacity(0xff64748b, 0.2);
  },
  get primaryGradient(): LinearGradient {
    return new LinearGradient({ begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [ORYN_ACCENT, darker(ORYN_ACCENT, 0.15)] });
  },
};

/** A colour that follows focus: accent and muted grey unless given. */
export class OrynStateColor {
  constructor(
    readonly focusedColor?: Color,
    readonly unFocusedColor?: Color,
  ) {}
  resolve(states: { focused?: boolean }): Color {
    return states.focused ? (this.focusedColor ?? ORYN_ACCENT) : (this.unFocusedColor ?? 0xff94a3b8);
  }
}
