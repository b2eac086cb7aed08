// The developer rows' glyphs: each Material name keeps its code point and an outline of its own
// on the 24-unit grid (the icon font is not shipped), so two rows look alike only when they name
// the same icon.
import { IconData } from '../../style/data/style_types';

/**
 * An SVG arc whose start and end points coincide is dropped, so a full circle is written as two
 * half turns. The outer circle has radius 10 and sweep flag 1, the inner one radius 8 and sweep
 * flag 0. Because they wind in opposite directions the inside stays empty, which leaves a band 2
 * units thick. Marks placed in the hollow, such as the triangle of play_circle_outline, run
 * clockwise and show as solid.
 */
const RING = 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z';
/**
 * The outer circle of the ring without its hole. Marks laid over it must wind against it to show
 * as cut-outs: play_circle goes down first (M10 8 V16 L16 12), while the same triangle on the ring
 * goes right first (M10 8 L16 12 L10 16).
 */
const DISC = 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z';
/**
 * A pole from x 5 to 7 and a cloth from x 8 to 19, kept apart by one unit, with a notch at x 16.5.
 * tour shows it solid; flag_outlined adds a counter-clockwise shape inside the cloth, which
 * hollows it.
 */
const FLAG = 'M5 3 H7 V21 H5 Z M8 4 H19 L16.5 8 L19 12 H8 Z';
/**
 * The frame with its page already cut out from x 5 to 19 and y 10 to 20. Day cells are appended
 * clockwise, so they fill again inside that hole. date_range adds one row of three and
 * calendar_month a second row at y 16, which is what separates the two looks.
 */
const CALENDAR = 'M7 2 H9 V4 H15 V2 H17 V4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H7 Z M5 10 V20 H19 V10 Z';
/**
 * The cradle lies between arcs of radius 5 and 7 about (12, 11), with a stem from x 11 to 13. The
 * 17.9 is where the outer arc meets the stem: 11 plus the square root of 49 minus 1 is about
 * 17.93. Moving the stem or the radius means working it out again.
 */
const MIC_FOOT = 'M5 11 H7 A5 5 0 0 0 17 11 H19 A7 7 0 0 1 13 17.9 V21 H11 V17.9 A7 7 0 0 1 5 11 Z';
/**
 * A capsule of radius 3 whose lowest point is y 14, two units above the inner edge of the cradle
 * at y 16. mic uses it solid; mic_none cuts a capsule of radius 1 out of it, leaving walls 2 units
 * thick.
 */
const MIC_HEAD = 'M12 2 A3 3 0 0 1 15 5 V11 A3 3 0 0 1 9 11 V5 A3 3 0 0 1 12 2 Z';
/**
 * A button on top and a solid dial of radius 9 about (12, 13). timer cuts its hand out of the dial
 * by drawing it counter-clockwise. timer_outlined first removes a circle of radius 7 and then
 * draws the hand clockwise, so there the hand is solid.
 */
const STOPWATCH = 'M9 1 H15 V3 H9 Z M12 4 A9 9 0 1 1 12 22 A9 9 0 1 1 12 4 Z';
/**
 * Body, clapper and two side waves. The right wave mirrors the left through x to 24 - x (2 becomes
 * 22, 6.4 becomes 17.6), which also swaps its sweep flags. Its opposite winding does no harm,
 * since the waves overlap nothing. The outlined variant hollows the body alone.
 */
const BELL = 'M12 3 A1.5 1.5 0 0 1 13.5 4.5 V5.2 A6 6 0 0 1 18 11 V16 L20 18 V19 H4 V18 L6 16 V11 A6 6 0 0 1 10.5 5.2 V4.5 A1.5 1.5 0 0 1 12 3 Z M10 20 H14 A2 2 0 0 1 10 20 Z M2 10 A10 10 0 0 1 5 3.5 L6.4 4.9 A8 8 0 0 0 4 10 Z M22 10 A10 10 0 0 0 19 3.5 L17.6 4.9 A8 8 0 0 1 20 10 Z';
/**
 * An open band between radius 10 and radius 8 about (12, 14), plus a needle with a round hub. The
 * end points are rounded to a tenth: (21.2, 17.9) lies 9.2 and 3.9 from the centre, which gives
 * about 9.99. speed_rounded differs from speed by a small bar above the dial.
 */
const GAUGE = 'M12 4 A10 10 0 0 1 21.2 17.9 L19.4 17 A8 8 0 1 0 4.6 17 L2.8 17.9 A10 10 0 0 1 12 4 Z M16.9 8.3 L13.4 14.3 A2 2 0 1 1 11.2 12.4 Z';
/**
 * A solid bubble whose tail ends at (2, 22). message cuts its text lines out of it, so they run
 * counter-clockwise. message_outlined hollows the bubble first and then draws clockwise lines,
 * which stay solid. chat_bubble_outline and forum carry bubbles of their own, so an edit here does
 * not reach them.
 */
const BUBBLE = 'M4 2 H20 A2 2 0 0 1 22 4 V16 A2 2 0 0 1 20 18 H6 L2 22 V4 A2 2 0 0 1 4 2 Z';
/**
 * Handle and head only, ending at y 12. Both users start their bristles at y 13, so moving the
 * lower edge closes or widens that gap. One variant splits the bristles with notches; the other
 * draws a single block with rounded lower corners.
 */
const BROOM = 'M11 2 H13 V9 H17 A2 2 0 0 1 19 11 V12 H5 V11 A2 2 0 0 1 7 9 H11 Z';
/**
 * The body starts at y 7 and the lid ends at y 6, so a line of one unit separates them.
 * delete_outline takes the area from x 8 to 16 and y 9 to 20 out of the body, leaving side walls
 * and a floor 2 units thick.
 */
const BIN = 'M6 7 H18 V20 A2 2 0 0 1 16 22 H8 A2 2 0 0 1 6 20 Z M9 3 H15 L16 4 H19 V6 H5 V4 H8 Z';
/**
 * Used as it stands by science_rounded. science_outlined removes the neck and the upper part down
 * to y 14.5, so what remains filled below that height reads as the contents of the flask. A change
 * to the walls must leave room for that cut-out.
 */
const FLASK = 'M8 2 H16 V4 H15 V9.5 L20.5 19 A2 2 0 0 1 18.8 22 H5.2 A2 2 0 0 1 3.5 19 L9 9.5 V4 H8 Z';
/**
 * A head of radius 4 about (12, 8) and shoulders that start at y 14, two units below it.
 * person_add does not reuse this outline: it repeats the figure shifted 3 units to the right to
 * make room for the plus sign, so a change of shape has to be made in both places.
 */
const PERSON = 'M12 4 A4 4 0 1 1 12 12 A4 4 0 1 1 12 4 Z M4 20 C4 16 8 14 12 14 C16 14 20 16 20 20 Z';

/** Each glyph the developer rows name: its Material code point and its outline. */
const GLYPHS = {
  list_alt: [0xe0ee, 'M3 3 H21 V21 H3 Z M5 5 V19 H19 V5 Z M7 7 H9 V9 H7 Z M11 7 H17 V9 H11 Z M7 11 H9 V13 H7 Z M11 11 H17 V13 H11 Z M7 15 H9 V17 H7 Z M11 15 H17 V17 H11 Z'],
  tour: [0xef75, FLAG],
  playlist_add: [0xe03b, 'M3 6 H15 V8 H3 Z M3 10 H15 V12 H3 Z M3 14 H11 V16 H3 Z M17 10 H19 V14 H23 V16 H19 V20 H17 V16 H13 V14 H17 Z'],
  date_range: [0xe916, `${CALENDAR} M7 12 H9 V14 H7 Z M11 12 H13 V14 H11 Z M15 12 H17 V14 H15 Z`],
  calendar_month: [0xebcc, `${CALENDAR} M7 12 H9 V14 H7 Z M11 12 H13 V14 H11 Z M15 12 H17 V14 H15 Z M7 16 H9 V18 H7 Z M11 16 H13 V18 H11 Z M15 16 H17 V18 H15 Z`],
  timer: [0xe425, `${STOPWATCH} M11 8 V14 H13 V8 Z`],
  timer_outlined: [0xef71, `${STOPWATCH} M12 6 A7 7 0 1 0 12 20 A7 7 0 1 0 12 6 Z M11 8 H13 V14 H11 Z`],
  mic: [0xe029, `${MIC_HEAD} ${MIC_FOOT}`],
  mic_none: [0xe02a, `${MIC_HEAD} M12 4 A1 1 0 0 0 11 5 V11 A1 1 0 0 0 13 11 V5 A1 1 0 0 0 12 4 Z ${MIC_FOOT}`],
  play_circle: [0xe1c4, `${DISC} M10 8 V16 L16 12 Z`],
  play_circle_outline: [0xe039, `${RING} M10 8 L16 12 L10 16 Z`],
  restart_alt: [0xf053, 'M12 5 V2 L8 6 L12 10 V7 A6 6 0 1 1 6 13 H4 A8 8 0 1 0 12 5 Z'],
  notifications_active: [0xe7f7, BELL],
  notifications_active_outlined: [0xf09a, `${BELL} M12 7 A4 4 0 0 0 8 11 V17 H16 V11 A4 4 0 0 0 12 7 Z`],
  speed: [0xe9e4, GAUGE],
  speed_rounded: [0xf5d9, `${GAUGE} M11 1 H13 V3 H11 Z`],
  compare_arrows: [0xe915, 'M2 7 H15 V4 L20 8 L15 12 V9 H2 Z M22 15 H9 V12 L4 16 L9 20 V17 H22 Z'],
  info_outline: [0xe88f, `${RING} M11 11 H13 V17 H11 Z M11 7 H13 V9 H11 Z`],
  article_outlined: [0xef42, 'M5 3 H19 A2 2 0 0 1 21 5 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z M5 5 V19 H19 V5 Z M7 7 H17 V9 H7 Z M7 11 H17 V13 H7 Z M7 15 H14 V17 H7 Z'],
  checklist_rounded: [0xf6ab, 'M3 6 L4.4 4.6 L6 6.2 L9.6 2.6 L11 4 L6 9 Z M3 16 L4.4 14.6 L6 16.2 L9.6 12.6 L11 14 L6 19 Z M13 5 H22 V7 H13 Z M13 15 H22 V17 H13 Z'],
  video_settings: [0xe1c5, 'M3 4 H21 A2 2 0 0 1 23 6 V12 H21 V6 H3 V18 H12 V20 H3 A2 2 0 0 1 1 18 V6 A2 2 0 0 1 3 4 Z M9 8 L15 12 L9 16 Z M18 14 A3 3 0 1 1 18 20 A3 3 0 1 1 18 14 Z M18 16 A1 1 0 1 0 18 18 A1 1 0 1 0 18 16 Z'],
  swap_horiz: [0xe8d4, 'M7 11 L3 15 L7 19 V16 H14 V14 H7 Z M21 9 L17 5 V8 H10 V10 H17 V13 Z'],
  volume_up: [0xe050, 'M3 9 H7 L12 4 V20 L7 15 H3 Z M14 7 A5 5 0 0 1 14 17 V15 A3 3 0 0 0 14 9 Z M14 3 A9 9 0 0 1 14 21 V19 A7 7 0 0 0 14 5 Z'],
  video_collection: [0xe04a, 'M2 6 H4 V20 H18 V22 H4 A2 2 0 0 1 2 20 Z M8 2 H20 A2 2 0 0 1 22 4 V16 A2 2 0 0 1 20 18 H8 A2 2 0 0 1 6 16 V4 A2 2 0 0 1 8 2 Z M11 6 V14 L17 10 Z'],
  developer_mode: [0xe1b0, 'M7 1 H17 A2 2 0 0 1 19 3 V7 H17 V5 H7 V19 H17 V17 H19 V21 A2 2 0 0 1 17 23 H7 A2 2 0 0 1 5 21 V3 A2 2 0 0 1 7 1 Z M19.6 8.6 L23 12 L19.6 15.4 L18.2 14 L20.2 12 L18.2 10 Z M13.8 10 L11.8 12 L13.8 14 L12.4 15.4 L9 12 L12.4 8.6 Z'],
  campaign: [0xef49, 'M18 11 H22 V13 H18 Z M16.4 17.6 L19.6 20 L20.8 18.4 L17.6 16 Z M19.6 4 L16.4 6.4 L17.6 8 L20.8 5.6 Z M4 9 A2 2 0 0 0 2 11 V13 A2 2 0 0 0 4 15 H5 V19 H7 V15 H8 L13 18 V6 L8 9 Z M15.5 8.7 A4 4 0 0 1 15.5 15.3 Z'],
  flag_outlined: [0xf22e, `${FLAG} M10 6 V10 H15.5 L14.2 8 L15.5 6 Z`],
  auto_awesome: [0xe65f, 'M10 4 L12 10 L18 12 L12 14 L10 20 L8 14 L2 12 L8 10 Z M19 1 L20 4 L23 5 L20 6 L19 9 L18 6 L15 5 L18 4 Z'],
  record_voice_over: [0xe91f, 'M9 5 A4 4 0 1 1 9 13 A4 4 0 1 1 9 5 Z M1 21 C1 17 5 15 9 15 C13 15 17 17 17 21 Z M16 5 A5 5 0 0 1 16 13 L14.8 11.8 A3.3 3.3 0 0 0 14.8 6.2 Z M19 2 A9 9 0 0 1 19 16 L17.6 14.6 A7 7 0 0 0 17.6 3.4 Z'],
  edit_document: [0xf88c, 'M6 2 H14 L20 8 V12 H18 V9 H13 V4 H6 V20 H11 V22 H6 A2 2 0 0 1 4 20 V4 A2 2 0 0 1 6 2 Z M19 13.5 L21.5 16 L15.5 22 H13 V19.5 Z'],
  dark_mode: [0xe51c, 'M12 3 A9 9 0 1 0 21 12 A7 7 0 1 1 12 3 Z'],
  accessibility: [0xe84e, 'M12 2 A2 2 0 1 1 12 6 A2 2 0 1 1 12 2 Z M3 7 H21 V9 H15 V22 H13 V16 H11 V22 H9 V9 H3 Z'],
  accessibility_new_rounded: [0xf37b, 'M12 1 A2 2 0 1 1 12 5 A2 2 0 1 1 12 1 Z M3.5 6.5 L4.2 4.6 C7 5.6 9.5 6 12 6 C14.5 6 17 5.6 19.8 4.6 L20.5 6.5 C18.5 7.3 16.5 7.8 15 8 V22 H13 V16 H11 V22 H9 V8 C7.5 7.8 5.5 7.3 3.5 6.5 Z'],
  science_outlined: [0xf1bd, `${FLASK} M11 4 V10 L8.5 14.5 H15.5 L13 10 V4 Z`],
  science_rounded: [0xf4e0, FLASK],
  chat_bubble_outline: [0xe0cb, 'M4 3 H20 A2 2 0 0 1 22 5 V16 A2 2 0 0 1 20 18 H8 L3 22 V5 A2 2 0 0 1 4 3 Z M5 5 V17.5 L7.3 16 H20 V5 Z'],
  memory: [0xe322, 'M9 1 H11 V3 H13 V1 H15 V3 H17 A2 2 0 0 1 19 5 V7 H21 V9 H19 V11 H21 V13 H19 V15 H21 V17 H19 V19 A2 2 0 0 1 17 21 H15 V23 H13 V21 H11 V23 H9 V21 H7 A2 2 0 0 1 5 19 V17 H3 V15 H5 V13 H3 V11 H5 V9 H3 V7 H5 V5 A2 2 0 0 1 7 3 H9 Z M7 5 V19 H17 V5 Z M9 9 H15 V15 H9 Z'],
  folder_open: [0xe2c8, 'M2 6 A2 2 0 0 1 4 4 H10 L12 6 H20 A2 2 0 0 1 22 8 V18 A2 2 0 0 1 20 20 H4 A2 2 0 0 1 2 18 Z M4 8 V18 H20 V8 Z'],
  wifi: [0xe63e, 'M2.1 9.1 A14 14 0 0 1 21.9 9.1 L20.5 10.5 A12 12 0 0 0 3.5 10.5 Z M4.9 11.9 A10 10 0 0 1 19.1 11.9 L17.7 13.3 A8 8 0 0 0 6.3 13.3 Z M7.8 14.8 A6 6 0 0 1 16.2 14.8 L14.8 16.2 A4 4 0 0 0 9.2 16.2 Z M12 17.5 A1.5 1.5 0 1 1 12 20.5 A1.5 1.5 0 1 1 12 17.5 Z'],
  fiber_manual_record: [0xe061, 'M12 4 A8 8 0 1 1 12 20 A8 8 0 1 1 12 4 Z'],
  cleaning_services: [0xf0ff, `${BROOM} M5 13 H19 L20 22 H16 V18 H15 V22 H12.5 V18 H11.5 V22 H9 V18 H8 V22 H4 Z`],
  cleaning_services_rounded: [0xf5ef, `${BROOM} M5 13 H19 L20 20 A2 2 0 0 1 18 22 H6 A2 2 0 0 1 4 20 Z`],
  delete_forever: [0xe92b, `${BIN} M8.5 11 L9.9 9.6 L12 11.7 L14.1 9.6 L15.5 11 L13.4 13.1 L15.5 15.2 L14.1 16.6 L12 14.5 L9.9 16.6 L8.5 15.2 L10.6 13.1 Z`],
  delete_outline: [0xe92e, `${BIN} M8 9 V20 H16 V9 Z`],
  warning_amber_rounded: [0xf74a, 'M12 2 L23 21 H1 Z M12 6 L4.5 19 H19.5 Z M11 10 H13 V15 H11 Z M11 16 H13 V18 H11 Z'],
  sync_alt: [0xea18, 'M18 12 L22 8 L18 4 V7 H3 V9 H18 Z M6 12 L2 16 L6 20 V17 H21 V15 H6 Z'],
  signal_cellular_alt: [0xe202, 'M17 4 H20 V20 H17 Z M11 10 H14 V20 H11 Z M5 15 H8 V20 H5 Z'],
  audiotrack: [0xe3a1, 'M12 3 H19 V7 H14 V17 A4 4 0 1 1 12 13.54 Z'],
  route: [0xeacd, 'M6 3 A3 3 0 1 1 6 9 A3 3 0 1 1 6 3 Z M18 15 A3 3 0 1 1 18 21 A3 3 0 1 1 18 15 Z M5 10 H7 V14 A2 2 0 0 0 9 16 H15 V18 H9 A4 4 0 0 1 5 14 Z M9 5 H15 A4 4 0 0 1 19 9 V14 H17 V9 A2 2 0 0 0 15 7 H9 Z'],
  history: [0xe889, 'M13 3 A9 9 0 1 1 5.5 17 L7 15.7 A7 7 0 1 0 6 12 H9 L5 16 L1 12 H4 A9 9 0 0 1 13 3 Z M12 8 H14 V12.2 L17 14 L16 15.7 L12 13 Z'],
  fitness_center: [0xeb43, 'M1 10 H3 V7 H6 V17 H3 V14 H1 Z M23 10 H21 V7 H18 V17 H21 V14 H23 Z M7 11 H17 V13 H7 Z'],
  document_scanner: [0xe5fa, 'M2 2 H8 V4 H4 V8 H2 Z M16 2 H22 V8 H20 V4 H16 Z M2 16 H4 V20 H8 V22 H2 Z M20 16 H22 V22 H16 V20 H20 Z M7 7 H17 V17 H7 Z M9 9 V11 H15 V9 Z M9 13 V15 H13 V13 Z'],
  token: [0xea25, 'M12 2 L21 7 V17 L12 22 L3 17 V7 Z M12 4.3 L5 8.2 V15.8 L12 19.7 L19 15.8 V8.2 Z M12 8 L15.5 10 V14 L12 16 L8.5 14 V10 Z'],
  person: [0xe7fd, PERSON],
  person_add: [0xe7fe, 'M15 4 A4 4 0 1 1 15 12 A4 4 0 1 1 15 4 Z M7 20 C7 16 11 14 15 14 C19 14 23 16 23 20 Z M4 7 H6 V10 H9 V12 H6 V15 H4 V12 H1 V10 H4 Z'],
  search: [0xe8b6, 'M10 3 A7 7 0 0 1 15.6 14.2 L21 19.6 L19.6 21 L14.2 15.6 A7 7 0 1 1 10 3 Z M10 5 A5 5 0 1 0 10 15 A5 5 0 1 0 10 5 Z'],
  admin_panel_settings: [0xef3d, 'M12 1 L21 5 V11 C21 16.5 17.2 21.7 12 23 C6.8 21.7 3 16.5 3 11 V5 Z M12 7 A2.5 2.5 0 1 0 12 12 A2.5 2.5 0 1 0 12 7 Z M7.5 17 C8.5 15 10 14 12 14 C14 14 15.5 15 16.5 17 Z'],
  create: [0xe150, 'M3 17.25 V21 H6.75 L17.8 9.94 L14.06 6.19 Z M20.7 7.04 A1 1 0 0 0 20.7 5.63 L18.37 3.29 A1 1 0 0 0 16.96 3.29 L15.13 5.12 L18.88 8.87 Z'],
  forum: [0xe0bf, 'M3 2 H15 A1 1 0 0 1 16 3 V11 A1 1 0 0 1 15 12 H6 L2 16 V3 A1 1 0 0 1 3 2 Z M18 6 H21 A1 1 0 0 1 22 7 V22 L18 18 H8 A1 1 0 0 1 7 17 V14 H18 Z'],
  offline_bolt: [0xe932, `${RING} M13 6 L8 13 H11 L10 18 L16 10.5 H13 Z`],
  message: [0xe0c9, `${BUBBLE} M6 6 V8 H18 V6 Z M6 10 V12 H18 V10 Z M6 13 V14.5 H14 V13 Z`],
  message_outlined: [0xf0cf, `${BUBBLE} M4 4 V17.2 L5.2 16 H20 V4 Z M6 6 H18 V8 H6 Z M6 10 H18 V12 H6 Z M6 13 H14 V14.5 H6 Z`],
  error: [0xe000, `${DISC} M11 7 V13 H13 V7 Z M11 15 V17 H13 V15 Z`],
  error_outline: [0xe001, `${RING} M11 7 H13 V13 H11 Z M11 15 H13 V17 H11 Z`],
  check_circle_outline: [0xe92d, `${RING} M10 14.2 L16.6 7.6 L18 9 L10 17 L6 13 L7.4 11.6 Z`],
  refresh: [0xe5d5, 'M16 5.1 A8 8 0 1 1 8 5.1 L9 6.8 A6 6 0 1 0 15 6.8 Z M7.2 3.8 L11.5 4.2 L9.8 8.1 Z'],
  commit: [0xeaf5, 'M12 7 A5 5 0 0 1 16.9 11 H22 V13 H16.9 A5 5 0 0 1 7.1 13 H2 V11 H7.1 A5 5 0 0 1 12 7 Z M12 9 A3 3 0 1 0 12 15 A3 3 0 1 0 12 9 Z'],
  content_copy: [0xe14d, 'M8 2 H19 A2 2 0 0 1 21 4 V16 H19 V4 H8 Z M5 6 H15 A2 2 0 0 1 17 8 V20 A2 2 0 0 1 15 22 H5 A2 2 0 0 1 3 20 V8 A2 2 0 0 1 5 6 Z M5 8 V20 H15 V8 Z'],
  threed_rotation_rounded: [0xf609, 'M12 2 L21 7 V17 L12 22 L3 17 V7 Z M12 4.3 L6 7.6 L12 11 L18 7.6 Z M5 9.3 V15.8 L11 19.2 V12.7 Z M13 12.7 V19.2 L19 15.8 V9.3 Z'],
  leaderboard_rounded: [0xf6a1, 'M8 8 H16 V21 H8 Z M2 12 H7 V21 H2 Z M17 15 H22 V21 H17 Z'],
  filter_alt_rounded: [0xf65e, 'M3 4 H21 L14 13 V20 L10 22 V13 Z'],
  insights_rounded: [0xf697, 'M2 17 L8 11 L12 15 L19 8 L20.4 9.4 L12 17.8 L8 13.8 L3.4 18.4 Z M19 1 L19.7 2.3 L21 3 L19.7 3.7 L19 5 L18.3 3.7 L17 3 L18.3 2.3 Z'],
  dashboard_rounded: [0xf630, 'M3 3 H11 V13 H3 Z M13 3 H21 V9 H13 Z M13 11 H21 V21 H13 Z M3 15 H11 V21 H3 Z'],
  vibration_rounded: [0xf6f1, 'M8 3 H16 A1 1 0 0 1 17 4 V20 A1 1 0 0 1 16 21 H8 A1 1 0 0 1 7 20 V4 A1 1 0 0 1 8 3 Z M9 5 V19 H15 V5 Z M1 9 H3 V15 H1 Z M4 7 H6 V17 H4 Z M18 7 H20 V17 H18 Z M21 9 H23 V15 H21 Z'],
  casino_rounded: [0xf5e6, 'M5 3 H19 A2 2 0 0 1 21 5 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z M7.5 6 A1.5 1.5 0 1 0 7.5 9 A1.5 1.5 0 1 0 7.5 6 Z M16.5 15 A1.5 1.5 0 1 0 16.5 18 A1.5 1.5 0 1 0 16.5 15 Z M12 10.5 A1.5 1.5 0 1 0 12 13.5 A1.5 1.5 0 1 0 12 10.5 Z'],
  graphic_eq_rounded: [0xf684, 'M7 6 H9 V18 H7 Z M11 2 H13 V22 H11 Z M3 10 H5 V14 H3 Z M15 6 H17 V18 H15 Z M19 10 H21 V14 H19 Z'],
  hearing_rounded: [0xf68b, 'M17 20 C16 20 15.5 19.6 15 18.7 C14.4 17.5 13.5 16.9 12.6 16.2 C11.2 15.1 9.5 13.8 9.5 10 A5.5 5.5 0 0 1 20.5 10 H18.5 A3.5 3.5 0 0 0 11.5 10 C11.5 12.8 12.7 13.7 13.8 14.6 C14.9 15.4 16 16.2 16.8 17.8 C17.1 18.4 17.4 18 17.4 18 A1.5 1.5 0 0 0 19 16.5 H21 A3.5 3.5 0 0 1 17 20 Z M7.6 2.6 L9 4 A8.5 8.5 0 0 0 6.5 10 A8.5 8.5 0 0 0 9 16 L7.6 17.4 A10.5 10.5 0 0 1 4.5 10 A10.5 10.5 0 0 1 7.6 2.6 Z'],
} as const satisfies Record<string, readonly [number, string]>;

/**
 * Adding a row to the table is enough to add a name here. That works because the table is checked
 * with satisfies instead of being annotated as a Record: an annotation would widen the keys to
 * string, and a misspelled icon name in a developer row would then compile.
 */
export type DevIconName = keyof typeof GLYPHS;

/** The glyph of a Material icon name that a developer row shows. */
export function devIcon(name: DevIconName): IconData {
  // The parameter type limits the lookup to keys of the table, so there is no fallback for an
  // unknown name. A string forced through with a cast would give undefined here, and the
  // destructuring would throw.
  const [codePoint, path] = GLYPHS[name];
  // The code point stays with its font family although the drawing comes from the outline. The
  // outline goes in as a list of one, since even a glyph composed of a shared constant and extra
  // marks is a single path string; splitting it would separate holes from the shapes they cut.
  // Nothing is cached: each call runs the constructor again.
  return new IconData(codePoint, 'MaterialIcons', undefined, [path]);
}

/** Every named glyph, for checks that no two names share a look. */
export const devIconNames = Object.keys(GLYPHS) as DevIconName[];
