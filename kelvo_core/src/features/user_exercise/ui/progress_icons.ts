// The icons of the log, progress and points screens (glyphs of the app's icon font).
import { IconData } from '@kelvo_ui/features/style/data/style_types';

const glyph = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'OrynIcons', undefined, paths);

export const ProgressIcons = {
  /** The column of a set's check box. */
  checkboxColumn: glyph(59883, 'M5 3 H19 A2 2 0 0 1 21 5 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z M10 17 L19 8 L17.6 6.6 L10 14.2 L6.4 10.6 L5 12 Z'),
  /** The options of a logged exercise. */
  moreHorizontal: glyph(59972, 'M6 10 A2 2 0 1 1 6 14 A2 2 0 1 1 6 10 Z M12 10 A2 2 0 1 1 12 14 A2 2 0 1 1 12 10 Z M18 10 A2 2 0 1 1 18 14 A2 2 0 1 1 18 10 Z'),
  add: glyph(57669, 'M11 5 H13 V11 H19 V13 H13 V19 H11 V13 H5 V11 H11 Z'),
  remove: glyph(57691, 'M5 11 H19 V13 H5 Z'),
  delete: glyph(59506, 'M9 3 H15 V4 H20 V6 H4 V4 H9 Z M6 7 H18 L17 21 H7 Z'),
  edit: glyph(58313, 'M3 17.2 V21 H6.8 L17.8 10 L14 6.2 Z M20.7 7 A1 1 0 0 0 20.7 5.6 L18.4 3.3 A1 1 0 0 0 17 3.3 L15.2 5.1 L19 8.9 Z'),
  pin: glyph(61847, 'M16 3 V5 H15 V11 L18 14 V16 H13 V22 H11 V16 H6 V14 L9 11 V5 H8 V3 Z'),
  info: glyph(59534, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M11 10 V17 H13 V10 Z M11 7 V9 H13 V7 Z'),
  calendarToday: glyph(59701, 'M7 2 H9 V4 H15 V2 H17 V4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H7 Z M5 9 V20 H19 V9 Z'),
};
