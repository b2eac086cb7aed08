// The no-connection symbol of the task and error views (`TaskIcons.wifiOffRounded`), on its own so
// that the page-chunk error view, in the first page, carries it without the rest of the table.
import { IconData } from '../../style/data/style_types';

export const WIFI_OFF_ROUNDED_ICON = new IconData(
  0xf06c4,
  'TaskIcons',
  undefined,
  [
    'M2 8.6 A15 15 0 0 1 22 8.6 L20.5 10.1 A13 13 0 0 0 3.5 10.1 Z',
    'M5.5 12.1 A10 10 0 0 1 18.5 12.1 L17 13.6 A8 8 0 0 0 7 13.6 Z',
    'M8.9 15.5 A5 5 0 0 1 15.1 15.5 L12 19 Z',
    'M3.4 2 L2 3.4 L20.6 22 L22 20.6 Z',
  ],
);
