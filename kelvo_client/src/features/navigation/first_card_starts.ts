// The addresses (without a trailing "/") of a member's starts that wait for their first screen
// (`FirstCard`). Read by `prefetchStartPages` and by the page's start script (vite.config.ts),
// which leaves the app services' chunks to after that screen on the same starts.
export const FIRST_CARD_STARTS = {
  /** The Train tab; a start without a session to it lands on the sign-in splash instead. */
  train: /^(\/train)?$/,
  program: /^\/train\/programs\/[^/]+$/,
  chat: /^\/channels\/chat$/,
  calendar: /^\/train\/editCalendar$/,
  /** Today's workout in the player, over the calendar. */
  player: /^\/train\/editCalendar\/workoutPlaybackV2$/,
  /** The Study tab (its heading). */
  study: /^\/study$/,
} as const;

/** Any of them, as one pattern. */
export const ANY_FIRST_CARD_START = new RegExp(Object.values(FIRST_CARD_STARTS).map((start) => start.source).join('|'));
