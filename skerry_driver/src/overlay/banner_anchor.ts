// Where the test banner can rest: nine anchors around the safe area.

export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Offset {
  readonly x: number;
  readonly y: number;
}
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const SKERRIES_BANNER_ANCHORS = ['topLeading', 'topCenter', 'topTrailing', 'centerLeading', 'center', 'centerTrailing', 'bottomLeading', 'bottomCenter', 'bottomTrailing'] as const;
export type SkerriesBannerAnchor = (typeof SKERRIES_BANNER_ANCHORS)[number];

export const BANNER_MARGIN = 12;
/** The top row rests this far above the inset line (partly over the status bar). */
const TOP_LIFT = 22;
/** The bottom row keeps this much above the bottom inset. */
const BOTTOM_CLEARANCE = 60;
export const HOT_ZONE: Size = { width: 120, height: 40 };
export { BANNER_ROOM, BANNER_ROOM_PROPERTY } from './banner_room';

/** Between the banner and what keeps clear of it. */
export const BANNER_ROOM_GAP = 8;

export const SkerriesBannerAnchors = {
  fromName(name: string | null | undefined): SkerriesBannerAnchor {
    return (SKERRIES_BANNER_ANCHORS as readonly string[]).includes(name ?? '') ? (name as SkerriesBannerAnchor) : 'bottomCenter';
  },

  centerIn(anchor: SkerriesBannerAnchor, screen: Size, banner: Size, inset: Insets): Offset {
    const column = anchor.endsWith('Leading') ? 'leading' : anchor.endsWith('Trailing') ? 'trailing' : 'center';
    const row = anchor.startsWith('top') ? 'top' : anchor.startsWith('bottom') ? 'bottom' : 'center';
    const x = column === 'leading' ? inset.left + banner.width / 2 : column === 'trailing' ? Math.max(inset.left + banner.width / 2, screen.width - inset.right - banner.width / 2) : screen.width / 2;
    const y =
      row === 'top' ? inset.top + banner.height / 2 - TOP_LIFT : row === 'bottom' ? Math.max(inset.top + banner.height / 2, screen.height - inset.bottom - BOTTOM_CLEARANCE - banner.height / 2) : screen.height / 2;
    return { x, y };
  },

  /** The room a banner resting at `anchor` takes at the bottom of the screen; 0 away from the bottom row. */
  roomAtBottom(anchor: SkerriesBannerAnchor, screen: Size, banner: Size, inset: Insets): number {
    if (!anchor.startsWith('bottom') || banner.height === 0) return 0;
    const top = SkerriesBannerAnchors.centerIn(anchor, screen, banner, inset).y - banner.height / 2;
    return Math.max(0, Math.ceil(screen.height - top + BANNER_ROOM_GAP));
  },

  /** The nearest resting centre; of equally near ones the earlier anchor. */
  nearest(point: Offset, screen: Size, banner: Size, inset: Insets): SkerriesBannerAnchor {
    let best: SkerriesBannerAnchor = SKERRIES_BANNER_ANCHORS[0];
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const anchor of SKERRIES_BANNER_ANCHORS) {
      const c = SkerriesBannerAnchors.centerIn(anchor, screen, banner, inset);
      const distance = Math.hypot(point.x - c.x, point.y - c.y);
      if (distance < bestDistance) {
        best = anchor;
        bestDistance = distance;
      }
    }
    return best;
  },
};

/** The safe area plus the banner's margin on every side. */
export function skerriesBannerInset(safeArea: Insets, margin = BANNER_MARGIN): Insets {
  return { top: safeArea.top + margin, right: safeArea.right + margin, bottom: safeArea.bottom + margin, left: safeArea.left + margin };
}

export function skerriesHideHotZoneCenter(screen: Size, inset: Insets): Offset {
  return SkerriesBannerAnchors.centerIn('topCenter', screen, HOT_ZONE, inset);
}
