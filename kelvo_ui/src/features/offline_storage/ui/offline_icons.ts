import { IconData } from '../../style/data/style_types';

const glyph = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'OrynIcons', undefined, paths);

/** The three faces of the download button; any distinct shapes serve. */
export const OfflineIcons = {
  download: glyph(0xe9e4, 'M12 3v11.2l-4.1-4.1-1.4 1.4L12 17l5.5-5.5-1.4-1.4-4.1 4.1V3z', 'M5 19h14v2H5z'),
  downloaded: glyph(0xea05, 'M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11.6-11.6-1.4-1.4z'),
  stop: glyph(0xef71, 'M8 6h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z'),
} as const;
