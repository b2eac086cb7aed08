// The player's symbols on a 24 x 24 grid.
import { IconData } from '../../../style/data/style_types';

/**
 * Packs one symbol's outline strings into an IconData under the family name 'VideoIcons'. The rest
 * parameter would take several strings, but each entry below passes one that holds all its
 * subpaths.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'VideoIcons', undefined, paths);

/**
 * Code points run from 0xf0101 to 0xf010b, a different one for each entry. Several outlines depend
 * on each other: forward is replay mirrored at x = 12, so 7 becomes 17 and the arcs' sweep flags
 * flip, and both volume symbols start with the same speaker subpath.
 */
export const VideoIcons = {
  play: icon(0xf0101, 'M8 5 V19 L19 12 Z'),
  pause: icon(0xf0102, 'M6 5 H10 V19 H6 Z M14 5 H18 V19 H14 Z'),
  replay: icon(0xf0103, 'M12 5 V1 L7 6 L12 11 V7 A5 5 0 1 1 7 12 H5 A7 7 0 1 0 12 5 Z'),
  forward: icon(0xf0104, 'M12 5 V1 L17 6 L12 11 V7 A5 5 0 1 0 17 12 H19 A7 7 0 1 1 12 5 Z'),
  volumeUp: icon(0xf0105, 'M3 9 V15 H7 L12 20 V4 L7 9 Z M14 7.2 V9.3 A3 3 0 0 1 14 14.7 V16.8 A5 5 0 0 0 14 7.2 Z M14 3.2 V5.3 A7 7 0 0 1 14 18.7 V20.8 A9 9 0 0 0 14 3.2 Z'),
  volumeOff: icon(0xf0106, 'M3 9 V15 H7 L12 20 V4 L7 9 Z M15.5 9 L14.1 10.4 L15.7 12 L14.1 13.6 L15.5 15 L17.1 13.4 L18.7 15 L20.1 13.6 L18.5 12 L20.1 10.4 L18.7 9 L17.1 10.6 Z'),
  fullscreen: icon(0xf0107, 'M5 5 H10 V7 H7 V10 H5 Z M14 5 H19 V10 H17 V7 H14 Z M5 14 H7 V17 H10 V19 H5 Z M17 14 H19 V19 H14 V17 H17 Z'),
  fullscreenExit: icon(0xf0108, 'M8 5 H10 V10 H5 V8 H8 Z M14 5 H16 V8 H19 V10 H14 Z M5 14 H10 V19 H8 V16 H5 Z M14 14 H19 V16 H16 V19 H14 Z'),
  skipBackArrow: icon(0xf0109, 'M11 6 L4 12 L11 18 Z M20 6 L13 12 L20 18 Z'),
  skipForwardArrow: icon(0xf010a, 'M13 6 L20 12 L13 18 Z M4 6 L11 12 L4 18 Z'),
  airplayRounded: icon(0xf010b, 'M3 3 H21 A2 2 0 0 1 23 5 V15 A2 2 0 0 1 21 17 H18 V15 H21 V5 H3 V15 H6 V17 H3 A2 2 0 0 1 1 15 V5 A2 2 0 0 1 3 3 Z M12 13 L18 21 H6 Z'),
};
