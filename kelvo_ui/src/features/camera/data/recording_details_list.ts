// The lenient readers of recording details and the correction list of recorded videos: the
// built-in entries and the lookup of the entry for one video. Apart from the record, which the
// start-up's configuration reads, so they load only with the views that need them.
import { OrynOrientation } from '../../orientation/data/oryn_orientation';
import { RecordingDetails, type DeviceOrientation, type LensDirection, type TargetPlatform } from './recording_details';

// exact lower-case platform names of a chat attachment
const PLATFORM_TEXTS: Readonly<Record<string, TargetPlatform>> = { android: 'android', ios: 'iOS', macos: 'macOS', windows: 'windows', linux: 'linux', fuchsia: 'fuchsia' };
const TEXT_OF_PLATFORM = Object.fromEntries(Object.entries(PLATFORM_TEXTS).map(([text, platform]) => [platform, text])) as Readonly<Record<TargetPlatform, string>>;

export const RecordingDetailsReaders = {
  /** The lenient reader: none for anything the strict one refuses. */
  nullableFromJson(value: unknown): RecordingDetails | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    try {
      return RecordingDetails.fromJson(value);
    } catch {
      return undefined;
    }
  },

  /** From the three texts a chat attachment carries; played from its file. */
  fromString(lens: string, orientation: string, platform: string): RecordingDetails {
    return new RecordingDetails({
      lensDirection: lens === 'front' ? 'front' : lens === 'back' ? 'back' : 'external',
      orientation: OrynOrientation.fromString(orientation),
      platform: Object.hasOwn(PLATFORM_TEXTS, platform) ? PLATFORM_TEXTS[platform] : 'android',
      fromFile: true,
    });
  },

  /** The platform's name as a chat attachment carries it, in lower case. */
  platformText(platform: TargetPlatform): string {
    return TEXT_OF_PLATFORM[platform];
  },
};

/** The six built-in corrections, a new list on every call. */
export function defaultRecordingDetailsList(): RecordingDetails[] {
  const entry = (lensDirection: LensDirection, orientation: DeviceOrientation, fromFile: boolean, quarterTurns: number, flipX: boolean) =>
    new RecordingDetails({ lensDirection, platform: 'android', orientation, fromFile, quarterTurns, flipX, flipY: false });
  return [
    entry('front', 'portraitUp', true, 1, true),
    entry('front', 'landscapeLeft', true, 1, false),
    entry('back', 'portraitUp', true, 1, false),
    entry('back', 'landscapeLeft', true, 1, false),
    entry('front', 'portraitUp', false, 0, true),
    entry('front', 'landscapeLeft', false, 0, true),
  ];
}

export const RecordingDetailsListX = {
  /**
   * The first entry for the same platform, orientation class (portrait, landscape or the rest), front
   * lens or not, and `fromFile`; the entries' own corrections play no part.
   */
  getMatch(list: readonly RecordingDetails[], details: RecordingDetails | null | undefined): RecordingDetails | undefined {
    if (!details) return undefined;
    const landscape = OrynOrientation.isLandscape(details.orientation);
    const portrait = OrynOrientation.isPortrait(details.orientation);
    const front = details.lensDirection === 'front';
    return list.find(
      (entry) =>
        entry.platform === details.platform &&
        OrynOrientation.isLandscape(entry.orientation) === landscape &&
        OrynOrientation.isPortrait(entry.orientation) === portrait &&
        (entry.lensDirection === 'front') === front &&
        entry.fromFile === details.fromFile,
    );
  },
};
