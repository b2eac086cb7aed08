// The listening glow: an accent band along the inside of the screen edge that follows the
// display's corners, breathes slowly and swells with the microphone level. Drawn on a canvas
// (stroked outline, blurred with the canvas filter); touches and assistive tools pass through it.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Curves } from '../platform/curves';
import { useAnimationController, useAnimationValue } from '../platform/use_animation';
import { useMediaData } from '../system_ui/state/media_data';
import { voiceScreenGlowCorners, type GlowCorners, type GlowDisplay } from './voice_screen_glow_radius';

export const GLOW_ACCENT = 0xff54d4ff;
export const GLOW_BREATH_MS = 2400;
export const GLOW_FADE_IN_MS = 180;
export const GLOW_FADE_OUT_MS = 320;
export const GLOW_LEVEL_MS = 120;

/** Tests and hosts that know the display better give it here. */
export const GlowDisplayOverride = createContext<GlowDisplay | null>(null);

/** The display (the screen × its pixel ratio) and this window's view, both in physical pixels. */
export function useGlowDisplay(): GlowDisplay {
  const override = useContext(GlowDisplayOverride);
  const media = useMediaData();
  if (override) return override;
  const ratio = media.devicePixelRatio || 1;
  const screen = typeof window === 'undefined' ? undefined : window.screen;
  return {
    displayWidth: (screen?.width ?? 0) * ratio,
    displayHeight: (screen?.height ?? 0) * ratio,
    viewWidth: media.width * ratio,
    viewHeight: media.height * ratio,
    devicePixelRatio: ratio,
    insets: media.viewPadding,
  };
}

function usePrefersReducedMotion(): boolean {
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  const [reduced, setReduced] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return undefined;
    const onChange = () => setReduced(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, [query]);
  return reduced;
}

export interface GlowStroke {
  readonly width: number;
  readonly opacity: number;
  readonly sigma: number;
}

/** The soft band, then the crisp line, for a breath and level in 0..1. */
export function edgeGlowStrokes(breath: number, level: number): readonly [GlowStroke, GlowStroke] {
  const band = 26 + 10 * breath + 14 * level;
  return [
    { width: band, opacity: 0.28 + 0.12 * breath + 0.2 * level, sigma: 0.6 * band },
    { width: 5, opacity: Math.min(1, 0.55 + 0.2 * breath + 0.25 * level), sigma: 2 },
  ];
}

const sameCorners = (a: GlowCorners, b: GlowCorners) => a.topLeft === b.topLeft && a.topRight === b.topRight && a.bottomRight === b.bottomRight && a.bottomLeft === b.bottomLeft;

// a continuous corner starts this much farther out than a circular one of the same radius
const SMOOTH = 1.28;

/** The whole rectangle with rounded-superellipse corners. */
export function glowOutline(w: number, h: number, c: GlowCorners): Path2D | null {
  if (typeof Path2D === 'undefined') return null;
  const path = new Path2D();
  const cap = (r: number) => Math.min(r * SMOOTH, w / 2, h / 2);
  const tl = cap(c.topLeft);
  const tr = cap(c.topRight);
  const br = cap(c.bottomRight);
  const bl = cap(c.bottomLeft);
  // control points pulled towards the corner give the flatter start of a squircle
  const k = 0.64;
  path.moveTo(tl, 0);
  path.lineTo(w - tr, 0);
  path.bezierCurveTo(w - tr * (1 - k), 0, w, tr * (1 - k), w, tr);
  path.lineTo(w, h - br);
  path.bezierCurveTo(w, h - br * (1 - k), w - br * (1 - k), h, w - br, h);
  path.lineTo(bl, h);
  path.bezierCurveTo(bl * (1 - k), h, 0, h - bl * (1 - k), 0, h - bl);
  path.lineTo(0, tl);
  path.bezierCurveTo(0, tl * (1 - k), tl * (1 - k), 0, tl, 0);
  path.closePath();
  return path;
}

const rgba = (color: number, opacity: number) => `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${opacity.toFixed(3)})`;

/** Paints the glow; repaints only when the corners, the breath or the level changed. */
export class EdgeGlowPainter {
  constructor(
    readonly color: number,
    readonly corners: GlowCorners,
    readonly breath: number,
    readonly level: number,
  ) {}

  shouldRepaint(old: EdgeGlowPainter | null): boolean {
    return !old || old.breath !== this.breath || old.level !== this.level || !sameCorners(old.corners, this.corners);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number, scale = 1): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (w <= 0 || h <= 0) return;
    const outline = glowOutline(w, h, this.corners);
    if (!outline) return;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.save();
    // only the inner half of each stroke shows: the glow lies inside the screen edge
    ctx.clip(outline);
    for (const stroke of edgeGlowStrokes(this.breath, this.level)) {
      ctx.filter = `blur(${(stroke.sigma * scale).toFixed(2)}px)`;
      ctx.lineWidth = stroke.width;
      ctx.strokeStyle = rgba(this.color, stroke.opacity);
      ctx.stroke(outline);
    }
    ctx.restore();
  }
}

const triangle = (cycle: number) => (cycle < 0.5 ? cycle * 2 : 2 - cycle * 2);

/** The glow over its box: on while active, following the level (clamped to 0..1). */
export function ScreenEdgeGlow({ active, level, testId }: { active: boolean; level: number; testId?: string }) {
  const reduced = usePrefersReducedMotion();
  const animate = !reduced;
  const breath = useAnimationController({ durationMs: GLOW_BREATH_MS * 2 });
  const opacity = useAnimationController({ durationMs: GLOW_FADE_IN_MS });
  const shown = useAnimationController({ durationMs: GLOW_LEVEL_MS });
  const corners = voiceScreenGlowCorners(useGlowDisplay());

  useEffect(() => {
    if (active && animate) {
      if (!breath.isAnimating) breath.repeat();
    } else if (breath.isAnimating) {
      breath.stop();
    }
  }, [active, animate, breath]);
  useEffect(() => {
    opacity.animateTo(active ? 1 : 0, { durationMs: active ? GLOW_FADE_IN_MS : GLOW_FADE_OUT_MS });
  }, [active, opacity]);
  const target = active ? Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0)) : 0;
  useEffect(() => {
    shown.animateTo(target, { durationMs: GLOW_LEVEL_MS });
  }, [target, shown]);

  const alpha = useAnimationValue(opacity);
  const cycle = useAnimationValue(breath);
  const levelNow = useAnimationValue(shown);
  // one back-and-forth of the repeat is two breaths of 2400 ms; a stopped breath keeps where it
  // stood, so the band does not jump while the glow fades out
  const breathNow = animate ? Curves.easeInOut.transform(triangle(cycle)) : 0.5;

  const canvas = useRef<HTMLCanvasElement | null>(null);
  const painted = useRef<EdgeGlowPainter | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const painter = new EdgeGlowPainter(GLOW_ACCENT, corners, breathNow, levelNow);
    const w = element.clientWidth;
    const h = element.clientHeight;
    const scale = window.devicePixelRatio || 1;
    const resized = element.width !== Math.round(w * scale) || element.height !== Math.round(h * scale);
    if (!resized && !painter.shouldRepaint(painted.current)) return;
    if (resized) {
      element.width = Math.round(w * scale);
      element.height = Math.round(h * scale);
    }
    painted.current = painter;
    const ctx = element.getContext?.('2d');
    if (ctx) painter.paint(ctx, w, h, scale);
  });

  return (
    <div
      data-testid={testId}
      aria-hidden
      data-active={active}
      data-opacity={alpha.toFixed(3)}
      data-breath={breathNow.toFixed(3)}
      data-level={levelNow.toFixed(3)}
      data-corners={`${corners.topLeft},${corners.topRight},${corners.bottomRight},${corners.bottomLeft}`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: alpha, visibility: alpha > 0 ? 'visible' : 'hidden' }}
    >
      {alpha > 0 ? <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} /> : null}
    </div>
  );
}
