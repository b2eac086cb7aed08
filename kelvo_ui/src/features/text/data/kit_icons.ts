// The kit's own symbols, drawn as SVG on a 24 x 24 grid (filled, even-odd).
import { IconData } from '../../style/data/style_types';

const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'KitIcons', undefined, paths);

// Glyphs of the app's icon font, addressed by their code points.
const glyph = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'OrynIcons', undefined, paths);

export const KitIcons = {
  /** A goal not reached yet. */
  lockClosed: glyph(59397, 'M7 10 V7.5 A5 5 0 0 1 17 7.5 V10 H18 A1 1 0 0 1 19 11 V20 A1 1 0 0 1 18 21 H6 A1 1 0 0 1 5 20 V11 A1 1 0 0 1 6 10 Z M9 10 H15 V7.5 A3 3 0 0 0 9 7.5 Z'),
  /** A goal reached. */
  lockOpen: glyph(59398, 'M7 10 V7.5 A5 5 0 0 1 16.6 5.6 L14.8 6.4 A3 3 0 0 0 9 7.5 V10 H18 A1 1 0 0 1 19 11 V20 A1 1 0 0 1 18 21 H6 A1 1 0 0 1 5 20 V11 A1 1 0 0 1 6 10 Z'),
  /** The screen is kept on (developers' lamp). */
  screenOn: glyph(59842, 'M9 21h6v-1.5H9V21Zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2Z'),
  check: glyph(59867, 'M9.5 16.2 L5.3 12 L3.9 13.4 L9.5 19 L20.5 8 L19.1 6.6 Z'),
  copy: glyph(59941, 'M8 3 H18 A2 2 0 0 1 20 5 V16 H18 V5 H8 Z M5 7 H15 A1 1 0 0 1 16 8 V20 A1 1 0 0 1 15 21 H5 A1 1 0 0 1 4 20 V8 A1 1 0 0 1 5 7 Z M6 9 V19 H14 V9 Z'),
  /** The drop-down filter's opener. */
  filterList: glyph(0xea99, 'M3 6 H21 V8 H3 Z M6 11 H18 V13 H6 Z M10 16 H14 V18 H10 Z'),
  closeRounded: icon(0xf0001, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  chevronLeftRounded: icon(0xf0002, 'M15.4 5.4 L14 4 L6 12 L14 20 L15.4 18.6 L8.8 12 Z'),
  playArrowRounded: icon(0xf0003, 'M8 5.5 Q8 4.6 8.8 5.1 L18.4 11.2 Q19.2 12 18.4 12.8 L8.8 18.9 Q8 19.4 8 18.5 Z'),
  person: icon(0xf0004, 'M12 12 A4 4 0 1 0 12 4 A4 4 0 1 0 12 12 Z', 'M12 14 C8 14 4 16 4 18 V20 H20 V18 C20 16 16 14 12 14 Z'),
  visibility: icon(
    0xf0005,
    'M12 5 C7 5 2.7 8.1 1 12 C2.7 15.9 7 19 12 19 C17 19 21.3 15.9 23 12 C21.3 8.1 17 5 12 5 Z M12 16.5 A4.5 4.5 0 1 1 12 7.5 A4.5 4.5 0 1 1 12 16.5 Z M12 9.5 A2.5 2.5 0 1 0 12 14.5 A2.5 2.5 0 1 0 12 9.5 Z',
  ),
  visibilityOff: icon(
    0xf0006,
    'M12 5 C7 5 2.7 8.1 1 12 C2.7 15.9 7 19 12 19 C17 19 21.3 15.9 23 12 C21.3 8.1 17 5 12 5 Z M12 16.5 A4.5 4.5 0 1 1 12 7.5 A4.5 4.5 0 1 1 12 16.5 Z',
    'M3.3 2 L2 3.3 L20.7 22 L22 20.7 Z',
  ),
  /** A program among the member's favourites. */
  favorite: glyph(59849, 'M12 21 L10.6 19.7 C5.4 15 2 11.9 2 8.1 C2 5 4.4 2.6 7.5 2.6 C9.2 2.6 10.9 3.4 12 4.7 C13.1 3.4 14.8 2.6 16.5 2.6 C19.6 2.6 22 5 22 8.1 C22 11.9 18.6 15 13.4 19.7 Z'),
  favoriteBorder: glyph(
    59884,
    'M12 21 L10.6 19.7 C5.4 15 2 11.9 2 8.1 C2 5 4.4 2.6 7.5 2.6 C9.2 2.6 10.9 3.4 12 4.7 C13.1 3.4 14.8 2.6 16.5 2.6 C19.6 2.6 22 5 22 8.1 C22 11.9 18.6 15 13.4 19.7 Z M12.1 18.4 C16.9 14.1 20 11.3 20 8.1 C20 6.1 18.5 4.6 16.5 4.6 C15 4.6 13.5 5.6 13 6.9 H11 C10.5 5.6 9 4.6 7.5 4.6 C5.5 4.6 4 6.1 4 8.1 C4 11.3 7.1 14.1 11.9 18.4 Z',
  ),
  /** Opens and closes a row that expands (turned by the row as it opens). */
  expandMore: glyph(59759, 'M7.4 8.6 L12 13.2 L16.6 8.6 L18 10 L12 16 L6 10 Z'),
  arrowForward: icon(0xe5c8, 'M12 4 L10.59 5.41 L16.17 11 H4 V13 H16.17 L10.59 18.59 L12 20 L20 12 Z'),
  chevronRight: glyph(59768, 'M8.6 16.6 L13.2 12 L8.6 7.4 L10 6 L16 12 L10 18 Z'),
  /** Notifications turned on: a bell with its ring. */
  notificationsActive: glyph(
    0xe7f7,
    'M12 22 A2 2 0 0 0 14 20 H10 A2 2 0 0 0 12 22 Z',
    'M18 16 V11 C18 7.9 16.4 5.4 13.5 4.7 V4 A1.5 1.5 0 0 0 10.5 4 V4.7 C7.6 5.4 6 7.9 6 11 V16 L4 18 V19 H20 V18 Z',
    'M7.6 3.6 L6.2 2.2 C3.8 4 2.2 6.8 2 10 H4 C4.2 7.4 5.5 5.1 7.6 3.6 Z',
    'M20 10 H22 C21.8 6.8 20.2 4 17.8 2.2 L16.4 3.6 C18.5 5.1 19.8 7.4 20 10 Z',
  ),
  /** Puts a workout on the calendar. */
  calendarAdd: glyph(59688, 'M7 2 H9 V4 H15 V2 H17 V4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H7 Z M5 9 V20 H19 V9 Z M11 11 H13 V14 H16 V16 H13 V19 H11 V16 H8 V14 H11 Z'),
  // The microphone and the camera of the media controls.
  mic: icon(0xf0007, 'M12 14 A3 3 0 0 0 15 11 V5 A3 3 0 0 0 9 5 V11 A3 3 0 0 0 12 14 Z', 'M17 11 A5 5 0 0 1 7 11 H5 A7 7 0 0 0 11 17.9 V21 H13 V17.9 A7 7 0 0 0 19 11 Z'),
  micOff: icon(0xf0008, 'M12 14 A3 3 0 0 0 15 11 V5 A3 3 0 0 0 9 5 V11 A3 3 0 0 0 12 14 Z', 'M17 11 A5 5 0 0 1 7 11 H5 A7 7 0 0 0 11 17.9 V21 H13 V17.9 A7 7 0 0 0 19 11 Z', 'M3.3 2 L2 3.3 L20.7 22 L22 20.7 Z'),
  videocam: icon(0xf0009, 'M4 6 H15 A1 1 0 0 1 16 7 V10.5 L21 7 V17 L16 13.5 V17 A1 1 0 0 1 15 18 H4 A1 1 0 0 1 3 17 V7 A1 1 0 0 1 4 6 Z'),
  /** Deletes: a bin with its lid. */
  delete: icon(0xf0011, 'M9 3 H15 L16 4 H20 V6 H4 V4 H8 Z', 'M6 7 H18 V19 A2 2 0 0 1 16 21 H8 A2 2 0 0 1 6 19 Z M9 9 V19 H11 V9 Z M13 9 V19 H15 V9 Z'),
  /** A pencil: change what is shown. */
  edit: icon(0xf0012, 'M3 17.2 V21 H6.8 L17.8 10 L14 6.2 Z', 'M20.7 7 A1 1 0 0 0 20.7 5.6 L18.4 3.3 A1 1 0 0 0 17 3.3 L15.2 5.1 L18.9 8.8 Z'),
  /** A quarter turn to the right: a ring with its arrowhead at the top. */
  rotateRight: icon(0xf0013, 'M12 5 V1.5 L16.5 6 L12 10.5 V7 A5 5 0 1 0 17 12 H19 A7 7 0 1 1 12 5 Z'),
  /** A paper plane. */
  send: icon(0xf0014, 'M2.5 21 L22 12 L2.5 3 L2.5 10 L16 12 L2.5 14 Z'),
  /** One more: a plus. */
  add: icon(0xf0015, 'M11 5 H13 V11 H19 V13 H13 V19 H11 V13 H5 V11 H11 Z'),
  /** The composer's camera: a camera body round its lens. */
  photoCamera: icon(0xe412, 'M12 15.2 A3.2 3.2 0 1 0 12 8.8 A3.2 3.2 0 1 0 12 15.2 Z', 'M9 2 L7.17 4 H4 A2 2 0 0 0 2 6 V18 A2 2 0 0 0 4 20 H20 A2 2 0 0 0 22 18 V6 A2 2 0 0 0 20 4 H16.83 L15 2 Z M12 17 A5 5 0 1 1 12 7 A5 5 0 1 1 12 17 Z'),
  /** The composer's gallery: a picture of hills. */
  photo: icon(0xe410, 'M21 19 V5 A2 2 0 0 0 19 3 H5 A2 2 0 0 0 3 5 V19 A2 2 0 0 0 5 21 H19 A2 2 0 0 0 21 19 Z M8.5 13.5 L11 16.51 L14.5 12 L19 18 H5 Z'),
  /** Sends: an arrow pointing up. */
  arrowUpward: icon(0xe5d8, 'M4 12 L5.41 13.41 L11 7.83 V20 H13 V7.83 L18.58 13.42 L20 12 L12 4 Z'),
  /** One fewer: a minus. */
  remove: icon(0xf0016, 'M5 11 H19 V13 H5 Z'),
  /** Try again: a ring with its arrowhead at the upper right. */
  refresh: icon(0xf0017, 'M17.65 6.35 A8 8 0 1 0 19.73 14 H17.65 A6 6 0 1 1 16.24 7.76 L13 11 H20 V4 Z'),
};
