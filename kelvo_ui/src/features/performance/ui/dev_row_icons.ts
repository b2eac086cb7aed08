// The developer rows' glyphs: each Material name keeps its code point; the outline is one of a few
// shapes of our own by the kind of row, since the icon font is not shipped.
import { IconData } from '../../style/data/style_types';

const SHAPES = {
  flag: 'M5 3 H7 V21 H5 Z M8 4 H19 L16.5 8 L19 12 H8 Z',
  window: 'M4 4 H20 A1 1 0 0 1 21 5 V19 A1 1 0 0 1 20 20 H4 A1 1 0 0 1 3 19 V5 A1 1 0 0 1 4 4 Z M5 8 V18 H19 V8 Z',
  toggle: 'M7 7 H17 A5 5 0 0 1 17 17 H7 A5 5 0 0 1 7 7 Z M17 9 A3 3 0 1 0 17 15 A3 3 0 1 0 17 9 Z',
  tool: 'M14.7 3.3 A5 5 0 0 0 9.4 9.9 L3 16.3 L3 19 L5.7 21 L12.1 14.6 A5 5 0 0 0 18.7 9.3 L15.9 12.1 L12.9 11.1 L11.9 8.1 Z',
  pulse: 'M2 11 H7 L9.5 5 L14.5 19 L17 11 H22 V13 H18.4 L14.5 24 L9.5 9.5 L8.3 13 H2 Z',
  data: 'M12 2 C17 2 20 3.5 20 5 V19 C20 20.5 17 22 12 22 C7 22 4 20.5 4 19 V5 C4 3.5 7 2 12 2 Z M6 8 V11 C7.5 12 10 12.5 12 12.5 C14 12.5 16.5 12 18 11 V8 C16.5 9 14 9.5 12 9.5 C10 9.5 7.5 9 6 8 Z',
  chat: 'M4 3 H20 A2 2 0 0 1 22 5 V16 A2 2 0 0 1 20 18 H8 L3 22 V5 A2 2 0 0 1 4 3 Z',
  commit: 'M12 7 A5 5 0 0 1 16.9 11 H22 V13 H16.9 A5 5 0 0 1 7.1 13 H2 V11 H7.1 A5 5 0 0 1 12 7 Z M12 9 A3 3 0 1 0 12 15 A3 3 0 1 0 12 9 Z',
  staff: 'M8 2 H16 V4 H15 V9.5 L20.5 19 A2 2 0 0 1 18.8 22 H5.2 A2 2 0 0 1 3.5 19 L9 9.5 V4 H8 Z M11 4 V10 L8.5 14.5 H15.5 L13 10 V4 Z',
} as const;

export type DevIconShape = keyof typeof SHAPES;

/** The Material code points of the glyphs the developer rows name. */
const CODE_POINTS: Record<string, number> = {
  list_alt: 0xe0ee, tour: 0xef75, playlist_add: 0xe03b, date_range: 0xe916, timer: 0xe425, mic_none: 0xe02a,
  play_circle_outline: 0xe1c4, restart_alt: 0xf053, notifications_active_outlined: 0xf09a, speed_rounded: 0xf5d9,
  timer_outlined: 0xef71, compare_arrows: 0xe915, info_outline: 0xe88f, article_outlined: 0xef42, checklist_rounded: 0xf6ab,
  video_settings: 0xe1c5, swap_horiz: 0xe8d4, volume_up: 0xe050, video_collection: 0xe04a, notifications_active: 0xe7f7,
  developer_mode: 0xe1b0, speed: 0xe9e4, calendar_month: 0xebcc, campaign: 0xef49, flag_outlined: 0xf22e, auto_awesome: 0xe65f,
  mic: 0xe029, record_voice_over: 0xe91f, edit_document: 0xf88c, dark_mode: 0xe51c, accessibility: 0xe84e,
  science_outlined: 0xf1bd, chat_bubble_outline: 0xe0cb, memory: 0xe322, folder_open: 0xe2c8, wifi: 0xe63e,
  fiber_manual_record: 0xe061, cleaning_services: 0xf0ff, delete_forever: 0xe92b, delete_outline: 0xe92e, warning_amber_rounded: 0xf74a,
  sync_alt: 0xea18, signal_cellular_alt: 0xe202, audiotrack: 0xe3a1, route: 0xeacd, play_circle: 0xe1c4, history: 0xe889,
  fitness_center: 0xeb43, document_scanner: 0xe5fa, token: 0xea25, person_add: 0xe7fe, person: 0xe7fd, search: 0xe8b6,
  admin_panel_settings: 0xef3d, create: 0xe150, forum: 0xe0bf, offline_bolt: 0xe932, message: 0xe0c9, message_outlined: 0xf0cf,
  error_outline: 0xe001, error: 0xe000, check_circle_outline: 0xe92d, refresh: 0xe5d5, commit: 0xeaf5,
  science_rounded: 0xf4e0, cleaning_services_rounded: 0xf5ef, accessibility_new_rounded: 0xf37b, threed_rotation_rounded: 0xf609,
  leaderboard_rounded: 0xf6a1, filter_alt_rounded: 0xf65e, insights_rounded: 0xf697, dashboard_rounded: 0xf630,
  vibration_rounded: 0xf6f1, casino_rounded: 0xf5e6, graphic_eq_rounded: 0xf684, hearing_rounded: 0xf68b,
};

/** The glyph of a Material icon name, drawn with the given shape. */
export function devIcon(name: string, shape: DevIconShape): IconData {
  return new IconData(CODE_POINTS[name] ?? 0xe869, 'MaterialIcons', undefined, [SHAPES[shape]]);
}
