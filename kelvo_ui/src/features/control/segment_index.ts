/**
 * The segment under a pointer: the largest i from the last index down to 1 with
 * relativeX × count ≥ i, else 0, limited to 0..count − 1.
 */
export function segmentIndexAt(x: number, width: number, count: number): number {
  const last = count - 1;
  const relative = width > 0 ? x / width : 0;
  for (let i = last; i >= 1; i--) {
    if (relative * count >= i) return Math.min(Math.max(i, 0), last);
  }
  return 0;
}
