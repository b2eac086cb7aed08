import { PathModel } from '../platform/path_model';

/** The path's first stretch of the given length; the whole path when it is not that long. */
export function extractPathUntilLength(path: PathModel, length: number): PathModel {
  return path.extractUntilLength(length);
}

/** The leading `fraction` (0..1) of the path's total length, summed over its contours. */
export function createAnimatedPath(path: PathModel, fraction: number): PathModel {
  return extractPathUntilLength(path, path.totalLength * fraction);
}

/** The check mark in a w × h box: a short stroke down, then a long one up. */
export function checkPath(w: number, h: number): PathModel {
  return new PathModel().moveTo(0, 0.6 * h).lineTo(0.4 * w, 0.9 * h).lineTo(w, 0.2 * h);
}

/** The cross in a w × h box: the falling diagonal, then the rising one. */
export function xPath(w: number, h: number): PathModel {
  return new PathModel().moveTo(0, 0).lineTo(w, h).moveTo(0, h).lineTo(w, 0);
}

/** Below this progress a progressive mark draws nothing. */
export const MARK_MIN_PROGRESS = 0.1;

/** The part of a mark to draw at a progress value, or undefined when nothing is drawn. */
export function markAt(path: PathModel, progress: number | undefined): PathModel | undefined {
  if (progress === undefined || progress < MARK_MIN_PROGRESS) return undefined;
  return createAnimatedPath(path, progress);
}
