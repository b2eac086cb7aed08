// The member's settings as stored in the user document under "settings".
import { FormatException } from '../../../constants/app_errors';

const FLAGS = ['autoOpenProgram', 'usesCalendar', 'calendarAccessDisabled', 'useNativeCamera', 'useFilePickerForVideo', 'unitIsMetric'] as const;
type Flag = (typeof FLAGS)[number];

export type OrynSettingsProps = { [K in Flag]?: boolean | null };

export class OrynSettings {
  readonly autoOpenProgram?: boolean;
  readonly usesCalendar?: boolean;
  readonly calendarAccessDisabled?: boolean;
  readonly useNativeCamera?: boolean;
  readonly useFilePickerForVideo?: boolean;
  readonly unitIsMetric?: boolean;

  constructor(props: OrynSettingsProps = {}) {
    this.autoOpenProgram = props.autoOpenProgram ?? undefined;
    this.usesCalendar = props.usesCalendar ?? undefined;
    this.calendarAccessDisabled = props.calendarAccessDisabled ?? undefined;
    this.useNativeCamera = props.useNativeCamera ?? undefined;
    this.useFilePickerForVideo = props.useFilePickerForVideo ?? undefined;
    this.unitIsMetric = props.unitIsMetric ?? undefined;
  }

  copyWith(changes: OrynSettingsProps): OrynSettings {
    const props: OrynSettingsProps = {};
    for (const key of FLAGS) props[key] = key in changes ? changes[key] : this[key];
    return new OrynSettings(props);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynSettings && FLAGS.every((key) => this[key] === other[key]);
  }

  toJson(): Record<string, boolean> {
    const json: Record<string, boolean> = {};
    for (const key of FLAGS) if (this[key] !== undefined) json[key] = this[key] as boolean;
    return json;
  }

  /** Fails on a value of the wrong kind; the user document reads a failing record as absent. */
  static fromJson(json: unknown): OrynSettings {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException('settings is not a map');
    const source = json as Record<string, unknown>;
    const props: OrynSettingsProps = {};
    for (const key of FLAGS) {
      const value = source[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'boolean') throw new FormatException(`settings.${key} is not a flag`);
      props[key] = value;
    }
    return new OrynSettings(props);
  }

  static tryFromJson(json: unknown): OrynSettings | undefined {
    try {
      return OrynSettings.fromJson(json);
    } catch {
      return undefined;
    }
  }
}
