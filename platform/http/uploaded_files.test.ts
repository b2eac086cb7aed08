/*
 * Checks how an uploaded file is typed, named and handed back. Small byte samples stand in for
 * real files, since only the leading bytes decide the type. Tables pair an input with its exact
 * result, first for the type and the name alone, then for the headers and object URLs built from
 * both. The checks share constant samples and no other state, apart from a spy on
 * `URL.createObjectURL` that is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUploadName, isInlineUploadType, uploadAnswerHeaders, uploadContentDisposition, uploadObjectUrl, uploadedFileType } from './uploaded_files';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Joins raw numbers and text into one array; ASCII text gives one byte a character, so
 * `bytes('GIF89a', [1, 0])` is 8 bytes long.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...text(part)] : part)));
/**
 * Puts the type at offset 4 and the brand at offset 8, where the detection reads them. The four
 * bytes in front match no signature.
 */
const box = (type: string, brand: string) => bytes([0, 0, 0, 0x20], type, brand, [0, 0, 0, 0]);

/**
 * The first three bytes are enough to be recognised; the rest is filler.
 */
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Markup matches no signature, so whatever type is declared, these two samples end up as plain
 * downloads.
 */
const HTML = text('<!doctype html><script>parent.stolen = localStorage</script>');
const SVG = text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

afterEach(() => vi.restoreAllMocks());

describe('the type an upload is kept and served as', () => {
  // Columns: test name, declared type, first bytes, served type. The declared type wins only if
  // the bytes allow it: "audio/x-m4a" stays for an M4A brand, while no declaration takes the first
  // candidate, "audio/mp4". Aliases are resolved first, so "audio/mp3" becomes "audio/mpeg".
  it.each<[string, string | null, Uint8Array, string]>([
    ['a JPEG as declared', 'image/jpeg', JPEG, 'image/jpeg'],
    ['a JPEG declared as PNG (the app names every picture so)', 'image/png', JPEG, 'image/jpeg'],
    ['a PNG with no declared type', null, PNG, 'image/png'],
    ['a GIF', 'image/gif', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['a WebP', 'image/webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC', 'image/heic', box('ftyp', 'heic'), 'image/heic'],
    ['an MP4', 'video/mp4', box('ftyp', 'isom'), 'video/mp4'],
    ['a QuickTime clip', 'video/quicktime', box('ftyp', 'qt  '), 'video/quicktime'],
    ['an old QuickTime clip without a file type box', null, box('moov', 'mvhd'), 'video/quicktime'],
    ['a WebM clip', 'video/webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm'],
    ['WebM audio', 'audio/webm;codecs=opus', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'audio/webm'],
    ['an M4A voice message', 'audio/x-m4a', box('ftyp', 'M4A '), 'audio/x-m4a'],
    ['an M4A without a declared type', null, box('ftyp', 'M4A '), 'audio/mp4'],
    ['an AAC stream', 'audio/aac', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['an MP3 with its tag', 'audio/mpeg', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['an MP3 frame', 'audio/mp3', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['a WAV', 'audio/x-wav', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['an Ogg voice message', 'audio/ogg', bytes('OggS', [0, 2]), 'audio/ogg'],
    ['an HTML page', 'text/html', HTML, 'application/octet-stream'],
    ['an SVG with a script', 'image/svg+xml', SVG, 'application/octet-stream'],
    ['an HTML page declared as a picture', 'image/png', HTML, 'application/octet-stream'],
    ['an SVG declared as a JPEG', 'image/jpeg', SVG, 'application/octet-stream'],
    ['a PDF', 'application/pdf', text('%PDF-1.7'), 'application/octet-stream'],
    ['no bytes at all', 'image/png', new Uint8Array(), 'application/octet-stream'],
  ])('%s', (_name, declared, first, served) => {
    // For AAC against MP3 the second byte decides: 0xf1 & 0x06 is 0, an AAC stream, and 0xfb &
    // 0x06 is 2, an MP3 frame.
    expect(uploadedFileType(declared, first)).toBe(served);
  });

  it('takes no type off the list, whatever the bytes', () => {
    for (const type of ['text/html', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', 'application/javascript', 'text/plain']) expect(isInlineUploadType(type)).toBe(false);
    // Case and parameters are stripped before the lookup.
    expect(isInlineUploadType('Image/JPEG; x=1')).toBe(true);
  });
});

describe('the name of an upload', () => {
  // Separators go before leading dots: "../../etc/passwd" becomes "....etcpasswd" and then
  // "etcpasswd". A name with nothing left, or a value that is not text, becomes "file".
  it.each<[string, unknown, string]>([
    ['a plain name', 'stance.png', 'stance.png'],
    ['path separators', '../../etc/passwd', 'etcpasswd'],
    ['control characters', 'a\u0000b\nc\u007f.png', 'abc.png'],
    ['a right-to-left override', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['every bidi control', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h', 'abcdefgh'],
    ['leading dots', '...hidden', 'hidden'],
    ['a lone surrogate', 'a\ud800b', 'ab'],
    ['nothing left', '\u202E/', 'file'],
    ['not a text', 42, 'file'],
  ])('%s', (_name, given, cleaned) => {
    expect(cleanUploadName(given)).toBe(cleaned);
  });

  it('keeps 120 characters without splitting one', () => {
    // Each emoji takes two UTF-16 units, so the limit has to count code points: 120 kept here are
    // 240 units.
    const name = cleanUploadName('😀'.repeat(200));
    expect([...name]).toHaveLength(120);
    // `encodeURIComponent` throws on half a surrogate pair, so this fails if the cut ever splits a
    // character.
    expect(() => encodeURIComponent(name)).not.toThrow();
  });
});

describe('the answer that hands back an upload', () => {
  // Each name appears twice: an ASCII fallback with "_" for quotes and other characters, and a
  // percent-encoded UTF-8 form. "ç" is "_" in the first and "%C3%A7" in the second, where
  // parentheses and "*" are encoded too.
  it.each<[string, string, string]>([
    ['image/png', 'stance.png', `inline; filename="stance.png"; filename*=UTF-8''stance.png`],
    ['application/octet-stream', 'page.html', `attachment; filename="page.html"; filename*=UTF-8''page.html`],
    ['application/octet-stream', 'façade "x" (1)*.bin', `attachment; filename="fa_ade _x_ (1)*.bin"; filename*=UTF-8''fa%C3%A7ade%20%22x%22%20%281%29%2A.bin`],
    ['application/octet-stream', 'a\u202Eb.svg', `attachment; filename="ab.svg"; filename*=UTF-8''ab.svg`],
  ])('%s named %j', (type, name, disposition) => {
    expect(uploadContentDisposition(type, name)).toBe(disposition);
  });

  it('carries the same safe headers for a picture and a page', () => {
    const safe = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox" };
    expect(uploadAnswerHeaders({ bytes: PNG, contentType: 'image/png', name: 'a.png' })).toEqual({ ...safe, 'content-type': 'image/png', 'content-disposition': `inline; filename="a.png"; filename*=UTF-8''a.png` });
    // The declared "text/html" is not taken over: the bytes match nothing, so both the type and
    // the disposition turn into a download.
    expect(uploadAnswerHeaders({ bytes: HTML, contentType: 'text/html', name: 'a.html' })).toEqual({ ...safe, 'content-type': 'application/octet-stream', 'content-disposition': `attachment; filename="a.html"; filename*=UTF-8''a.html` });
  });

  it('makes object URLs typed only for the inline types; others get none, or an untyped download', () => {
    const made: Blob[] = [];
    // Records each blob and numbers the URLs from 1, so the refused SVG must leave no gap: the
    // HTML download gets "blob:2".
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:${made.length}`;
    });
    expect(uploadObjectUrl(PNG, 'image/png')).toBe('blob:1');
    expect(uploadObjectUrl(SVG, 'image/svg+xml')).toBeNull();
    expect(uploadObjectUrl(HTML, 'text/html', 'download')).toBe('blob:2');
    expect(made.map((blob) => blob.type)).toEqual(['image/png', 'application/octet-stream']);
  });
});
