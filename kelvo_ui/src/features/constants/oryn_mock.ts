const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

// A 1 x 1 transparent RGBA PNG; the closing chunk carries only the first byte of its checksum.
const TRANSPARENT_HEX =
  '89504E470D0A1A0A0000000D49484452000000010000000108060000001F15C4890000000A49444154789C63000100000500010D0A2DB40000000049454E44AE';

function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function randomText(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return text;
}

let transparent: Uint8Array | undefined;
let transparentUrl: string | undefined;

export const OrynMock = {
  get transparent(): Uint8Array {
    return (transparent ??= hexToBytes(TRANSPARENT_HEX));
  },
  /** The transparent image as an image source (a data URL). */
  get transparentImageProvider(): string {
    if (transparentUrl === undefined) {
      const binary = String.fromCharCode(...OrynMock.transparent);
      transparentUrl = `data:image/png;base64,${btoa(binary)}`;
    }
    return transparentUrl;
  },
  getStringOfLength(): string {
    return randomText(100);
  },
  getStringOfLineLength(lines = 1): string {
    return randomText(lines * 100);
  },
};
