// The facade's checks over the plugin's media and device answers; loaded with their first use.
import { writeLog } from '@platform/log/log';
import { MethodChannelOrynNative, OrynVideoMetadata, type OrynNativePlatform } from './oryn_native_platform';

/**
 * The order is the contract: the native integer is used as the index, so 0 reads as threeButton
 * and 2 as fullGesture.
 */
export const ORYN_NAVIGATION_MODES = ['threeButton', 'twoButton', 'fullGesture'] as const;
export type OrynNavigationMode = (typeof ORYN_NAVIGATION_MODES)[number];

/**
 * Indexed by the native integer as well, so moving an entry changes what 0, 1 and 2 mean,
 * including the default of 2, normal.
 */
export const ORYN_RINGER_MODES = ['silent', 'vibrate', 'normal'] as const;
export type OrynRingerMode = (typeof ORYN_RINGER_MODES)[number];

export interface OrynRingerState {
  readonly mode: OrynRingerMode;
  readonly hasSound: boolean;
  readonly hasVibration: boolean;
}

const debug = (message: string) => writeLog({ level: 'info', message: `OrynNative: ${message}` });
/**
 * An Error with an empty message falls back to its text form, so the log line still names the kind
 * of error.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));

export const platform = (): OrynNativePlatform => MethodChannelOrynNative.instance;

/**
 * Null covers a failed call and an answer that is not a map, but a field of the wrong kind still
 * rejects with the TypeError of fromMap.
 */
export async function getVideoMetadata(videoPath: string): Promise<OrynVideoMetadata | null> {
  const map = await platform().getVideoMetadata(videoPath);
  return map ? OrynVideoMetadata.fromMap(map) : null;
}

/** The compressed bytes, or the input when compressing made them larger. */
export async function compressImageFromBytes(imageBytes: Uint8Array, quality: number, format: string): Promise<Uint8Array | null> {
  const answer = await platform().compressImageFromBytes(imageBytes, quality, format);
  if (answer === null) return null;
  // Equal sizes count as success, logged as a reduction of 0 bytes; just a strictly larger answer
  // is dropped for the input array itself.
  if (answer.length <= imageBytes.length) {
    debug(`Compression successful, reduced size by ${imageBytes.length - answer.length} bytes`);
    return answer;
  }
  debug('Compression increased file size. Using original instead.');
  debug(`Original: ${imageBytes.length} bytes, Compressed: ${answer.length} bytes`);
  return imageBytes;
}

/**
 * The fallback flag is set when a value is present but not a boolean: 'TRUE' gives true with
 * fallback, 1 gives false with fallback, and a missing value gives plain false without it.
 */
function parseFlag(value: unknown, label: string): { value: boolean; fallback: boolean } {
  if (typeof value === 'boolean') return { value, fallback: false };
  if (value === undefined || value === null) return { value: false, fallback: false };
  debug(`Error parsing ${label}: type '${typeof value}' is not a subtype of type 'bool?'`);
  return { value: typeof value === 'string' && value.toLowerCase() === 'true', fallback: true };
}

/** The device's ringer mode, normalised; absent when the native side gives nothing. */
export async function getRingerMode(): Promise<OrynRingerState | null> {
  try {
    const map = await platform().getRingerMode();
    if (map === null) {
      debug('getRingerMode() returned null from platform implementation');
      return null;
    }
    let raw = 2;
    if (!Object.hasOwn(map, 'ringerMode')) debug('Platform implementation returned map without ringerMode key');
    else {
      const value = map.ringerMode;
      // A fraction such as 1.5 fails this test and ends in the cast branch below, which settles on
      // 2.
      if (typeof value === 'number' && Number.isInteger(value)) raw = value;
      else if (value === null || value === undefined) raw = 2;
      else {
        debug(`Error casting ringerMode to int: type '${typeof value}' is not a subtype of type 'int?'`);
        // Text is accepted when it is a whole number after trimming: ' 1 ' gives 1, while '1.0' or
        // 'loud' gives 2.
        if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) raw = Number.parseInt(value.trim(), 10);
        else raw = 2;
      }
    }
    // Keeps raw within the mode list, so the lookup below can't yield undefined; a native 7 or a
    // text '-1' becomes 2.
    if (raw < 0 || raw > 2) {
      debug(`Invalid ringerMode value: ${raw}, using default`);
      raw = 2;
    }
    const sound = parseFlag(map.hasSound, 'hasSound');
    const vibration = parseFlag(map.hasVibration, 'hasVibration');
    // The mode fills in for a flag that was present but unreadable. With raw 1 and both flags sent
    // as 'yes', sound is false and vibration true; with raw 2 both are true. A missing flag stays
    // false whatever the mode.
    return {
      mode: ORYN_RINGER_MODES[raw],
      hasSound: sound.fallback ? sound.value || raw === 2 : sound.value,
      hasVibration: vibration.fallback ? vibration.value || raw === 1 || raw === 2 : vibration.value,
    };
  } catch (error) {
    debug(`Unexpected error in getRingerMode: ${errorText(error)}`);
    debug(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return null;
  }
}

/** The system navigation mode; a value that is not an integer fails with a TypeError. */
export async function getNavigationMode(): Promise<OrynNavigationMode | null> {
  const map = await platform().getNavigationMode();
  if (map === null) return null;
  const value = map.navigationMode;
  // A map without the key lands here too, since undefined is not a number.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`navigationMode is not an int: ${String(value)}`);
  const mode = ORYN_NAVIGATION_MODES[value] as OrynNavigationMode | undefined;
  // An integer outside the list, such as 3 or -1, is logged and answered with null; unlike the
  // ringer mode, no default is put in its place.
  if (mode === undefined || value < 0) {
    debug(`Unknown navigation mode: ${value}`);
    return null;
  }
  return mode;
}
