/** How the device navigates: with on-screen buttons or with gestures. */
export const ORYN_NAVIGATION_MODES = ['threeButton', 'twoButton', 'fullGesture'] as const;
export type OrynNavigationMode = (typeof ORYN_NAVIGATION_MODES)[number];

/** The mode named by the native side; anything else is unknown. */
export function navigationModeFromName(name: unknown): OrynNavigationMode | null {
  return (ORYN_NAVIGATION_MODES as readonly unknown[]).includes(name) ? (name as OrynNavigationMode) : null;
}
