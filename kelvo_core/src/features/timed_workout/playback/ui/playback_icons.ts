// Symbols of the workout player, on the kit's 24 x 24 grid.
import { IconData } from '@kelvo_ui/features/style/data/style_types';

/**
 * The rest parameter lets a symbol consist of several separate outlines, such as the two bars of a
 * pause sign, while every symbol shares the family name given here.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'PlaybackIcons', undefined, paths);

/**
 * Code points rise by one from 0xf0201 to 0xf0213, inside Unicode's private use range, so none of
 * them is an assigned character; a new symbol needs one not used here. A hole is cut within a
 * single path string, as a second subpath wound against the first: checkCircle, timer, micOutline,
 * videocamOutline and today do this, and under SVG's default nonzero fill the hole would fill up
 * if both ran the same way. micOutline and videocamOutline repeat the outer shape of mic and
 * videocam exactly, so swapping a filled symbol for its outline moves no edge. skipPrevious and
 * skipNext mirror each other about x = 12, so a change to one needs the same change in the other.
 */
export const PlaybackIcons = {
  skipPrevious: icon(0xf0201, 'M6 5 H8 V19 H6 Z', 'M19 5.8 V18.2 Q19 19 18.3 18.6 L9.6 12.7 Q9 12 9.6 11.3 L18.3 5.4 Q19 5 19 5.8 Z'),
  skipNext: icon(0xf0202, 'M16 5 H18 V19 H16 Z', 'M5 5.8 V18.2 Q5 19 5.7 18.6 L14.4 12.7 Q15 12 14.4 11.3 L5.7 5.4 Q5 5 5 5.8 Z'),
  play: icon(0xf0203, 'M8 5.5 Q8 4.6 8.8 5.1 L18.4 11.2 Q19.2 12 18.4 12.8 L8.8 18.9 Q8 19.4 8 18.5 Z'),
  pause: icon(0xf0204, 'M7 5 H10 V19 H7 Z', 'M14 5 H17 V19 H14 Z'),
  check: icon(0xf0205, 'M4.5 12.5 L6 11 L9.5 14.5 L18 6 L19.5 7.5 L9.5 17.5 Z'),
  checkCircle: icon(0xf0206, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M12 4 A8 8 0 1 1 12 20 A8 8 0 1 1 12 4 Z', 'M7 12.5 L8.4 11.1 L10.8 13.5 L15.6 8.7 L17 10.1 L10.8 16.3 Z'),
  replay: icon(0xf0207, 'M12 5 V2 L7 6.5 L12 11 V7 A5 5 0 1 1 7 12 H5 A7 7 0 1 0 12 5 Z'),
  tune: icon(0xf0208, 'M3 6 H13 V8 H3 Z', 'M17 6 H21 V8 H17 Z', 'M13 4 H15 V10 H13 Z', 'M3 16 H7 V18 H3 Z', 'M11 16 H21 V18 H11 Z', 'M7 14 H9 V20 H7 Z'),
  timer: icon(0xf0209, 'M9 1 H15 V3 H9 Z', 'M12 4 A9 9 0 1 0 12 22 A9 9 0 1 0 12 4 Z M12 6 A7 7 0 1 1 12 20 A7 7 0 1 1 12 6 Z', 'M11 8 H13 V14 H11 Z'),
  close: icon(0xf020a, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  mic: icon(0xf020b, 'M12 2 A3 3 0 0 1 15 5 V11 A3 3 0 0 1 9 11 V5 A3 3 0 0 1 12 2 Z', 'M5 10 H7 A5 5 0 0 0 17 10 H19 A7 7 0 0 1 13 16.9 V20 H11 V16.9 A7 7 0 0 1 5 10 Z'),
  micOutline: icon(0xf020c, 'M12 2 A3 3 0 0 1 15 5 V11 A3 3 0 0 1 9 11 V5 A3 3 0 0 1 12 2 Z M12 4 A1 1 0 0 0 11 5 V11 A1 1 0 0 0 13 11 V5 A1 1 0 0 0 12 4 Z', 'M5 10 H7 A5 5 0 0 0 17 10 H19 A7 7 0 0 1 13 16.9 V20 H11 V16.9 A7 7 0 0 1 5 10 Z'),
  phone: icon(0xf020d, 'M6.6 10.8 A15 15 0 0 0 13.2 17.4 L15.4 15.2 Q15.9 14.7 16.5 14.9 Q18.3 15.5 20 15.5 Q21 15.5 21 16.5 V20 Q21 21 20 21 A17 17 0 0 1 3 4 Q3 3 4 3 H7.5 Q8.5 3 8.5 4 Q8.5 5.7 9.1 7.5 Q9.3 8.1 8.8 8.6 Z'),
  videocam: icon(0xf020e, 'M3 6 H15 Q16 6 16 7 V10.5 L21 6.5 V17.5 L16 13.5 V17 Q16 18 15 18 H3 Q2 18 2 17 V7 Q2 6 3 6 Z'),
  videocamOutline: icon(0xf020f, 'M3 6 H15 Q16 6 16 7 V10.5 L21 6.5 V17.5 L16 13.5 V17 Q16 18 15 18 H3 Q2 18 2 17 V7 Q2 6 3 6 Z M4 8 V16 H14 V8 Z'),
  today: icon(0xf0210, 'M7 2 H9 V4 H15 V2 H17 V4 H19 Q21 4 21 6 V20 Q21 22 19 22 H5 Q3 22 3 20 V6 Q3 4 5 4 H7 Z M5 9 V20 H19 V9 Z', 'M7 11 H12 V16 H7 Z'),
  stop: icon(0xf0211, 'M6 6 H18 V18 H6 Z'),
  collapse: icon(0xf0212, 'M4 14 H10 V20 H8 V17.4 L4.4 21 L3 19.6 L6.6 16 H4 Z', 'M14 4 H16 V6.6 L19.6 3 L21 4.4 L17.4 8 H20 V10 H14 Z'),
  videocamOff: icon(0xf0213, 'M3 6 H12 L16 10 V10.5 L21 6.5 V17.5 L16 13.5 V17 Q16 18 15 18 H3 Q2 18 2 17 V7 Q2 6 3 6 Z', 'M2.4 2 L22 21.6 L20.6 23 L1 3.4 Z'),
};
