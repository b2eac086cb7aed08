// The member's app settings (user document key "settings") and notification choices ("notification").
// Every field but four optional flags always holds a value: stored values that are absent or null
// take the field's default. One value of the wrong kind makes the whole record unreadable.
import { enumText } from '../../../constants/enums';
import { doubleToString } from '../../../constants/numbers';
import { fieldsEqual, fieldsHash, flag, jsonMap, number, readField, recordText, strictEnumKind, textList, tolerant, wholeNumber, type FieldKind, type JsonMap } from './json_fields';

export const VIDEO_UPLOAD_SERVICES = ['streamChat', 'apiVideo', 'gcsVideo'] as const;
export type VideoUploadService = (typeof VIDEO_UPLOAD_SERVICES)[number];

export const EXERCISE_AUTOFILL_SOURCES = ['previous', 'target'] as const;
export type ExerciseAutofillSource = (typeof EXERCISE_AUTOFILL_SOURCES)[number];

export interface OrynSettingsFields {
  blockedUsers: readonly string[];
  unitIsMetric: boolean;
  useUserExerciseStream: boolean;
  useOfflineChat: boolean;
  compressOnVideoUpload: boolean;
  useNativeCamera: boolean;
  /** Percent given to the video compressor. */
  videoCompressionQuality: number;
  uploadService: VideoUploadService;
  weightIncrementAmount: number;
  restSecondsBetweenSets: number;
  startingBeep: boolean;
  endingBeep: boolean;
  /** System sound of the timer's beep; 0 is none chosen. */
  soundId: number;
  showEditingPrograms: boolean;
  tenSecondWarning: boolean;
  cacheChatVideos: boolean;
  /** Unset reads as true everywhere. */
  showLoopingVideoPreview?: boolean;
  announceNextExercise: boolean;
  saveMediaToCameraRoll: boolean;
  /** Unset counts as false. */
  autoOpenProgram?: boolean;
  /** Unset: the member has not been asked yet. */
  downloadOverCellular?: boolean;
  /** Read by the app, never written by its settings write. */
  usesCalendar: boolean;
  /** Read by the app, never written by its settings write. */
  calendarAccessDisabled: boolean;
  showPerformanceTools: boolean;
  usesTimedWorkouts: boolean;
  usesVoiceEditCalendar?: boolean;
  exerciseAutofillSource: ExerciseAutofillSource;
  promptLogOnCheckOff: boolean;
  showResultAfterCheckOff: boolean;
  /** 7 is Sunday; the calendar reads every other value as Monday. */
  firstDayOfWeek: number;
  useBackgroundThreadForParsing: boolean;
  downloadFutureWorkoutVideos: boolean;
  usesAI: boolean;
  showVideoOverlay: boolean;
  showMuscleMap: boolean;
  showWhatTesting: boolean;
  showTimeline: boolean;
  useFilePickerForVideo: boolean;
}

export type OrynSettingsProps = { [K in keyof OrynSettingsFields]?: OrynSettingsFields[K] | null };

type Key = keyof OrynSettingsFields;

interface SettingsField {
  readonly key: Key;
  readonly kind: FieldKind<unknown>;
  /** Absent for the four optional flags. */
  readonly fallback?: unknown;
}

const field = <T,>(key: Key, kind: FieldKind<T>, fallback?: T): SettingsField => ({ key, kind: kind as FieldKind<unknown>, fallback });

/** Declaration order: the order of `toJson`, of the text form and of the settings write. */
const FIELDS: readonly SettingsField[] = [
  field('blockedUsers', textList, Object.freeze([]) as readonly string[]),
  field('unitIsMetric', flag, false),
  field('useUserExerciseStream', flag, true),
  field('useOfflineChat', flag, true),
  field('compressOnVideoUpload', flag, true),
  field('useNativeCamera', flag, false),
  field('videoCompressionQuality', wholeNumber, 70),
  field<VideoUploadService>('uploadService', strictEnumKind(VIDEO_UPLOAD_SERVICES), 'gcsVideo'),
  field('weightIncrementAmount', number, 2.5),
  field('restSecondsBetweenSets', wholeNumber, 15),
  field('startingBeep', flag, false),
  field('endingBeep', flag, false),
  field('soundId', wholeNumber, 0),
  field('showEditingPrograms', flag, false),
  field('tenSecondWarning', flag, false),
  field('cacheChatVideos', flag, false),
  field('showLoopingVideoPreview', flag),
  field('announceNextExercise', flag, false),
  field('saveMediaToCameraRoll', flag, true),
  field('autoOpenProgram', flag),
  field('downloadOverCellular', flag),
  field('usesCalendar', flag, false),
  field('calendarAccessDisabled', flag, false),
  field('showPerformanceTools', flag, false),
  field('usesTimedWorkouts', flag, false),
  field('usesVoiceEditCalendar', flag),
  field<ExerciseAutofillSource>('exerciseAutofillSource', strictEnumKind(EXERCISE_AUTOFILL_SOURCES), 'target'),
  field('promptLogOnCheckOff', flag, true),
  field('showResultAfterCheckOff', flag, true),
  field('firstDayOfWeek', wholeNumber, 1),
  field('useBackgroundThreadForParsing', flag, true),
  field('downloadFutureWorkoutVideos', flag, false),
  field('usesAI', flag, false),
  field('showVideoOverlay', flag, false),
  field('showMuscleMap', flag, false),
  field('showWhatTesting', flag, false),
  field('showTimeline', flag, false),
  field('useFilePickerForVideo', flag, false),
];

const KEYS: readonly Key[] = FIELDS.map((f) => f.key);

function settingsValueText(key: Key, value: unknown): string {
  if (key === 'uploadService') return enumText('VideoUploadService', value as string);
  if (key === 'exerciseAutofillSource') return enumText('ExerciseAutofillSource', value as string);
  // a real number: 3 reads 3.0
  if (key === 'weightIncrementAmount') return doubleToString(value as number);
  return Array.isArray(value) ? `[${value.join(', ')}]` : String(value ?? 'null');
}

export class OrynSettings {
  declare readonly blockedUsers: readonly string[];
  declare readonly unitIsMetric: boolean;
  declare readonly useUserExerciseStream: boolean;
  declare readonly useOfflineChat: boolean;
  declare readonly compressOnVideoUpload: boolean;
  declare readonly useNativeCamera: boolean;
  declare readonly videoCompressionQuality: number;
  declare readonly uploadService: VideoUploadService;
  declare readonly weightIncrementAmount: number;
  declare readonly restSecondsBetweenSets: number;
  declare readonly startingBeep: boolean;
  declare readonly endingBeep: boolean;
  declare readonly soundId: number;
  declare readonly showEditingPrograms: boolean;
  declare readonly tenSecondWarning: boolean;
  declare readonly cacheChatVideos: boolean;
  declare readonly showLoopingVideoPreview?: boolean;
  declare readonly announceNextExercise: boolean;
  declare readonly saveMediaToCameraRoll: boolean;
  declare readonly autoOpenProgram?: boolean;
  declare readonly downloadOverCellular?: boolean;
  declare readonly usesCalendar: boolean;
  declare readonly calendarAccessDisabled: boolean;
  declare readonly showPerformanceTools: boolean;
  declare readonly usesTimedWorkouts: boolean;
  declare readonly usesVoiceEditCalendar?: boolean;
  declare readonly exerciseAutofillSource: ExerciseAutofillSource;
  declare readonly promptLogOnCheckOff: boolean;
  declare readonly showResultAfterCheckOff: boolean;
  declare readonly firstDayOfWeek: number;
  declare readonly useBackgroundThreadForParsing: boolean;
  declare readonly downloadFutureWorkoutVideos: boolean;
  declare readonly usesAI: boolean;
  declare readonly showVideoOverlay: boolean;
  declare readonly showMuscleMap: boolean;
  declare readonly showWhatTesting: boolean;
  declare readonly showTimeline: boolean;
  declare readonly useFilePickerForVideo: boolean;

  /** The record every reader falls back to: all defaults, the optional flags unset. */
  static readonly defaults: OrynSettings = new OrynSettings();

  /** Fields not given (or null) take their defaults; optional flags stay unset. */
  constructor(props: OrynSettingsProps = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const { key, fallback } of FIELDS) {
      const value = props[key] ?? fallback;
      if (value === undefined) continue;
      self[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
  }

  /** Named fields replace; naming an optional flag with null unsets it, fields not named are kept. */
  copyWith(changes: OrynSettingsProps): OrynSettings {
    const props: Record<string, unknown> = {};
    for (const { key, fallback } of FIELDS) {
      const named = key in changes;
      const value = changes[key];
      // an always-valued field named with null keeps its value
      props[key] = named && (value !== null || fallback === undefined) ? value : this[key];
    }
    return new OrynSettings(props as OrynSettingsProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  /** Every always-valued key in declaration order; the optional flags only while set. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const { key, kind } of FIELDS) {
      const value = this[key];
      if (value !== undefined) json[key] = kind.write(value);
    }
    return json;
  }

  /** Throws on a value of the wrong kind or an enumeration name outside its list. */
  static fromJson(json: JsonMap): OrynSettings {
    const map = jsonMap(json, 'settings');
    const props: Record<string, unknown> = {};
    for (const { key, kind } of FIELDS) props[key] = readField(map, key, kind);
    return new OrynSettings(props as OrynSettingsProps);
  }

  /** The user document's reader: anything unreadable is no record, silently. */
  static readonly tryFromJson = tolerant(OrynSettings.fromJson);

  toString(): string {
    return `OrynSettings(${KEYS.map((key) => `${key}: ${settingsValueText(key, this[key])}`).join(', ')})`;
  }
}

export interface OrynNotificationSettingsProps {
  push?: boolean | null;
  coachMessages?: boolean | null;
  otherChatMessages?: boolean | null;
  newContentPosted?: boolean | null;
  workoutReminders?: boolean | null;
  hasBeenPromptedForWorkoutReminders?: boolean | null;
  /** 0 to 23, local time; unset is read as 8. */
  workoutReminderHour?: number | null;
  /** Unset is read as 0. */
  workoutReminderMinute?: number | null;
}

const NOTIFICATION_FLAGS = ['push', 'coachMessages', 'otherChatMessages', 'newContentPosted', 'workoutReminders', 'hasBeenPromptedForWorkoutReminders'] as const;
const NOTIFICATION_KEYS = [...NOTIFICATION_FLAGS, 'workoutReminderHour', 'workoutReminderMinute'] as const;

/** The notification choices; reminder changes are written as single field paths, so there is no copy. */
export class OrynNotificationSettings {
  readonly push: boolean;
  readonly coachMessages: boolean;
  readonly otherChatMessages: boolean;
  readonly newContentPosted: boolean;
  readonly workoutReminders: boolean;
  readonly hasBeenPromptedForWorkoutReminders: boolean;
  readonly workoutReminderHour?: number;
  readonly workoutReminderMinute?: number;

  /** All flags off, no reminder time: what a member without a record gets. */
  static readonly none: OrynNotificationSettings = new OrynNotificationSettings();

  constructor(props: OrynNotificationSettingsProps = {}) {
    this.push = props.push ?? false;
    this.coachMessages = props.coachMessages ?? false;
    this.otherChatMessages = props.otherChatMessages ?? false;
    this.newContentPosted = props.newContentPosted ?? false;
    this.workoutReminders = props.workoutReminders ?? false;
    this.hasBeenPromptedForWorkoutReminders = props.hasBeenPromptedForWorkoutReminders ?? false;
    this.workoutReminderHour = props.workoutReminderHour ?? undefined;
    this.workoutReminderMinute = props.workoutReminderMinute ?? undefined;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, NOTIFICATION_KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, NOTIFICATION_KEYS);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of NOTIFICATION_FLAGS) json[key] = this[key];
    if (this.workoutReminderHour !== undefined) json.workoutReminderHour = this.workoutReminderHour;
    if (this.workoutReminderMinute !== undefined) json.workoutReminderMinute = this.workoutReminderMinute;
    return json;
  }

  static fromJson(json: JsonMap): OrynNotificationSettings {
    const map = jsonMap(json, 'notification');
    const props: OrynNotificationSettingsProps = {};
    for (const key of NOTIFICATION_FLAGS) props[key] = readField(map, key, flag);
    props.workoutReminderHour = readField(map, 'workoutReminderHour', wholeNumber);
    props.workoutReminderMinute = readField(map, 'workoutReminderMinute', wholeNumber);
    return new OrynNotificationSettings(props);
  }

  static readonly tryFromJson = tolerant(OrynNotificationSettings.fromJson);

  toString(): string {
    return recordText('OrynNotificationSettings', this, NOTIFICATION_KEYS);
  }
}
