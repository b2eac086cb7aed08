// The class and the comparison alone: the package's index brings ranges and every helper along.
import SemVer from 'semver/classes/semver';
import compare from 'semver/functions/compare';
import type { DeviceInfo } from '../device_info/device_info';

const VERSION = /^(\d+)\.(\d+)\.(\d+)(-([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?(\+([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?$/;

/** A version text such as "3.4.1" or "3.4.1-beta+512"; null when absent, blank or not valid. */
export function tryParseAppVersion(text: string | null | undefined): SemVer | null {
  if (text == null) return null;
  const trimmed = text.trim();
  const match = VERSION.exec(trimmed);
  if (!match) return null;
  // Numbers beyond exact integers cannot be ordered; they are not versions the app ships.
  if ([match[1], match[2], match[3]].some((n) => !Number.isSafeInteger(Number(n)))) return null;
  return new SemVer(trimmed, { loose: true });
}

/** major × 1,000,000 + minor × 1,000 + patch, defined while each part is at most 999. */
export function appVersionOrder(text: string | null | undefined): number | null {
  const version = tryParseAppVersion(text);
  if (version === null) return null;
  if (version.major > 999 || version.minor > 999 || version.patch > 999) return null;
  return version.major * 1_000_000 + version.minor * 1_000 + version.patch;
}

/** True when both parse and the installed version orders strictly before the other. */
export function isAppVersionOlder(installed: string | null | undefined, other: string | null | undefined): boolean {
  const a = tryParseAppVersion(installed);
  const b = tryParseAppVersion(other);
  return a !== null && b !== null && compare(a, b, { loose: true }) < 0;
}

/** The record to keep: an older installation never replaces the record of a newer one. */
export function newestDeviceInfo(current: DeviceInfo, stored: DeviceInfo | null | undefined): DeviceInfo | null {
  const currentVersion = tryParseAppVersion(current.appVersion);
  if (currentVersion === null) return stored ?? null;
  const storedVersion = stored ? tryParseAppVersion(stored.appVersion) : null;
  if (stored && storedVersion !== null && compare(currentVersion, storedVersion, { loose: true }) < 0) return stored;
  return current;
}
