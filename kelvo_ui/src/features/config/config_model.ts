// The remote configuration record with the app's defaults. Reading is strict: one value of the
// wrong type discards the whole document (the caller falls back to the defaults).
import type { DocumentSnapshot } from '@platform/cloud/docdb';
import { RecordingDetails } from '../camera/data/recording_details';
import { fieldsHash } from '../constants/equality';
import { log, textOf } from '../constants/log';
import { OrynError } from '../error/oryn_error';
import { asJsonMap, listEquals, listOf, optionalInt, optionalString, requiredString, stringElement, type JsonMap } from '../constants/strict_json';

/**
 * Prints an absent value as null and a string without quotes, so '1.2.0' appears as 1.2.0; other
 * values are printed as JSON.
 */
const text = (value: unknown) => (value === undefined ? 'null' : typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Prints each item in its own text form, so ['bar', 'plate'] becomes [bar, plate] and an empty
 * list becomes [].
 */
const listText = (items: readonly { toString(): string }[] | readonly string[]) => `[${items.map((item) => String(item)).join(', ')}]`;

export interface AppUpdatesProps {
  appVersion: string;
  bulletPoints?: readonly string[];
  videoUrl?: string;
}

/**
 * An update note compared by content, not by identity. The constructor keeps the bulletPoints
 * array it is given without copying it, so a caller must not change that array afterwards.
 */
export class AppUpdates {
  readonly appVersion: string;
  readonly bulletPoints: readonly string[];
  readonly videoUrl?: string;

  constructor(props: AppUpdatesProps) {
    this.appVersion = props.appVersion;
    this.bulletPoints = props.bulletPoints ?? [];
    this.videoUrl = props.videoUrl;
  }

  /**
   * Only appVersion is required. ConfigModel.fromJson runs this on each list element, so one note
   * without its version throws and refuses the whole configuration document.
   */
  static fromJson(value: unknown): AppUpdates {
    const json = asJsonMap(value, 'AppUpdates');
    return new AppUpdates({ appVersion: requiredString(json, 'appVersion'), bulletPoints: listOf(json, 'bulletPoints', stringElement), videoUrl: optionalString(json, 'videoUrl') });
  }

  toJson(): Record<string, unknown> {
    // The bullet points are copied, so changing the returned object leaves the record as it was.
    // An absent videoUrl gets no key at all, rather than a key holding undefined.
    return { appVersion: this.appVersion, bulletPoints: [...this.bulletPoints], ...(this.videoUrl !== undefined ? { videoUrl: this.videoUrl } : {}) };
  }

  equals(other: unknown): boolean {
    // Two notes read from the same document hold different arrays, so the bullet points are
    // compared through listEquals; === would call them unequal.
    return other instanceof AppUpdates && other.appVersion === this.appVersion && listEquals(other.bulletPoints, this.bulletPoints) && other.videoUrl === this.videoUrl;
  }

  get hashCode(): number {
    // These must be fields that equals compares. A field hashed here but ignored there would give
    // equal notes different hashes.
    return fieldsHash<AppUpdates>(this, ['appVersion', 'bulletPoints', 'videoUrl']);
  }

  toString(): string {
    return `AppUpdates(appVersion: ${this.appVersion}, bulletPoints: ${listText(this.bulletPoints)}, videoUrl: ${text(this.videoUrl)})`;
  }
}

export interface AutomatedMessageProps {
  id?: string;
  message: string;
  delayInMinutes?: number;
}

/**
 * A message with a delay in minutes, 0 when none is given. The id may be absent, and equals counts
 * it, so the same text under two ids makes two different messages.
 */
export class AutomatedMessage {
  readonly id?: string;
  readonly message: string;
  readonly delayInMinutes: number;

  constructor(props: AutomatedMessageProps) {
    this.id = props.id;
    this.message = props.message;
    this.delayInMinutes = props.delayInMinutes ?? 0;
  }

  /**
   * A missing message text throws and, as with the update notes, refuses the whole document. A
   * delay of 5.5 is read as 5.
   */
  static fromJson(value: unknown): AutomatedMessage {
    const json = asJsonMap(value, 'AutomatedMessage');
    return new AutomatedMessage({ id: optionalString(json, 'id'), message: requiredString(json, 'message'), delayInMinutes: optionalInt(json, 'delayInMinutes') });
  }

  toJson(): Record<string, unknown> {
    // The delay is written even when it is the default 0, so a message read without one gains the
    // key on writing. Reading it back still gives an equal message.
    return { ...(this.id !== undefined ? { id: this.id } : {}), message: this.message, delayInMinutes: this.delayInMinutes };
  }

  equals(other: unknown): boolean {
    return other instanceof AutomatedMessage && other.id === this.id && other.message === this.message && other.delayInMinutes === this.delayInMinutes;
  }

  get hashCode(): number {
    // Lists the same three fields as equals; a new field has to be added in both places.
    return fieldsHash<AutomatedMessage>(this, ['id', 'message', 'delayInMinutes']);
  }

  toString(): string {
    return `AutomatedMessage(id: ${text(this.id)}, message: ${this.message}, delayInMinutes: ${this.delayInMinutes})`;
  }
}

/**
 * Every property is optional, so fromJson can pass undefined for an absent key and leave the
 * choice of default to the constructor.
 */
export interface ConfigModelProps {
  id?: string;
  version?: number;
  clientAppVersion?: string;
  appUpdates?: readonly AppUpdates[];
  welcomeMessage?: string;
  automatedMessages?: readonly AutomatedMessage[];
  coachCallUrl?: string;
  pointsPerVideo?: number;
  pointsPerStandardUnlocked?: number;
  pointsPerWorkoutComplete?: number;
  pointsPerBugReport?: number;
  initialPoints?: number;
  inventoryOrder?: readonly string[];
  pointsPerFreeMonth?: number;
  pointsPerHalfOffMonth?: number;
  videosPerDayCap?: number;
  recordingDetailsList?: readonly RecordingDetails[];
}

/** In copyWith, `ConfigModel.unset` clears an optional field; a missing key keeps it. */
const UNSET: unique symbol = Symbol('ConfigModel.unset');
/**
 * Lets the marker stand in for any field, including those with a default; clearing one of these
 * restores its default.
 */
type Changes = { [K in keyof ConfigModelProps]?: ConfigModelProps[K] | typeof UNSET };

/**
 * The fields that go into hashCode, in record order. The type rejects a misspelt name but does not
 * notice a missing one, so the list has to be kept in step with equals by hand.
 */
const CONFIG_KEYS: readonly (keyof ConfigModel)[] = [
  'id', 'version', 'clientAppVersion', 'appUpdates', 'welcomeMessage', 'automatedMessages', 'coachCallUrl', 'pointsPerVideo', 'pointsPerStandardUnlocked',
  'pointsPerWorkoutComplete', 'pointsPerBugReport', 'initialPoints', 'inventoryOrder', 'pointsPerFreeMonth', 'pointsPerHalfOffMonth', 'videosPerDayCap', 'recordingDetailsList',
];

/**
 * The whole configuration as a read-only record. Snapshots come in through fromDocument, which
 * calls fromJson, and the constructor fills the gaps with defaults. A new field has to be added to
 * the props, the fields, the constructor, fromJson, toJson, equals, CONFIG_KEYS and toString;
 * forgetting equals would let the notifier drop a snapshot in which only that field changed.
 */
export class ConfigModel {
  /**
   * Makes the marker reachable for callers of copyWith, since the constant itself is not exported.
   */
  static readonly unset = UNSET;

  readonly id?: string;
  readonly version?: number;
  readonly clientAppVersion?: string;
  readonly appUpdates: readonly AppUpdates[];
  readonly welcomeMessage?: string;
  readonly automatedMessages: readonly AutomatedMessage[];
  readonly coachCallUrl?: string;
  readonly pointsPerVideo: number;
  readonly pointsPerStandardUnlocked: number;
  readonly pointsPerWorkoutComplete: number;
  readonly pointsPerBugReport: number;
  readonly initialPoints: number;
  readonly inventoryOrder: readonly string[];
  readonly pointsPerFreeMonth: number;
  readonly pointsPerHalfOffMonth: number;
  readonly videosPerDayCap: number;
  readonly recordingDetailsList: readonly RecordingDetails[];

  /**
   * The defaults apply only to null and undefined, so a configured 0 stays 0: { pointsPerVideo: 0
   * } gives 0, while {} gives 2. Fields without a default, such as coachCallUrl, stay undefined.
   * Lists are kept as passed, not copied.
   */
  constructor(props: ConfigModelProps = {}) {
    this.id = props.id;
    this.version = props.version;
    this.clientAppVersion = props.clientAppVersion;
    this.appUpdates = props.appUpdates ?? [];
    this.welcomeMessage = props.welcomeMessage;
    this.automatedMessages = props.automatedMessages ?? [];
    this.coachCallUrl = props.coachCallUrl;
    this.pointsPerVideo = props.pointsPerVideo ?? 2;
    this.pointsPerStandardUnlocked = props.pointsPerStandardUnlocked ?? 20;
    this.pointsPerWorkoutComplete = props.pointsPerWorkoutComplete ?? 10;
    this.pointsPerBugReport = props.pointsPerBugReport ?? 20;
    this.initialPoints = props.initialPoints ?? 10;
    this.inventoryOrder = props.inventoryOrder ?? [];
    this.pointsPerFreeMonth = props.pointsPerFreeMonth ?? 350;
    this.pointsPerHalfOffMonth = props.pointsPerHalfOffMonth ?? 200;
    this.videosPerDayCap = props.videosPerDayCap ?? 15;
    this.recordingDetailsList = props.recordingDetailsList ?? [];
  }

  /** Strict reading; see the module comment. */
  static fromJson(value: unknown): ConfigModel {
    const json: JsonMap = asJsonMap(value, 'ConfigModel');
    // Nothing is caught here, so the first field or list element that throws ends the reading and
    // no partly filled record is returned.
    return new ConfigModel({
      id: optionalString(json, 'id'),
      version: optionalInt(json, 'version'),
      clientAppVersion: optionalString(json, 'clientAppVersion'),
      appUpdates: listOf(json, 'appUpdates', (item) => AppUpdates.fromJson(item)),
      welcomeMessage: optionalString(json, 'welcomeMessage'),
      automatedMessages: listOf(json, 'automatedMessages', (item) => AutomatedMessage.fromJson(item)),
      coachCallUrl: optionalString(json, 'coachCallUrl'),
      pointsPerVideo: optionalInt(json, 'pointsPerVideo'),
      pointsPerStandardUnlocked: optionalInt(json, 'pointsPerStandardUnlocked'),
      pointsPerWorkoutComplete: optionalInt(json, 'pointsPerWorkoutComplete'),
      pointsPerBugReport: optionalInt(json, 'pointsPerBugReport'),
      initialPoints: optionalInt(json, 'initialPoints'),
      inventoryOrder: listOf(json, 'inventoryOrder', stringElement),
      pointsPerFreeMonth: optionalInt(json, 'pointsPerFreeMonth'),
      pointsPerHalfOffMonth: optionalInt(json, 'pointsPerHalfOffMonth'),
      videosPerDayCap: optionalInt(json, 'videosPerDayCap'),
      recordingDetailsList: listOf(json, 'recordingDetailsList', (item) => RecordingDetails.fromJson(item)),
    });
  }

  /** The record of one snapshot; a missing or malformed document gives the defaults. */
  static fromDocument(snapshot: DocumentSnapshot): ConfigModel {
    // Nothing thrown while reading leaves this method. A missing document has undefined data and
    // is raised as an error here, so it takes the same path as a malformed one: a log entry, then
    // a record of defaults.
    try {
      const data = snapshot.data();
      if (data === undefined) throw new OrynError({ errorInput: 'Json is null' });
      return ConfigModel.fromJson(data);
    } catch (error) {
      log(`ConfigModel.fromDocument: ${error instanceof OrynError ? error.message : textOf(error)}`);
      return new ConfigModel();
    }
  }

  toJson(): Record<string, unknown> {
    // Gives an empty object for undefined, so spreading it adds no key.
    const optional = (key: string, value: unknown) => (value !== undefined ? { [key]: value } : {});
    // Fields with a default are written even if the document never held them: new
    // ConfigModel().toJson() contains pointsPerVideo 2 but no id. Lists are rebuilt, so the result
    // shares no array with the record.
    return {
      ...optional('id', this.id),
      ...optional('version', this.version),
      ...optional('clientAppVersion', this.clientAppVersion),
      appUpdates: this.appUpdates.map((entry) => entry.toJson()),
      ...optional('welcomeMessage', this.welcomeMessage),
      automatedMessages: this.automatedMessages.map((entry) => entry.toJson()),
      ...optional('coachCallUrl', this.coachCallUrl),
      pointsPerVideo: this.pointsPerVideo,
      pointsPerStandardUnlocked: this.pointsPerStandardUnlocked,
      pointsPerWorkoutComplete: this.pointsPerWorkoutComplete,
      pointsPerBugReport: this.pointsPerBugReport,
      initialPoints: this.initialPoints,
      inventoryOrder: [...this.inventoryOrder],
      pointsPerFreeMonth: this.pointsPerFreeMonth,
      pointsPerHalfOffMonth: this.pointsPerHalfOffMonth,
      videosPerDayCap: this.videosPerDayCap,
      recordingDetailsList: this.recordingDetailsList.map((entry) => entry.toJson()),
    };
  }

  /**
   * Starts from this record's own fields and lays the changes over them, then passes the result
   * through the constructor.
   */
  copyWith(changes: Changes): ConfigModel {
    const next = { ...this } as Record<string, unknown>;
    // An undefined change is skipped, so the old value stays, while the marker becomes undefined.
    // The constructor then applies its defaults: unsetting coachCallUrl clears it, but unsetting
    // pointsPerVideo gives 2, whatever it was before.
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value === UNSET ? undefined : value;
    return new ConfigModel(next as ConfigModelProps);
  }

  /**
   * ConfigNotifier relies on this to ignore snapshots that change nothing, so every field of the
   * record has to be compared.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ConfigModel)) return false;
    // Each snapshot is parsed into new element objects, so the elements are compared with their
    // own equals. Comparing by identity would make any record with a non-empty list look changed.
    const same = <T extends { equals(o: unknown): boolean }>(a: readonly T[], b: readonly T[]) => listEquals(a, b, (x, y) => x.equals(y));
    return (
      other.id === this.id &&
      other.version === this.version &&
      other.clientAppVersion === this.clientAppVersion &&
      same(other.appUpdates, this.appUpdates) &&
      other.welcomeMessage === this.welcomeMessage &&
      same(other.automatedMessages, this.automatedMessages) &&
      other.coachCallUrl === this.coachCallUrl &&
      other.pointsPerVideo === this.pointsPerVideo &&
      other.pointsPerStandardUnlocked === this.pointsPerStandardUnlocked &&
      other.pointsPerWorkoutComplete === this.pointsPerWorkoutComplete &&
      other.pointsPerBugReport === this.pointsPerBugReport &&
      other.initialPoints === this.initialPoints &&
      listEquals(other.inventoryOrder, this.inventoryOrder) &&
      other.pointsPerFreeMonth === this.pointsPerFreeMonth &&
      other.pointsPerHalfOffMonth === this.pointsPerHalfOffMonth &&
      other.videosPerDayCap === this.videosPerDayCap &&
      same(other.recordingDetailsList, this.recordingDetailsList)
    );
  }

  /** Over the same fields as `equals`. */
  get hashCode(): number {
    return fieldsHash<ConfigModel>(this, CONFIG_KEYS);
  }

  /**
   * Prints every field in the order of CONFIG_KEYS, absent ones as null, unlike toJson, which
   * leaves those out. The tests compare this text, so names and order count.
   */
  toString(): string {
    return (
      `ConfigModel(id: ${text(this.id)}, version: ${text(this.version)}, clientAppVersion: ${text(this.clientAppVersion)}, ` +
      `appUpdates: ${listText(this.appUpdates)}, welcomeMessage: ${text(this.welcomeMessage)}, automatedMessages: ${listText(this.automatedMessages)}, ` +
      `coachCallUrl: ${text(this.coachCallUrl)}, pointsPerVideo: ${this.pointsPerVideo}, pointsPerStandardUnlocked: ${this.pointsPerStandardUnlocked}, ` +
      `pointsPerWorkoutComplete: ${this.pointsPerWorkoutComplete}, pointsPerBugReport: ${this.pointsPerBugReport}, initialPoints: ${this.initialPoints}, ` +
      `inventoryOrder: ${listText(this.inventoryOrder)}, pointsPerFreeMonth: ${this.pointsPerFreeMonth}, pointsPerHalfOffMonth: ${this.pointsPerHalfOffMonth}, ` +
      `videosPerDayCap: ${this.videosPerDayCap}, recordingDetailsList: ${listText(this.recordingDetailsList)})`
    );
  }
}
