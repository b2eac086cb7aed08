// Symbols of the sign-in, account, points and storage screens, drawn as SVG on a 24 x 24 grid.
// Kept apart from the kit's shared symbols: only those screens' chunks load them.
import { IconData } from '../../style/data/style_types';

/**
 * Tags each symbol with the family 'OrynIcons', while the task views' table uses 'TaskIcons', so
 * equal code points in the two tables still differ by family. The rest parameter accepts several
 * path strings, but every entry below passes one and puts all its outlines into it, each starting
 * with its own M and closed by Z. Code points may be written in hex or in decimal, as history and
 * clear are; both are plain numbers.
 */
const glyph = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'OrynIcons', undefined, paths);

/**
 * Outlines nested in one path depend on the fill rule. With even-odd filling, calendarMonth has a
 * solid body, the rectangle from (5, 9) to (19, 20) opens it, and the five small squares inside
 * that opening are solid again. A new detail therefore needs the right depth of nesting, and its
 * coordinates must stay between 0 and 24. The circles of checkCircle and cancel are two half arcs
 * from (12, 2) to (12, 22) and back, since one arc returning to its start would draw nothing. The
 * cancel entry has the same shape as the one in TaskIcons but is a separate object, so the two are
 * not equal by reference.
 */
export const AccountIcons = {
  questionMark: glyph(0xeb8b, 'M11 18 H13 V20 H11 Z M12 4 C9.2 4 7 6 7 8.6 H9.2 C9.2 7.2 10.4 6.1 12 6.1 C13.6 6.1 14.8 7.2 14.8 8.6 C14.8 11.2 11 11 11 15 H13 C13 12.2 17 11.8 17 8.6 C17 6 14.8 4 12 4 Z'),
  supportAgent: glyph(
    0xf0e2,
    'M12 2 C6.9 2 3 5.9 3 11 V17 A2 2 0 0 0 5 19 H7 V12 H5 V11 C5 7.1 8.1 4 12 4 C15.9 4 19 7.1 19 11 V12 H17 V19 H19 V20 H13 V22 H19 A2 2 0 0 0 21 20 V11 C21 5.9 17.1 2 12 2 Z',
  ),
  chatBubble: glyph(0xe0ca, 'M4 3 H20 A2 2 0 0 1 22 5 V15 A2 2 0 0 1 20 17 H7 L3 21 V5 A2 2 0 0 1 4 3 Z M7 8 V10 H17 V8 Z M7 11.5 V13.5 H14 V11.5 Z'),
  settings: glyph(
    0xe8b8,
    'M13.8 2 L14.3 4.6 A7.5 7.5 0 0 1 16.2 5.7 L18.7 4.8 L20.5 8 L18.5 9.7 A7.5 7.5 0 0 1 18.5 12.3 L20.5 14 L18.7 17.2 L16.2 16.3 A7.5 7.5 0 0 1 14.3 17.4 L13.8 20 H10.2 L9.7 17.4 A7.5 7.5 0 0 1 7.8 16.3 L5.3 17.2 L3.5 14 L5.5 12.3 A7.5 7.5 0 0 1 5.5 9.7 L3.5 8 L5.3 4.8 L7.8 5.7 A7.5 7.5 0 0 1 9.7 4.6 L10.2 2 Z M12 7.5 A3.5 3.5 0 1 0 12 14.5 A3.5 3.5 0 1 0 12 7.5 Z',
  ),
  folderOpen: glyph(0xe2c8, 'M3 5 H10 L12 7 H20 A1 1 0 0 1 21 8 V9 H6.5 L3 19 Z M7.3 10.5 H22.5 L19.5 20 H4 Z'),
  redeem: glyph(
    0xe8b1,
    'M20 7 H17.2 A3 3 0 0 0 12 4 A3 3 0 0 0 6.8 7 H4 A2 2 0 0 0 2 9 V12 H22 V9 A2 2 0 0 0 20 7 Z M9.5 5.5 A1.5 1.5 0 0 1 11 7 H8 A1.5 1.5 0 0 1 9.5 5.5 Z M14.5 5.5 A1.5 1.5 0 0 1 16 7 H13 A1.5 1.5 0 0 1 14.5 5.5 Z M3 13.5 H11 V21 H4 A1 1 0 0 1 3 20 Z M13 13.5 H21 V20 A1 1 0 0 1 20 21 H13 Z',
  ),
  history: glyph(
    59529,
    'M13 3 A9 9 0 1 1 4.6 15 L6.5 14.3 A7 7 0 1 0 6 8.5 L8.5 11 H2 V4.5 L4.6 7.1 A9 9 0 0 1 13 3 Z M12 7 H14 V12 L17.5 14.1 L16.5 15.8 L12 13 Z',
  ),
  videoCamera: glyph(0xe04b, 'M4 6 H15 A1 1 0 0 1 16 7 V10.5 L21 7 V17 L16 13.5 V17 A1 1 0 0 1 15 18 H4 A1 1 0 0 1 3 17 V7 A1 1 0 0 1 4 6 Z'),
  savings: glyph(
    0xe2eb,
    'M15 4 A4 4 0 0 0 11.4 6.3 C8 6.9 4.5 9.4 4.5 13 C4.5 15.3 5.8 17.1 7.5 18.2 V21 H10.5 V19.5 H13.5 V21 H16.5 V18.2 C17.6 17.5 18.5 16.5 19 15.4 H21 V10.6 H19 C18.6 9.6 17.9 8.7 17 8 L17.9 5 A4 4 0 0 0 15 4 Z M15 11 A1 1 0 1 1 15 13 A1 1 0 1 1 15 11 Z',
  ),
  giftCard: glyph(
    0xe8f6,
    'M4 6 H8.3 A2.5 2.5 0 0 1 12 3.8 A2.5 2.5 0 0 1 15.7 6 H20 A2 2 0 0 1 22 8 V18 A2 2 0 0 1 20 20 H4 A2 2 0 0 1 2 18 V8 A2 2 0 0 1 4 6 Z M4 8 V11 H20 V8 H14.4 L17 11 H14.7 L12 8.3 L9.3 11 H7 L9.6 8 Z M4 15 V18 H20 V15 Z',
  ),
  fitnessWeight: glyph(0xeb43, 'M3 9 H5 V7 H8 V11 H16 V7 H19 V9 H21 V15 H19 V17 H16 V13 H8 V17 H5 V15 H3 Z'),
  calendarMonth: glyph(
    0xebcc,
    'M7 2 H9 V4 H15 V2 H17 V4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H7 Z M5 9 V20 H19 V9 Z M7 11 H9 V13 H7 Z M11 11 H13 V13 H11 Z M15 11 H17 V13 H15 Z M7 15 H9 V17 H7 Z M11 15 H13 V17 H11 Z',
  ),
  playlistAdd: glyph(0xe03b, 'M3 6 H15 V8 H3 Z M3 10 H15 V12 H3 Z M3 14 H11 V16 H3 Z M17 10 H19 V14 H23 V16 H19 V20 H17 V16 H13 V14 H17 Z'),
  systemUpdate: glyph(
    0xe62a,
    'M7 1 H17 A2 2 0 0 1 19 3 V21 A2 2 0 0 1 17 23 H7 A2 2 0 0 1 5 21 V3 A2 2 0 0 1 7 1 Z M7 4 V20 H17 V4 Z M11 7 H13 V12.6 L15 10.6 L16.4 12 L12 16.4 L7.6 12 L9 10.6 L11 12.6 Z',
  ),
  star: glyph(0xe838, 'M12 2.5 L14.9 8.6 L21.5 9.3 L16.6 13.8 L18 20.4 L12 17 L6 20.4 L7.4 13.8 L2.5 9.3 L9.1 8.6 Z'),
  /** The clear control of a storage row. */
  clear: glyph(59904, 'M6 7 H18 V20 A2 2 0 0 1 16 22 H8 A2 2 0 0 1 6 20 Z M9 3 H15 L16 4 H20 V6 H4 V4 H8 Z M9 10 V19 H11 V10 Z M13 10 V19 H15 V10 Z'),
  /** The sheets' close control. */
  close: glyph(0xea4b, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  navigation: glyph(0xe55d, 'M12 2 L20 21 L12 17 L4 21 Z'),
  play: glyph(0xe037, 'M8 5 L19 12 L8 19 Z'),
  checkCircle: glyph(0xe86c, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M10.5 15.4 L17.5 8.4 L16.1 7 L10.5 12.6 L7.9 10 L6.5 11.4 Z'),
  /** A cross in a filled circle: a state that does not hold. */
  cancel: glyph(0xe5c9, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M15.6 7 L12 10.6 L8.4 7 L7 8.4 L10.6 12 L7 15.6 L8.4 17 L12 13.4 L15.6 17 L17 15.6 L13.4 12 L17 8.4 Z'),
};
