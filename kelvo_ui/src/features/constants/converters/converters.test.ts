/*
 * Pins the stored forms of colours, durations and encrypted numbers, including what each converter
 * does with null or malformed input. The encrypted cases call `toJson`, which throws until the
 * cipher is loaded, so loading it comes before every test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../app_errors';
import { Duration } from '../duration';
import { ColorConverter, DurationConverter, EncryptedNumberConverter, HexColor } from './index';

// the rates' cipher is in, as after the first record that holds rates
beforeAll(() => EncryptedNumberConverter.ready());

describe('HexColor', () => {
  it.each([
    [0xff1e293b, '1E293B'],
    [0x80000000, '000000'],
    [0xff0a0b0c, '0A0B0C'],
  ])('toHex(%s) = %s', (color, hex) => expect(HexColor.toHex(color)).toBe(hex));

  // Six or seven characters get an "ff" alpha in front. "fff" has three, so it is read as the
  // plain number 0x00000fff, with alpha 0.
  it.each([
    ['#54D4FF', 0xff54d4ff],
    ['54D4FF', 0xff54d4ff],
    ['801E293B', 0x801e293b],
    ['#801E293B', 0x801e293b],
    ['#1e293b', 0xff1e293b],
    ['fff', 0x00000fff],
  ])('fromHex(%s)', (text, color) => expect(HexColor.fromHex(text)).toBe(color));

  it('fails on non-hex text, and the converter passes null through', () => {
    expect(() => HexColor.fromHex('#GGGGGG')).toThrow(FormatException);
    expect(() => HexColor.fromHex('')).toThrow(FormatException);
    expect(ColorConverter.fromJson(null)).toBeNull();
    expect(ColorConverter.toJson(0xff54d4ff)).toBe('54D4FF');
  });
});

describe('DurationConverter', () => {
  it.each([
    [new Duration({ milliseconds: 90_900 }), 90],
    [new Duration({ milliseconds: -1_500 }), -1],
    [Duration.zero, 0],
    [null, null],
  ])('toJson(%s) = %s', (duration, seconds) => expect(DurationConverter.toJson(duration)).toBe(seconds));

  it('reads whole seconds back', () => {
    expect(DurationConverter.fromJson(0)?.equals(Duration.zero)).toBe(true);
    expect(DurationConverter.fromJson(90)?.inMilliseconds).toBe(90_000);
    expect(DurationConverter.fromJson(null)).toBeNull();
  });
});

describe('EncryptedNumberConverter', () => {
  it.each([45, 0, -12.75, 1234567.891, 1e-7])('round-trips %d', (value) => {
    expect(EncryptedNumberConverter.fromJson(EncryptedNumberConverter.toJson(value))).toBe(value);
  });

  it('is deterministic and pads the plaintext to whole blocks', () => {
    const text = EncryptedNumberConverter.toJson(45);
    expect(EncryptedNumberConverter.toJson(45)).toBe(text);
    // "45.0" is 4 bytes, PKCS7 pads it to one 16-byte block.
    expect(atob(text)).toHaveLength(16);
    expect(EncryptedNumberConverter.toJson(45.5)).not.toBe(text);
  });

  // These fail at different steps: "abc" has a length that is no multiple of four, "not base64!"
  // has characters outside the alphabet, 15 bytes are no whole block, and 16 arbitrary bytes are
  // deciphered before being rejected.
  it.each([
    ['abc'],
    [''],
    ['not base64!'],
    [btoa('0123456789abcde')],
    [btoa('0123456789abcdef')],
  ])('reads %j as 0', (text) => expect(EncryptedNumberConverter.fromJson(text)).toBe(0));

  it('never fails a read before its cipher has loaded: 0, undeciphered, and deciphered once loaded', async () => {
    const text = EncryptedNumberConverter.toJson(45);
    // Resetting the module registry makes the import below build a second converter whose cipher
    // is still null; the one imported at the top stays loaded and supplies the text.
    vi.resetModules();
    const { EncryptedNumberConverter: fresh } = await import('./encrypted_number_converter');
    expect(fresh.isReady).toBe(false);
    expect([fresh.fromJson(text), fresh.tryFromJson(text)]).toEqual([0, null]);
    // The reads above already started the load, so this awaits that same promise.
    await fresh.ready();
    expect(fresh.fromJson(text)).toBe(45);
  });

  it('reads a ciphertext with a corrupted last byte as 0, not as a wrong number', () => {
    const bytes = Uint8Array.from(atob(EncryptedNumberConverter.toJson(45)), (c) => c.charCodeAt(0));
    // In CTR mode a flipped ciphertext bit flips the same plaintext bit. "45.0" carries twelve
    // padding bytes of 12; the last becomes 13, so `unpad` checks thirteen bytes, meets the text's
    // "0" and returns null.
    bytes[15] ^= 0x01;
    expect(EncryptedNumberConverter.fromJson(btoa(String.fromCharCode(...bytes)))).toBe(0);
  });
});
