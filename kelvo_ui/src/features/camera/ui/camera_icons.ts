// The camera screen's own symbols, drawn on the kit's 24 x 24 grid; they load with the camera.
import { IconData } from '../../style/data/style_types';

/**
 * Takes each outline as a separate path string, so a symbol can gain a part without touching the
 * others. The code point also goes into the buttons' tracking ids, so renumbering a symbol changes
 * the ids of the controls that show it.
 */
const glyph = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'KitIcons', undefined, paths);

/**
 * The off symbols repeat the outlines of the on symbol and add a diagonal bar, so a change to
 * timer or flashOn must be copied into its off form. Where a path holds an inner circle or box,
 * that part runs against the outer outline, which leaves a hole under SVG's nonzero fill.
 */
export const CameraIcons = {
  photoCamera: glyph(
    0xf000a,
    'M9 3 L7.2 5 H4 A2 2 0 0 0 2 7 V19 A2 2 0 0 0 4 21 H20 A2 2 0 0 0 22 19 V7 A2 2 0 0 0 20 5 H16.8 L15 3 Z M12 17.5 A4.5 4.5 0 1 1 12 8.5 A4.5 4.5 0 1 1 12 17.5 Z',
    'M12 15.2 A2.2 2.2 0 1 0 12 10.8 A2.2 2.2 0 1 0 12 15.2 Z',
  ),
  timer: glyph(0xf000b, 'M9 1 H15 V3 H9 Z', 'M12 4 A9 9 0 1 0 12 22 A9 9 0 1 0 12 4 Z M12 20 A7 7 0 1 1 12 6 A7 7 0 1 1 12 20 Z', 'M11 8 H13 V14 H11 Z', 'M18.4 5.2 L19.8 3.8 L21.2 5.2 L19.8 6.6 Z'),
  timerOff: glyph(0xf000c, 'M9 1 H15 V3 H9 Z', 'M12 4 A9 9 0 1 0 12 22 A9 9 0 1 0 12 4 Z M12 20 A7 7 0 1 1 12 6 A7 7 0 1 1 12 20 Z', 'M11 8 H13 V14 H11 Z', 'M18.4 5.2 L19.8 3.8 L21.2 5.2 L19.8 6.6 Z', 'M3.3 2 L2 3.3 L20.7 22 L22 20.7 Z'),
  flashOn: glyph(0xf000d, 'M7 2 V13 H10 V22 L17 10 H13 L17 2 Z'),
  flashOff: glyph(0xf000e, 'M7 2 V13 H10 V22 L17 10 H13 L17 2 Z', 'M3.3 2 L2 3.3 L20.7 22 L22 20.7 Z'),
  photoLibrary: glyph(
    0xf000f,
    'M8 2 H20 A2 2 0 0 1 22 4 V16 A2 2 0 0 1 20 18 H8 A2 2 0 0 1 6 16 V4 A2 2 0 0 1 8 2 Z M8 4 V16 H20 V4 Z',
    'M9.5 14 L12.5 10 L14.5 12.5 L16.5 9.5 L19 14 Z',
    'M2 6 H4 V20 H18 V22 H4 A2 2 0 0 1 2 20 Z',
  ),
  /** Turns to the other camera: two arrows round a circle. */
  flipCamera: glyph(
    0xf0010,
    'M12 4 V1 L8 5 L12 9 V6 A6 6 0 0 1 17.3 14.8 L18.8 16.2 A8 8 0 0 0 12 4 Z',
    'M12 20 V23 L16 19 L12 15 V18 A6 6 0 0 1 6.7 9.2 L5.2 7.8 A8 8 0 0 0 12 20 Z',
  ),
};
