// The developer tools' glyphs (code points of the Material set, outlines of our own).
import { IconData } from '../../style/data/style_types';

const glyph = (codePoint: number, path: string) => new IconData(codePoint, 'MaterialIcons', undefined, [path]);

export const DevIcons = {
  build: glyph(0xe869, 'M14.7 3.3 A5 5 0 0 0 9.4 9.9 L3 16.3 L3 19 L5.7 21 L12.1 14.6 A5 5 0 0 0 18.7 9.3 L15.9 12.1 L12.9 11.1 L11.9 8.1 Z'),
  mic: glyph(0xe029, 'M12 2 A3 3 0 0 1 15 5 V11 A3 3 0 0 1 9 11 V5 A3 3 0 0 1 12 2 Z M5 11 H7 A5 5 0 0 0 17 11 H19 A7 7 0 0 1 13 17.9 V21 H11 V17.9 A7 7 0 0 1 5 11 Z'),
  search: glyph(0xe8b6, 'M10 3 A7 7 0 0 1 15.6 14.2 L21 19.6 L19.6 21 L14.2 15.6 A7 7 0 1 1 10 3 Z M10 5 A5 5 0 1 0 10 15 A5 5 0 1 0 10 5 Z'),
  searchOff: glyph(0xea76, 'M10 3 A7 7 0 0 1 15.6 14.2 L21 19.6 L19.6 21 L14.2 15.6 A7 7 0 1 1 10 3 Z M10 5 A5 5 0 1 0 10 15 A5 5 0 1 0 10 5 Z M7.5 6.1 L10 8.6 L12.5 6.1 L13.9 7.5 L11.4 10 L13.9 12.5 L12.5 13.9 L10 11.4 L7.5 13.9 L6.1 12.5 L8.6 10 L6.1 7.5 Z'),
  clear: glyph(0xe14c, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  chevronRight: glyph(0xe5cc, 'M9.4 6 L15.4 12 L9.4 18 L8 16.6 L12.6 12 L8 7.4 Z'),
  errorOutline: glyph(0xe001, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z M11 7 H13 V13 H11 Z M11 15 H13 V17 H11 Z'),
  speed: glyph(0xe9e4, 'M12 4 A10 10 0 0 1 21.2 17.9 L19.4 17 A8 8 0 1 0 4.6 17 L2.8 17.9 A10 10 0 0 1 12 4 Z M16.9 8.3 L13.4 14.3 A2 2 0 1 1 11.2 12.4 Z'),
  contentCopy: glyph(0xe14d, 'M8 2 H19 A2 2 0 0 1 21 4 V16 H19 V4 H8 Z M5 6 H15 A2 2 0 0 1 17 8 V20 A2 2 0 0 1 15 22 H5 A2 2 0 0 1 3 20 V8 A2 2 0 0 1 5 6 Z M5 8 V20 H15 V8 Z'),
  wifi: glyph(0xe63e, 'M2.1 9.1 A14 14 0 0 1 21.9 9.1 L20.5 10.5 A12 12 0 0 0 3.5 10.5 Z M4.9 11.9 A10 10 0 0 1 19.1 11.9 L17.7 13.3 A8 8 0 0 0 6.3 13.3 Z M7.8 14.8 A6 6 0 0 1 16.2 14.8 L14.8 16.2 A4 4 0 0 0 9.2 16.2 Z M12 17.5 A1.5 1.5 0 1 1 12 20.5 A1.5 1.5 0 1 1 12 17.5 Z'),
  // the chat rows' repairs
  deleteOutline: glyph(0xe92e, 'M6 7 H18 V20 A2 2 0 0 1 16 22 H8 A2 2 0 0 1 6 20 Z M8 9 V20 H16 V9 Z M9 3 H15 L16 4 H19 V6 H5 V4 H8 Z'),
  refresh: glyph(0xe5d5, 'M16 5.1 A8 8 0 1 1 8 5.1 L9 6.8 A6 6 0 1 0 15 6.8 Z M7.2 3.8 L11.5 4.2 L9.8 8.1 Z'),
  cleaningServices: glyph(0xf0ff, 'M11 2 H13 V9 H17 A2 2 0 0 1 19 11 V12 H5 V11 A2 2 0 0 1 7 9 H11 Z M5 13 H19 L20 22 H16 V18 H15 V22 H12.5 V18 H11.5 V22 H9 V18 H8 V22 H4 Z'),
  today: glyph(0xe8df, 'M7 2 H9 V4 H15 V2 H17 V4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H7 Z M5 10 V20 H19 V10 Z M7 12 H12 V17 H7 Z'),
  // an operation's outcome on the dashboard
  checkCircle: glyph(0xe86c, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M10 17 L5 12 L6.4 10.6 L10 14.2 L17.6 6.6 L19 8 Z'),
  warning: glyph(0xe002, 'M1 21 H23 L12 2 Z M13 18 H11 V16 H13 Z M13 14 H11 V10 H13 Z'),
  hourglass: glyph(0xe88c, 'M6 2 H18 V6 L14 12 L18 18 V22 H6 V18 L10 12 L6 6 Z'),
  cancel: glyph(0xe5c9, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M15.6 7 L17 8.4 L13.4 12 L17 15.6 L15.6 17 L12 13.4 L8.4 17 L7 15.6 L10.6 12 L7 8.4 L8.4 7 L12 10.6 Z'),
};
