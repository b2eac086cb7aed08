/**
 * Where a key moves a slider that stands at `share` (0..1): the arrows by `step`, Page Up and Page
 * Down by `pageStep` where the slider takes them, Home and End to the ends; null for a key it does
 * not take.
 */
export function sliderKeyTarget(key: string, share: number, step: number, pageStep?: number): number | null {
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(share + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(share - step);
    case 'PageUp':
      return pageStep === undefined ? null : clamp(share + pageStep);
    case 'PageDown':
      return pageStep === undefined ? null : clamp(share - pageStep);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}
