import type { SystemUiOverlay } from '@platform/device';

/** Which system bars a screen wants shown. */
export const SYSTEM_UI_VISIBILITIES = ['showBoth', 'hideTop', 'hideBottom', 'hideBoth'] as const;
export type SystemUiVisibility = (typeof SYSTEM_UI_VISIBILITIES)[number];

export function systemUiVisibilityText(visibility: SystemUiVisibility): string {
  return `SystemUiVisibility.${visibility}`;
}

/**
 * The bars to show for a wish. On a device with a tall top inset (a notch) the status bar stays,
 * whatever was asked: hiding it would leave a black band where the content cannot go.
 */
export function overlaysFor(visibility: SystemUiVisibility, hasNotch: boolean): SystemUiOverlay[] {
  const overlays: SystemUiOverlay[] = [];
  if (visibility === 'showBoth' || visibility === 'hideBottom' || hasNotch) overlays.push('top');
  if (visibility === 'showBoth' || visibility === 'hideTop') overlays.push('bottom');
  return overlays;
}
