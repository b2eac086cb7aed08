/*
 * Checks the colour tokens under both brightness settings, the HSL darkening, and the colours
 * chosen by an explicit palette or a focus state. Brightness is one module-wide value that the
 * getters read on each call, so it is set before reading and goes back to dark after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorExtension, OrynColors, OrynPalette, OrynStateColor } from './oryn_colors';

afterEach(() => {
  OrynColors.brightness = 'dark';
});

describe('OrynColors pairs', () => {
  // Functions delay each read until the test has set the brightness; plain values would be fixed
  // while the tests are being collected.
  const read = {
    background: () => OrynColors.background,
    bgSecondary: () => OrynColors.bgSecondary,
    primaryText: () => OrynColors.primaryText,
    tertiaryText: () => OrynColors.tertiaryText,
    pendingCircle: () => OrynColors.pendingCircle,
    secondaryButton: () => OrynColors.secondaryButton,
    shadow: () => OrynColors.shadow,
    sheetSurface: () => OrynColors.sheetSurface,
  };

  // In the dark sheetSurface, red goes from 0x11 toward 0x33: 17 + 0.2 * 34 = 23.8, which rounds
  // to 24, or 0x18.
  it.each([
    ['background', 0xff111721, 0xfff8fafc],
    ['bgSecondary', 0xff1e293b, 0xffe2e8f0],
    ['primaryText', 0xfff8fafc, 0xff111721],
    ['tertiaryText', 0xfff1f5f9, 0xff64748b],
    ['pendingCircle', 0xff334155, 0xff94a3b8],
    ['secondaryButton', 0xff334155, 0xfff8fafc],
    // black at 0.5 and slate at 0.2, rounded to 8 bits
    ['shadow', 0x80000000, 0x3364748b],
    // 20 % of the way from the page colour toward the raised surface
    ['sheetSurface', 0xff181f2b, 0xffedf0f3],
  ] as const)('%s is %s dark and %s light, read at call time', (name, dark, light) => {
    OrynColors.brightness = 'dark';
    expect(read[name]()).toBe(dark);
    OrynColors.brightness = 'light';
    expect(read[name]()).toBe(light);
  });

  it('the primary gradient runs corner to corner from the accent to a darker accent', () => {
    const gradient = OrynColors.primaryGradient;
    expect(gradient.colors[0]).toBe(0xff54d4ff);
    expect(gradient.colors[1]).toBe(ColorExtension.darker(0xff54d4ff, 0.15));
    expect(gradient.css.startsWith('linear-gradient(to bottom right')).toBe(true);
  });
});

describe('ColorExtension.darker', () => {
  // The third row is pure red at lightness 0.5; less 0.25 it keeps full saturation and red falls
  // to 127.5, rounded to 0x80. The sum spells 0x80800000, alpha 0x80 and red 0x80.
  it.each([
    [0xffffffff, 0.5, 0xff808080],
    [0xff808080, 1, 0xff000000],
    [0x80ff0000, 0.25, 0x80000000 + 0x00800000],
  ])('darkens %s by %s in HSL lightness, keeping alpha', (color, amount, expected) => {
    expect(ColorExtension.darker(color, amount)).toBe(expected >>> 0);
  });

  it('makes the accent darker but keeps its hue', () => {
    const dark = ColorExtension.darker(0xff54d4ff, 0.15);
    const [r, g, b] = [(dark >>> 16) & 0xff, (dark >>> 8) & 0xff, dark & 0xff];
    // The accent is fully saturated and its lightness stays above 0.5 (about 0.66 to 0.51), so
    // blue, its strongest channel, remains 255 while the others fall.
    expect(b).toBe(255 - 0);
    expect(r).toBeLessThan(0x54);
    expect(g).toBeLessThan(0xd4);
  });
});

describe('palette and state colour', () => {
  it('a forced light palette reads the light content colour while the app is dark', () => {
    // The app is dark here, so light values can come only from the palette's own flag.
    expect(new OrynPalette(false).contentOnBackground).toBe(0xff334155);
    expect(new OrynPalette(true).contentOnBackground).toBe(0xffe2e8f0);
    expect(new OrynPalette(false).surface).toBe(0xffc2c9d1);
  });

  it('a state colour is the accent when focused and grey otherwise unless given', () => {
    expect(new OrynStateColor().resolve({ focused: true })).toBe(0xff54d4ff);
    expect(new OrynStateColor().resolve({})).toBe(0xff94a3b8);
    expect(new OrynStateColor(1, 2).resolve({ focused: false })).toBe(2);
  });
});
