// The voice sheet's measures, shared by the sheet, the transcript panel and the day's exercise
// list, and the hit area of the record capsule. Logical pixels throughout.
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { OrynActivityBottomInset } from '@kelvo_core/features/activity/ui/inherited_activity_panel';

export const SHEET_APP_BAR_HEIGHT = 72;
export const VOICE_BAR_HEIGHT = 93;

export interface VoiceSheetScreen {
  readonly height: number;
  readonly topInset: number;
  /** How far the activity panel covers the bottom; 0 without one. */
  readonly activityInset: number;
}

export function voiceEditSheetChatHeight(s: VoiceSheetScreen): number {
  return Math.max(48, s.height - s.activityInset - (s.topInset + 424) - 8 - 60 - SHEET_APP_BAR_HEIGHT - VOICE_BAR_HEIGHT);
}

export function voiceEditSheetCardHeight(s: VoiceSheetScreen): number {
  return voiceEditSheetChatHeight(s) + SHEET_APP_BAR_HEIGHT;
}

export function voiceEditSheetTranscriptHeight(s: VoiceSheetScreen): number {
  return voiceEditSheetCardHeight(s) + VOICE_BAR_HEIGHT;
}

/** The (bottom, top) fade strengths for the hidden distances below and above. */
export function voiceEditSheetChatFades(before: number, after: number): readonly [number, number] {
  const clamp = (v: number) => Math.min(1, Math.max(0, v / 24));
  return [clamp(before), clamp(after)];
}

/** The empty space that ends the day's exercise list, so its last rows clear the sheet. */
export function voiceEditListBottomPadding(s: VoiceSheetScreen, sheetShown: boolean): number {
  return sheetShown ? voiceEditSheetCardHeight(s) + VOICE_BAR_HEIGHT + 24 : 160;
}

export function useVoiceSheetScreen(): VoiceSheetScreen {
  const media = useMediaData();
  const activityInset = OrynActivityBottomInset.useInsetOf();
  return { height: media.height, topInset: media.viewPadding.top, activityInset };
}

export interface MaskStops {
  readonly stops: readonly number[];
  readonly opacities: readonly number[];
}

/** The sheet's list mask over a box of height h: the top 36 hidden, fades where rows are hidden. */
export function voiceEditSheetMask(h: number, topFade: number, bottomFade: number): MaskStops {
  if (!(h > 0)) return { stops: [0, 1], opacities: [1, 1] };
  const t72 = Math.min(0.5, Math.max(0, 72 / h));
  const t36 = Math.min(t72, Math.max(0, 36 / h));
  const b93 = Math.min(0.5, Math.max(0, 93 / h));
  return { stops: [0, t36, t36, t72, 1 - b93, 1], opacities: [0, 0, 1 - topFade, 1, 1, 1 - bottomFade] };
}

/** The overlay's fixed mask: 60 of its 348 fade in at the top, the last 18 % fade out. */
export const VOICE_EDIT_OVERLAY_MASK: MaskStops = { stops: [0, 60 / 348, 0.82, 1], opacities: [0, 1, 1, 0] };

/** A CSS mask image of the stops (top to bottom). */
export function maskGradient(mask: MaskStops): string {
  const parts = mask.stops.map((stop, i) => `rgba(0, 0, 0, ${mask.opacities[i]}) ${(stop * 100).toFixed(4)}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

export const PILL_WIDTH = 136;
export const PILL_HEIGHT = 60;
export const CLUSTER_WIDTH = 152;
export const CLUSTER_HEIGHT = 86;
export const PILL_SLOP = 12;
/** The box that takes the capsule's touches: the cluster and its free space either side. */
export const SLOP_BOX_WIDTH = CLUSTER_WIDTH + 2 * PILL_SLOP;

/**
 * Where a touch in the slop box lands (the pill centred in it after removing 12 at either side): inside the pill unchanged; in the 12 grown at the left,
 * top and right (not below) moved to the nearest point of the pill; anywhere else unchanged.
 */
export function pillTapPoint(x: number, y: number, box: { width: number; height: number } = { width: SLOP_BOX_WIDTH, height: CLUSTER_HEIGHT }): { x: number; y: number; inPill: boolean } {
  const inner = box.width - 2 * PILL_SLOP;
  const left = PILL_SLOP + (inner - PILL_WIDTH) / 2;
  const top = (box.height - PILL_HEIGHT) / 2;
  const right = left + PILL_WIDTH;
  const bottom = top + PILL_HEIGHT;
  const inside = (px: number, py: number, l: number, t: number, r: number, b: number) => px >= l && px < r && py >= t && py < b;
  if (inside(x, y, left, top, right, bottom)) return { x, y, inPill: true };
  if (inside(x, y, left - PILL_SLOP, top - PILL_SLOP, right + PILL_SLOP, bottom)) {
    return { x: Math.min(Math.max(x, left), right - 1), y: Math.min(Math.max(y, top), bottom - 1), inPill: true };
  }
  return { x, y, inPill: false };
}
