// The corner radii of the listening glow: the display's own corners from a table of known display
// sizes, square corners when the app's window does not cover the display.
export interface GlowInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What the glow's corners depend on: sizes in physical pixels (a display of 0 × 0 is unknown). */
export interface GlowDisplay {
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly devicePixelRatio: number;
  readonly insets: GlowInsets;
}

export interface GlowCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

// short side, long side (logical), pixel ratio (null: any), radius
const DISPLAY_CORNERS: readonly (readonly [number, number, number | null, number])[] = [
  [375, 812, null, 39],
  [414, 896, 2.0, 41.5],
  [414, 896, 3.0, 39],
  [360, 780, null, 44],
  [390, 844, null, 47.33],
  [428, 926, null, 53.33],
  [393, 852, null, 55],
  [430, 932, null, 55],
  [402, 874, null, 62],
  [440, 956, null, 62],
  [420, 912, null, 62],
  [669, 951, null, 53],
  [466, 678, null, 59],
  [744, 1133, null, 21.5],
  [820, 1180, null, 18],
  [834, 1194, null, 18],
  [834, 1210, null, 18],
  [1024, 1366, null, 18],
  [1032, 1376, null, 18],
];

const near = (a: number, b: number, within: number) => Math.abs(a - b) < within;

function displayKnown(d: GlowDisplay): boolean {
  return d.displayWidth > 0 && d.displayHeight > 0;
}

function logicalDisplay(d: GlowDisplay): { short: number; long: number } {
  const ratio = d.devicePixelRatio > 0 ? d.devicePixelRatio : 1;
  const w = (displayKnown(d) ? d.displayWidth : d.viewWidth) / ratio;
  const h = (displayKnown(d) ? d.displayHeight : d.viewHeight) / ratio;
  return { short: Math.min(w, h), long: Math.max(w, h) };
}

/** The display's corner radius in logical pixels; 0 for a window that does not cover the display. */
export function voiceScreenGlowRadius(d: GlowDisplay): number {
  if (displayKnown(d)) {
    const covers =
      (near(d.viewWidth, d.displayWidth, 2) && near(d.viewHeight, d.displayHeight, 2)) || (near(d.viewWidth, d.displayHeight, 2) && near(d.viewHeight, d.displayWidth, 2));
    if (!covers) return 0;
  }
  const { short, long } = logicalDisplay(d);
  const row = DISPLAY_CORNERS.find(([s, l, ratio]) => near(s, short, 1) && near(l, long, 1) && (ratio === null || near(ratio, d.devicePixelRatio, 0.1)));
  if (row) return row[3];
  return Math.max(d.insets.top, d.insets.left) > 24 ? 47 : 0;
}

/** The four radii; the 466 × 678 display has small corners on one side. */
export function voiceScreenGlowCorners(d: GlowDisplay): GlowCorners {
  const r = voiceScreenGlowRadius(d);
  const { short, long } = logicalDisplay(d);
  if (r > 0 && near(short, 466, 1) && near(long, 678, 1)) {
    const rightHeavy = d.insets.right >= d.insets.left;
    if (d.viewWidth > d.viewHeight) {
      const top = rightHeavy ? 6 : r;
      const bottom = rightHeavy ? r : 6;
      return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
    }
    const left = rightHeavy ? 6 : r;
    const right = rightHeavy ? r : 6;
    return { topLeft: left, topRight: right, bottomRight: right, bottomLeft: left };
  }
  return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
}
