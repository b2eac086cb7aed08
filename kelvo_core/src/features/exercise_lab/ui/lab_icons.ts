// The lab's own symbols, drawn on a 24 x 24 grid.
import { IconData } from '@kelvo_ui/features/style/data/style_types';

/**
 * The rest parameter gathers the outlines into one array, so a symbol may consist of several:
 * checkCircleOutline passes its ring and its tick separately, the others a single path.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'LabIcons', undefined, paths);

/**
 * Each symbol has its own code point, and the list is not in their order: refresh holds 0xf110a
 * but stands before undo with 0xf1107. The twelve run from 0xf1101 to 0xf110c without a gap, so a
 * new one takes the number after the highest, not after the last line. Paired symbols are mirror
 * images on the grid: expandLess is expandMore with y turned to 24 − y (8.6 becomes 15.4), and
 * arrowRight is arrowLeft with x turned to 24 − x.
 */
export const LabIcons = {
  back: icon(0xf1101, 'M15.4 5.4 L14 4 L6 12 L14 20 L15.4 18.6 L8.8 12 Z'),
  settings: icon(
    0xf1102,
    'M10.3 2 H13.7 L14.2 4.7 A7.5 7.5 0 0 1 16.2 5.9 L18.8 4.9 L20.5 7.8 L18.4 9.6 A7.5 7.5 0 0 1 18.4 14.4 L20.5 16.2 L18.8 19.1 L16.2 18.1 A7.5 7.5 0 0 1 14.2 19.3 L13.7 22 H10.3 L9.8 19.3 A7.5 7.5 0 0 1 7.8 18.1 L5.2 19.1 L3.5 16.2 L5.6 14.4 A7.5 7.5 0 0 1 5.6 9.6 L3.5 7.8 L5.2 4.9 L7.8 5.9 A7.5 7.5 0 0 1 9.8 4.7 Z M12 8.5 A3.5 3.5 0 1 0 12 15.5 A3.5 3.5 0 1 0 12 8.5 Z',
  ),
  help: icon(
    0xf1103,
    'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z M11 16 H13 V18 H11 Z M12 6 A4 4 0 0 1 16 10 C16 12.5 13 12.8 13 15 H11 C11 11.8 14 11.8 14 10 A2 2 0 0 0 10 10 H8 A4 4 0 0 1 12 6 Z',
  ),
  check: icon(0xf1104, 'M9 16.2 L4.8 12 L3.4 13.4 L9 19 L21 7 L19.6 5.6 Z'),
  expandMore: icon(0xf1105, 'M7.4 8.6 L12 13.2 L16.6 8.6 L18 10 L12 16 L6 10 Z'),
  expandLess: icon(0xf1106, 'M7.4 15.4 L12 10.8 L16.6 15.4 L18 14 L12 8 L6 14 Z'),
  refresh: icon(0xf110a, 'M17.65 6.35 A8 8 0 1 0 19.73 14 H17.65 A6 6 0 1 1 16.22 7.78 L13 11 H20 V4 Z'),
  checkCircle: icon(0xf110b, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M10 17 L5 12 L6.41 10.59 L10 14.17 L17.59 6.58 L19 8 Z'),
  checkCircleOutline: icon(0xf110c, 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z', 'M10 17 L5 12 L6.41 10.59 L10 14.17 L17.59 6.58 L19 8 Z'),
  undo: icon(0xf1107, 'M12.5 8 C9.8 8 7.4 9 5.6 10.6 L2 7 V16 H11 L7.4 12.4 C8.8 11.2 10.6 10.5 12.5 10.5 C16 10.5 19 12.8 20 16 L22.4 15.2 C21.1 11 17.2 8 12.5 8 Z'),
  arrowLeft: icon(0xf1108, 'M20 11 H7.8 L13.4 5.4 L12 4 L4 12 L12 20 L13.4 18.6 L7.8 13 H20 Z'),
  arrowRight: icon(0xf1109, 'M4 11 H16.2 L10.6 5.4 L12 4 L20 12 L12 20 L10.6 18.6 L16.2 13 H4 Z'),
};
