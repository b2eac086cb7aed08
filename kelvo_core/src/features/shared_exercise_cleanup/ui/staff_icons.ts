// The staff tools' symbols, drawn on a 24 x 24 grid.
import { IconData } from '@kelvo_ui/features/style/data/style_types';

/**
 * The rest parameter gathers the SVG path strings into the array that IconData takes; each symbol
 * below passes a single string.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'StaffIcons', undefined, paths);

/**
 * The code points run from 0xf1001 to 0xf1008 without a repeat, and nothing here checks that, so a
 * new symbol needs a number of its own. They lie in a Unicode private use plane, where no standard
 * character is assigned.
 */
export const StaffIcons = {
  back: icon(0xf1001, 'M15.4 5.4 L14 4 L6 12 L14 20 L15.4 18.6 L8.8 12 Z'),
  /** A standing figure: the muscle map. */
  figure: icon(0xf1002, 'M12 2 A2 2 0 1 1 12 6 A2 2 0 1 1 12 2 Z M3 7 H21 V9 H15 V22 H13 V16 H11 V22 H9 V9 H3 Z'),
  refresh: icon(0xf1003, 'M17.65 6.35 A8 8 0 1 0 19.73 14 H17.65 A6 6 0 1 1 16.24 7.76 L13 11 H20 V4 Z'),
  clear: icon(0xf1004, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  /** A brush: the library clean-up. */
  cleaning: icon(0xf1005, 'M15 2 H17 V9 H20 A1 1 0 0 1 21 10 V12 H11 V10 A1 1 0 0 1 12 9 H15 Z M11 13 H21 L22 22 H19 L18.5 18 H18 L18 22 H15 L15 18 H14.5 L14.5 22 H10 Z M3 15 L5 13 L7 15 L5 17 Z M6 19 L7 18 L8 19 L7 20 Z'),
  search: icon(0xf1006, 'M10 3 A7 7 0 0 1 15.6 14.2 L21 19.6 L19.6 21 L14.2 15.6 A7 7 0 1 1 10 3 Z M10 5 A5 5 0 1 0 10 15 A5 5 0 1 0 10 5 Z'),
  arrowDown: icon(0xf1007, 'M7.4 8.6 L12 13.2 L16.6 8.6 L18 10 L12 16 L6 10 Z'),
  arrowUp: icon(0xf1008, 'M7.4 15.4 L12 10.8 L16.6 15.4 L18 14 L12 8 L6 14 Z'),
};
