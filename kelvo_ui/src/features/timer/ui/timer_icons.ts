// Symbols of the timer controls, on the kit's 24 x 24 grid.
import { IconData } from '../../style/data/style_types';

/**
 * The paths arrive as one array, so a symbol can be drawn from several separate shapes.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'TimerIcons', undefined, paths);

/**
 * Pause is the symbol made of two paths, bars 3 units wide (7 to 10 and 14 to 17).
 */
export const TimerIcons = {
  play: icon(0xf0101, 'M8 5.5 Q8 4.6 8.8 5.1 L18.4 11.2 Q19.2 12 18.4 12.8 L8.8 18.9 Q8 19.4 8 18.5 Z'),
  pause: icon(0xf0102, 'M7 5 H10 V19 H7 Z', 'M14 5 H17 V19 H14 Z'),
  replay: icon(0xf0103, 'M12 5 V2 L7 6.5 L12 11 V7 A5 5 0 1 1 7 12 H5 A7 7 0 1 0 12 5 Z'),
  cancel: icon(0xf0104, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M8.4 7 L12 10.6 L15.6 7 L17 8.4 L13.4 12 L17 15.6 L15.6 17 L12 13.4 L8.4 17 L7 15.6 L10.6 12 L7 8.4 Z'),
};
