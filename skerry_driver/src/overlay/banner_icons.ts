// The banner's three glyphs (code points of the Material set, outlines of our own).
export interface BannerGlyph {
  readonly codePoint: number;
  readonly path: string;
}

export const BannerGlyphs = {
  science: { codePoint: 0xea4b, path: 'M8 2 H16 V4 H15 V9.5 L20.5 19 A2 2 0 0 1 18.8 22 H5.2 A2 2 0 0 1 3.5 19 L9 9.5 V4 H8 Z M11 4 V10 L8.5 14.5 H15.5 L13 10 V4 Z' },
  build: { codePoint: 0xe869, path: 'M14.7 3.3 A5 5 0 0 0 9.4 9.9 L3 16.3 L3 19 L5.7 21 L12.1 14.6 A5 5 0 0 0 18.7 9.3 L15.9 12.1 L12.9 11.1 L11.9 8.1 Z' },
  mic: { codePoint: 0xe029, path: 'M12 2 A3 3 0 0 1 15 5 V11 A3 3 0 0 1 9 11 V5 A3 3 0 0 1 12 2 Z M5 11 H7 A5 5 0 0 0 17 11 H19 A7 7 0 0 1 13 17.9 V21 H11 V17.9 A7 7 0 0 1 5 11 Z' },
} satisfies Record<string, BannerGlyph>;
