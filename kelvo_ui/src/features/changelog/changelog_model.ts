// The release notes: one JSON object keyed by version text, each entry with its change lines and
// an optional video name; and the rules that pick what a member has not seen yet.
import compare from 'semver/functions/compare';
import type SemVer from 'semver/classes/semver';
import { loge } from '../constants/log';
import { tryParseAppVersion } from '../app_info/app_version';

export class ChangelogEntry {
  readonly bulletPoints: readonly string[];
  readonly videoName: string | null;

  constructor(props: { bulletPoints?: readonly string[]; videoName?: string | null }) {
    this.bulletPoints = props.bulletPoints ?? [];
    this.videoName = props.videoName ?? null;
  }

  /** Each element of "bulletPoints" in its text form; anything but an array gives no lines. */
  static fromJson(json: Record<string, unknown>): ChangelogEntry {
    const lines = Array.isArray(json.bulletPoints) ? json.bulletPoints.map((line) => (typeof line === 'string' ? line : JSON.stringify(line) ?? String(line))) : [];
    const video = json.videoName;
    return new ChangelogEntry({ bulletPoints: lines, videoName: typeof video === 'string' ? video : null });
  }
}

export class ChangelogView {
  constructor(
    readonly bulletPoints: readonly string[],
    readonly videoName: string | null,
  ) {}
}

export type ParsedChangelog = ReadonlyMap<SemVer, ChangelogEntry>;

/** Fails when the text is not a JSON object; a member whose name is no version is skipped and logged. */
export function parseChangelog(text: string): ParsedChangelog {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('The changelog is not a JSON object');
  const entries = new Map<SemVer, ChangelogEntry>();
  for (const [name, value] of Object.entries(json as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    try {
      // inside the try: a name the version reader throws on (one over 256 characters) loses its
      // own entry, not the whole fresh file
      const version = tryParseAppVersion(name);
      if (version === null) {
        loge(`Changelog entry skipped: "${name}" is not a version`);
        continue;
      }
      entries.set(version, ChangelogEntry.fromJson(value as Record<string, unknown>));
    } catch (error) {
      loge(`Changelog entry ${name} skipped:`, error);
    }
  }
  return entries;
}

/** The entries with last seen < version ≤ installed, newest first; none when a version does not parse. */
export function unseenChangelogEntries(changelog: ParsedChangelog, installed: string, lastSeen: string): ChangelogEntry[] {
  const now = tryParseAppVersion(installed);
  const seen = tryParseAppVersion(lastSeen);
  if (now === null || seen === null) return [];
  return [...changelog.entries()]
    .filter(([version]) => compare(seen, version, { loose: true }) < 0 && compare(version, now, { loose: true }) <= 0)
    .sort(([a], [b]) => compare(b, a, { loose: true }))
    .map(([, entry]) => entry);
}

const ANDROID = /\bandroid\b/i;
const IOS = /\bios\b/i;
const CALENDAR = /\bcalendar\b/i;

/** A line about one platform only shows on that platform; about both or neither, everywhere. */
export function isBulletVisibleOnPlatform(line: string, isAndroid: boolean, isIos: boolean): boolean {
  const android = ANDROID.test(line);
  const ios = IOS.test(line);
  if (android && !ios) return isAndroid;
  if (ios && !android) return isIos;
  return true;
}

/** Lines about the calendar are hidden from members who do not use it. */
export function isFeatureBulletVisible(line: string, usesCalendar: boolean): boolean {
  return usesCalendar || !CALENDAR.test(line);
}
