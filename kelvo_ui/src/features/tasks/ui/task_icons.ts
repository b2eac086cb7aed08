// The symbols of the task and error views, drawn as SVG on a 24 x 24 grid (even-odd fill, so an
// inner shape cuts a hole).
import { IconData } from '../../style/data/style_types';
import { WIFI_OFF_ROUNDED_ICON } from './wifi_off_icon';

/**
 * Every argument after the code point is one path string, so a symbol can be given in separate
 * parts, as searchRounded does with its lens and its handle.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'TaskIcons', undefined, paths);

/**
 * Builds a circular band around the centre (12, 12) from an outer and an inner circle. ring(10, 8)
 * runs from (12, 2) to (12, 22) and back, then from (12, 4) to (12, 20) and back, which leaves a
 * band 2 units wide. Each circle takes two half arcs because an SVG arc that ends where it starts
 * draws nothing. Keep inner below r, and r at 12 or less to stay on the grid.
 */
const ring = (r: number, inner: number) =>
  `M12 ${12 - r} A${r} ${r} 0 1 1 12 ${12 + r} A${r} ${r} 0 1 1 12 ${12 - r} Z M12 ${12 - inner} A${inner} ${inner} 0 1 0 12 ${12 + inner} A${inner} ${inner} 0 1 0 12 ${12 - inner} Z`;

/**
 * The symbols are created once, when the module loads, so views and tests can compare them by
 * reference. The wifiOffRounded entry is the imported object itself, not a copy.
 */
export const TaskIcons = {
  cancel: icon(0xe5c9, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M8.4 7 L7 8.4 L10.6 12 L7 15.6 L8.4 17 L12 13.4 L15.6 17 L17 15.6 L13.4 12 L17 8.4 L15.6 7 L12 10.6 Z'),
  wifiOffRounded: WIFI_OFF_ROUNDED_ICON,
  searchRounded: icon(0xf0bc9, 'M10 3 A7 7 0 1 1 10 17 A7 7 0 1 1 10 3 Z M10 5 A5 5 0 1 0 10 15 A5 5 0 1 0 10 5 Z', 'M14.5 16 L16 14.5 L21 19.5 L19.5 21 Z'),
  timerOutlined: icon(0xef71, ring(8.5, 6.8), 'M9 1.5 H15 V3.3 H9 Z', 'M11.1 8 H12.9 V13.5 H11.1 Z'),
  noAccountsOutlined: icon(0xf03e, 'M12 4 A4 4 0 1 1 12 12 A4 4 0 1 1 12 4 Z M12 6 A2 2 0 1 0 12 10 A2 2 0 1 0 12 6 Z', 'M4 20 C4 16 8 14.5 12 14.5 C16 14.5 20 16 20 20 Z', 'M3.4 2 L2 3.4 L20.6 22 L22 20.6 Z'),
  permDeviceInfoRounded: icon(0xf0238, 'M7 1 H17 A2 2 0 0 1 19 3 V21 A2 2 0 0 1 17 23 H7 A2 2 0 0 1 5 21 V3 A2 2 0 0 1 7 1 Z M7 4 V20 H17 V4 Z', 'M11 7 H13 V9 H11 Z M11 11 H13 V17 H11 Z'),
  localShippingOutlined: icon(
    0xefa7,
    'M1 5 H15 V8 H19 L23 12 V17 H21 A2.5 2.5 0 0 1 16 17 H9 A2.5 2.5 0 0 1 4 17 H1 Z M3 7 V15 H13 V7 Z M15 10 V15 H21 V12.8 L18.2 10 Z',
  ),
  localFireDepartmentOutlined: icon(0xef55, 'M12 2 C13 6 18 8 18 14 A6 6 0 0 1 6 14 C6 11 8 9 9 8 C9 10 10 11 11 11 C11 8 11 5 12 2 Z M12 19 A3 3 0 0 0 15 16 C15 14 13 13 12 11 C11.5 13 9 14 9 16 A3 3 0 0 0 12 19 Z'),
  errorOutlineRounded: icon(0xf0543, ring(10, 8), 'M11 6.5 H13 V13.5 H11 Z M11 15.5 H13 V17.5 H11 Z'),
  savedCloud: icon(59690, 'M6.5 19 A5.5 5.5 0 0 1 6 8 A7 7 0 0 1 19 9.5 A4.8 4.8 0 0 1 18.5 19 Z M10.3 16.2 L16.6 9.9 L15.2 8.5 L10.3 13.4 L8.1 11.2 L6.7 12.6 Z'),
  savingCloud: icon(59872, 'M6.5 19 A5.5 5.5 0 0 1 6 8 A7 7 0 0 1 19 9.5 A4.8 4.8 0 0 1 18.5 19 Z M11 17 H13 V13 H16 L12 9 L8 13 H11 Z'),
  networkCheck: icon(0xe640, 'M1 9 A16 16 0 0 1 23 9 L21 11 A13 13 0 0 0 3 11 Z M5 13 A10.5 10.5 0 0 1 14 10.3 L13.2 12.4 A8 8 0 0 0 7 15 Z', 'M15.5 10 L17.3 10.8 L13.8 19.3 A1.8 1.8 0 1 1 10.5 17.8 Z'),
  arrowUpward: icon(0xe5d8, 'M11 20 V7.8 L5.4 13.4 L4 12 L12 4 L20 12 L18.6 13.4 L13 7.8 V20 Z'),
  arrowDownward: icon(0xe5db, 'M11 4 V16.2 L5.4 10.6 L4 12 L12 20 L20 12 L18.6 10.6 L13 16.2 V4 Z'),
};
