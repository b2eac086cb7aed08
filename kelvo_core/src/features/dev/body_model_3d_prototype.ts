// The arithmetic of the 3D body prototype screen.
import { MajorMuscleRegions, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';

export const BODY_3D_HINT = 'Drag to spin · tap a muscle to light it';
export const FLAT_PAIR_CAPTION = 'The figure the app ships, for comparison';

/** The figure's width: the screen less 48, kept between 160 and 300. */
export function bodyFigureWidth(screenWidth: number): number {
  return Math.min(300, Math.max(160, screenWidth - 48));
}

/** The page's side padding and the gap between the flat pair's two figures. */
const PAGE_PADDING = 16;
const PAIR_GAP = 16;

/**
 * Each figure of the flat pair: the 3D figure's width where two of them fit side by side, else as
 * wide as fits. Two figures of the 3D view's width are wider than any phone and ran off both edges.
 */
export function flatPairFigureWidth(screenWidth: number): number {
  const fits = Math.floor((screenWidth - 2 * PAGE_PADDING - PAIR_GAP) / 2);
  return Math.max(0, Math.min(bodyFigureWidth(screenWidth), fits));
}

/** The yaw in whole degrees within 0 … 359, with a degree sign (−90° reads 270°). */
export function bodyAngleText(yaw: number): string {
  const degrees = roundHalfAwayFromZero((yaw * 180) / Math.PI);
  return `${((degrees % 360) + 360) % 360}°`;
}

/** A requested facing is dropped once the figure is on its way (more than 0.01 rad from it). */
export function requestIsLeft(requested: number | null, yaw: number): boolean {
  return requested !== null && Math.abs(yaw - requested) > 0.01;
}

/** The lit regions' labels in the order they were lit. */
export function litRegionsLine(lit: Iterable<MajorMuscleRegion>): string {
  return [...lit].map((region) => MajorMuscleRegions.label(region)).join(' · ');
}

/** Lights a region that is dark, darkens one that is lit; the order of the others stays. */
export function toggledRegion(lit: ReadonlySet<MajorMuscleRegion>, region: MajorMuscleRegion): ReadonlySet<MajorMuscleRegion> {
  const next = new Set(lit);
  if (next.has(region)) next.delete(region);
  else next.add(region);
  return next;
}
