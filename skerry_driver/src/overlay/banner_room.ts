// The room the banner takes at the bottom of the screen while it rests there: the height from the
// screen's bottom edge to a little above the banner, as a CSS length on the document's root, unset
// while no banner is shown. Controls and toasts at the bottom keep clear of it with `BANNER_ROOM`.
// A module of its own: the app's first page reads it without the banner's geometry.
export const BANNER_ROOM_PROPERTY = '--skerries-banner-room';
export const BANNER_ROOM = `var(${BANNER_ROOM_PROPERTY}, 0px)`;
