// Glyphs of the navigation bar, drawn as SVG on a 24 x 24 grid under the code points of the
// app's icon font, so the bar needs no font file.
import { IconData } from '../../style/data/style_types';

const glyph = (codePoint: number, fontFamily: string, ...paths: string[]) => new IconData(codePoint, fontFamily, 'kelvo_ui', paths);

export const OrynIcons = {
  chat: glyph(
    0xea56,
    'OrynIcons',
    'M4 4 H20 Q22 4 22 6 V15 Q22 17 20 17 H9 L4.5 21 Q4 21.4 4 20.6 V17 Q2 17 2 15 V6 Q2 4 4 4 Z M4 6 V15 H6 V17.6 L8.3 15 H20 V6 Z',
    'M7 9.5 H17 V11 H7 Z',
  ),
  train: glyph(
    0xe9e1,
    'OrynIcons',
    'M1 9 H3 V7 H6 V17 H3 V15 H1 Z',
    'M18 7 H21 V9 H23 V15 H21 V17 H18 Z',
    'M7 11 H17 V13 H7 Z',
  ),
  study: glyph(
    0xe804,
    'OrynIcons',
    'M2 5 Q7 3 12 6 Q17 3 22 5 V19 Q17 17 12 20 Q7 17 2 19 Z M4 6.4 V16.3 Q7.7 15.3 11 17 V7.4 Q7.7 5.3 4 6.4 Z M13 7.4 V17 Q16.3 15.3 20 16.3 V6.4 Q16.3 5.3 13 7.4 Z',
  ),
  profile: glyph(
    0xea10,
    'OrynIcons',
    'M12 3 A4.5 4.5 0 1 1 12 12 A4.5 4.5 0 1 1 12 3 Z M12 5 A2.5 2.5 0 1 0 12 10 A2.5 2.5 0 1 0 12 5 Z',
    'M12 13.5 C17 13.5 21 15.6 21 18.5 V21 H3 V18.5 C3 15.6 7 13.5 12 13.5 Z M5 19 H19 V18.5 C19 17.1 16.2 15.5 12 15.5 C7.8 15.5 5 17.1 5 18.5 Z',
  ),
  shoppingBagOutlined: glyph(
    0xf37d,
    'MaterialIcons',
    'M6 7 H18 L19 21 H5 Z M7.9 9 L7.2 19 H16.8 L16.1 9 Z',
    'M8.5 8 V6.5 A3.5 3.5 0 0 1 15.5 6.5 V8 H13.5 V6.5 A1.5 1.5 0 0 0 10.5 6.5 V8 Z',
  ),
};
