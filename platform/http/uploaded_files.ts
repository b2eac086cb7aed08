// Files members upload, as the app hands them back (chat files, storage objects, uploaded videos):
// a type only from the short list the app shows inline, and only when the file's first bytes agree;
// anything else is bytes to download. Every answer that carries them has the same headers, so an
// uploaded page or drawing never runs as a page of the app's origin.

/** Shown inline by the app's picture, clip and voice views; the first of an alias group is canonical. */
export const INLINE_UPLOAD_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'audio/mp4',
  'audio/x-m4a',
  'audio/aac',
  'audio/mpeg',
  'audio/wav',
  'audio/webm',
  'audio/ogg',
];

export const DOWNLOAD_TYPE = 'application/octet-stream';

/** What a served upload may do once opened: show pictures and media of its own origin, nothing else. */
export const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

const ALIASES: Readonly<Record<string, string>> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'audio/x-wav': 'audio/wav',
  'audio/wave': 'audio/wav',
  'audio/vnd.wave': 'audio/wav',
  'audio/mp3': 'audio/mpeg',
  'audio/m4a': 'audio/x-m4a',
  'audio/x-aac': 'audio/aac',
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

const ascii = (bytes: Uint8Array, from: number, length: number): string => String.fromCharCode(...bytes.subarray(from, from + length));
const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean => signature.every((b, i) => bytes[at + i] === b);

/** The inline types the first bytes can be, the likeliest first; empty when they match none. */
function typesByFirstBytes(bytes: Uint8Array): readonly string[] {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return ['image/jpeg'];
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return ['image/png'];
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return ['image/gif'];
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return ['image/webp'];
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') return ['audio/wav'];
  if (ascii(bytes, 0, 4) === 'OggS') return ['audio/ogg'];
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return ['video/webm', 'audio/webm'];
  const box = ascii(bytes, 4, 4);
  if (box === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (HEIF_BRANDS.has(brand)) return ['image/heic', 'image/heif'];
    if (brand === 'qt  ') return ['video/quicktime', 'video/mp4'];
    if (brand === 'M4A ' || brand === 'M4B ') return ['audio/mp4', 'audio/x-m4a', 'video/mp4'];
    return ['video/mp4', 'video/quicktime', 'audio/mp4', 'audio/x-m4a'];
  }
  if (QUICKTIME_ATOMS.has(box)) return ['video/quicktime', 'video/mp4'];
  if (ascii(bytes, 0, 3) === 'ID3') return ['audio/mpeg', 'audio/aac'];
  // an MPEG audio frame's sync word; layer bits 00 are an AAC ADTS frame
  if (bytes[0] === 0xff && bytes.length > 1 && (bytes[1] & 0xe0) === 0xe0) return (bytes[1] & 0x06) === 0 ? ['audio/aac'] : ['audio/mpeg'];
  return [];
}

function normalizedType(type: string | null | undefined): string {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase();
  return ALIASES[bare] ?? bare;
}

/**
 * The type a member's file is stored and served as: the declared type where the first bytes agree,
 * else the type the bytes show when it is on the inline list, else "application/octet-stream".
 */
export function uploadedFileType(declared: string | null | undefined, bytes: Uint8Array): string {
  const possible = typesByFirstBytes(bytes);
  const wanted = normalizedType(declared);
  return possible.includes(wanted) ? wanted : (possible[0] ?? DOWNLOAD_TYPE);
}

export function isInlineUploadType(type: string | null | undefined): boolean {
  return INLINE_UPLOAD_TYPES.includes(normalizedType(type));
}

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const SEPARATORS_AND_CONTROLS = /[/\\\u0000-\u001f\u007f]/g;
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The shown name of an uploaded file: no path separators, control or bidi characters, leading dots; 120 characters at most. */
export function cleanUploadName(name: unknown): string {
  const cleaned = (typeof name === 'string' ? name : '').replace(LONE_SURROGATES, '').replace(SEPARATORS_AND_CONTROLS, '').replace(BIDI_CONTROLS, '').replace(/^\.+/, '');
  const kept = [...cleaned].slice(0, 120).join('').trim();
  return kept === '' ? 'file' : kept;
}

/** A name as an RFC 8187 value: UTF-8, percent-encoded beyond the attribute characters. */
function extendedValue(name: string): string {
  return `UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

/** "inline" for a type on the list, else "attachment", each with the cleaned name. */
export function uploadContentDisposition(type: string, name: unknown): string {
  const cleaned = cleanUploadName(name);
  const fallback = cleaned.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `${isInlineUploadType(type) ? 'inline' : 'attachment'}; filename="${fallback}"; filename*=${extendedValue(cleaned)}`;
}

/** The headers of every answer that hands back a member's file, its type checked again against its bytes. */
export function uploadAnswerHeaders(file: { readonly bytes: Uint8Array; readonly contentType: string | null | undefined; readonly name: unknown }): Record<string, string> {
  const type = uploadedFileType(file.contentType, file.bytes);
  return {
    'content-type': type,
    'content-disposition': uploadContentDisposition(type, file.name),
    'x-content-type-options': 'nosniff',
    'content-security-policy': UPLOAD_CONTENT_SECURITY_POLICY,
  };
}

/**
 * An object URL over a member's file in the page: typed only for a type on the list. Any other file
 * gets none (`otherwise: 'none'`, for views that show it) or an untyped download (`'download'`).
 */
export function uploadObjectUrl(bytes: Uint8Array, declared: string | null | undefined, otherwise: 'none' | 'download' = 'none'): string | null {
  const type = uploadedFileType(declared, bytes);
  if (type === DOWNLOAD_TYPE && otherwise === 'none') return null;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}
