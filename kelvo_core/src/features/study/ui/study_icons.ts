/*
 * Builds three icons as IconData, each from a code point and one or more path strings.
 */
import { IconData } from '@kelvo_ui/features/style/data/style_types';

const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'StudyIcons', undefined, paths);

/**
 * The inner circles of search and sunOutlined run opposite to the outer ones, so a nonzero fill
 * leaves them open.
 */
export const StudyIcons = {
  search: icon(0xf1001, 'M10 3 A7 7 0 1 0 14.2 15.6 L19.3 20.7 L20.7 19.3 L15.6 14.2 A7 7 0 0 0 10 3 Z M10 5 A5 5 0 1 1 10 15 A5 5 0 1 1 10 5 Z'),
  sunOutlined: icon(
    0xf1002,
    'M12 8 A4 4 0 1 0 12 16 A4 4 0 1 0 12 8 Z M12 10 A2 2 0 1 1 12 14 A2 2 0 1 1 12 10 Z',
    'M11 1 H13 V5 H11 Z M11 19 H13 V23 H11 Z M1 11 H5 V13 H1 Z M19 11 H23 V13 H19 Z',
  ),
  darkModeOutlined: icon(0xf1003, 'M12 3 A9 9 0 1 0 21 12 A7 7 0 0 1 12 3 Z M9.5 5.6 A9 9 0 0 0 18.4 14.5 A7 7 0 1 1 9.5 5.6 Z'),
};
