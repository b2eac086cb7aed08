// The calendar's symbols, drawn as SVG on a 24 × 24 grid in a rounded style; code points are the
// rounded symbol set's, so tests and the data-icon attribute name them.
import { IconData } from '@kelvo_ui/features/style';

/**
 * Builds one symbol. The rest parameter allows several path strings, but the entries below each
 * pass one and put their separate shapes in it as subpaths, each opened by M and closed by Z, as
 * with the three bars of `strength`. Full circles end a hundredth of a unit away from their start
 * (12 against 11.99 or 12.01), because an SVG arc whose two end points are equal is not drawn at
 * all.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'Material Symbols Rounded', undefined, paths);

/**
 * Inner outlines such as the tick in `completed` or the window in `checkBoxBlank` run against the
 * direction of their outer shape, so they cut a hole under either SVG fill rule; keep that when
 * redrawing one. Paired symbols share geometry: `chevronRight` and `redo` are `chevronLeft` and
 * `undo` mirrored by 24 − x (15.4 becomes 8.6, 7.8 becomes 16.2), and both check boxes use the
 * same outer square, so switching between them moves nothing.
 */
export const CalendarIcons = {
  completed: icon(0xe668, 'M12 2.5 A9.5 9.5 0 1 1 11.99 2.5 Z M10.3 15.6 L17.2 8.7 L15.9 7.4 L10.3 13 L8 10.7 L6.7 12 Z'),
  strength: icon(
    0xeb43,
    'M6.2 7.2 A1.2 1.2 0 0 1 8.6 7.2 V10.8 H15.4 V7.2 A1.2 1.2 0 0 1 17.8 7.2 V16.8 A1.2 1.2 0 0 1 15.4 16.8 V13.2 H8.6 V16.8 A1.2 1.2 0 0 1 6.2 16.8 Z M3 9.6 A1 1 0 0 1 5 9.6 V14.4 A1 1 0 0 1 3 14.4 Z M19 9.6 A1 1 0 0 1 21 9.6 V14.4 A1 1 0 0 1 19 14.4 Z',
  ),
  cardio: icon(
    0xe566,
    'M13.5 5.5 A2 2 0 1 1 13.49 5.5 Z M9.8 8.9 L13.9 8 C14.6 7.9 15.2 8.2 15.5 8.8 L16.6 11 L19 11.6 L18.6 13.2 L15.5 12.4 L14.6 10.8 L13.6 14.4 L16 16.6 V21 H14.3 V17.4 L11.8 15.3 L10.9 19 L5.5 18 L5.8 16.4 L9.5 17.1 L11.4 10.3 L10.5 10.5 L9.2 12.8 L7.7 12 Z',
  ),
  stretching: icon(
    0xea78,
    'M12 2.5 A2 2 0 1 1 11.99 2.5 Z M4 10.2 L8.6 8.2 C9.1 8 9.6 7.9 10.1 7.9 H13.9 C14.4 7.9 14.9 8 15.4 8.2 L20 10.2 L19.3 11.8 L15 10 V13.5 L17.9 19.6 L16.3 20.3 L13.3 14.3 H10.7 L7.7 20.3 L6.1 19.6 L9 13.5 V10 L4.7 11.8 Z',
  ),
  chevronLeft: icon(0xe5e0, 'M15.4 5.4 L14 4 L6 12 L14 20 L15.4 18.6 L8.8 12 Z'),
  chevronRight: icon(0xe5e1, 'M8.6 5.4 L10 4 L18 12 L10 20 L8.6 18.6 L15.2 12 Z'),
  settings: icon(
    0xe9e2,
    'M10.3 2.5 H13.7 L14.2 5.1 L15.9 6.1 L18.4 5.2 L20.1 8.1 L18.1 9.9 V12 V14.1 L20.1 15.9 L18.4 18.8 L15.9 17.9 L14.2 18.9 L13.7 21.5 H10.3 L9.8 18.9 L8.1 17.9 L5.6 18.8 L3.9 15.9 L5.9 14.1 V9.9 L3.9 8.1 L5.6 5.2 L8.1 6.1 L9.8 5.1 Z M12 8.8 A3.2 3.2 0 1 0 12.01 8.8 Z',
  ),
  undo: icon(0xe166, 'M7.8 9 H14 A6 6 0 0 1 14 21 H8 V19 H14 A4 4 0 0 0 14 11 H7.8 L10.6 13.8 L9.2 15.2 L4 10 L9.2 4.8 L10.6 6.2 Z'),
  redo: icon(0xe15a, 'M16.2 9 H10 A6 6 0 0 0 10 21 H16 V19 H10 A4 4 0 0 1 10 11 H16.2 L13.4 13.8 L14.8 15.2 L20 10 L14.8 4.8 L13.4 6.2 Z'),
  delete: icon(0xe92b, 'M9 3 H15 V4.5 H20 V6.5 H4 V4.5 H9 Z M5.5 8 H18.5 L17.5 20 A1.5 1.5 0 0 1 16 21.4 H8 A1.5 1.5 0 0 1 6.5 20 Z M7.6 10 L8.4 19.4 H15.6 L16.4 10 Z'),
  restart: icon(0xf053, 'M12 4 V1.5 L16 5 L12 8.5 V6 A6 6 0 1 0 18 12 H20 A8 8 0 1 1 12 4 Z'),
  eventRepeat: icon(
    0xeb7b,
    'M7 2 H9 V4 H15 V2 H17 V4 H19 A2 2 0 0 1 21 6 V12 H19 V10 H5 V20 H11 V22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H7 Z M17.5 13 A4.5 4.5 0 0 1 21.8 16 H20 A2.8 2.8 0 1 0 20.1 19 L21.6 19.9 A4.5 4.5 0 1 1 17.5 13 Z',
  ),
  checkBox: icon(0xe834, 'M5 3 H19 A2 2 0 0 1 21 5 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z M10 16.2 L18 8.2 L16.6 6.8 L10 13.4 L7.4 10.8 L6 12.2 Z'),
  checkBoxBlank: icon(0xe835, 'M5 3 H19 A2 2 0 0 1 21 5 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z M5 5 V19 H19 V5 Z'),
  check: icon(0xe5ca, 'M9.5 16.2 L5.3 12 L3.9 13.4 L9.5 19 L20.5 8 L19.1 6.6 Z'),
};
