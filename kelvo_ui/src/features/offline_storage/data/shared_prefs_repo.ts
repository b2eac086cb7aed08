/*
 * Puts typed access to the platform preference store behind one object. Reads pass through a
 * shared helper that turns a throwing store call into null, and callers either hand on that null
 * or fill in a default. Writes come in three manners: strings and removals are awaited and report
 * a failure as false, the other kinds return the store's own promise, and the camera settings
 * throw instead. The class caches nothing, so a read asks the store at that moment. The strings in
 * the key table are the stored names, so changing one orphans what was saved under it.
 */
import type { SharedPreferences } from '@platform/prefs';
import { loge } from '../../constants/log';
import { OrynError, stackTraceOf as stackOf } from '../../error/oryn_error';
import { CountdownSecondsForCaptureMode } from '../../camera/data/countdown_seconds_for_capture_mode';

// The device preferences, one named getter and setter per key so no feature spells a key itself.
// Values stay on this device; nothing here is synchronised.

export const PrefKeys = {
  themeMode: 'themeMode',
  articleThemeMode: 'articleThemeMode',
  keyboardHeight: 'keyboardHeight',
  topSystemSize: 'topSystemSize',
  bottomSystemSize: 'bottomSystemSize',
  devLaunchToWorkoutPlayback: 'devLaunchToWorkoutPlayback',
  lastSeenChangelogVersion: 'lastSeenChangelogVersion',
  changelogJsonCache: 'changelogJsonCache',
  chatNotificationsDeclinedAt: 'chatNotificationsDeclinedAt',
  lastTimezoneName: 'lastTimezoneName',
  lastTimezoneOffset: 'lastTimezoneOffset',
  cameraMuted: 'cameraMuted',
  cameraSettings: 'cameraSettings',
  workoutVoiceCuesEnabled: 'workoutVoiceCuesEnabled',
  workoutVoiceVolume: 'workoutVoiceVolume',
  workoutVoiceProvider: 'workoutVoiceProvider',
  workoutElevenLabsVoiceId: 'workoutElevenLabsVoiceId',
  workoutRightSideFirst: 'workoutRightSideFirst',
  workoutSideRestSeconds: 'workoutSideRestSeconds',
  workoutTimerSmall: 'workoutTimerSmall',
  coachSpeaksReplies: 'coachSpeaksReplies',
  voiceEditModel: 'voiceEditModel',
  voiceEditPipelineV2: 'voiceEditPipelineV2',
  voiceEditPipeline: 'voiceEditPipeline',
  voiceEditLiveAgent: 'voiceEditLiveAgent',
  voiceEditOfflineEngine: 'voiceEditOfflineEngine',
  voiceEditTranscribeOnDevice: 'voiceEditTranscribeOnDevice',
  voiceEditTraditionalSheet: 'voiceEditTraditionalSheet',
  voiceEditHistory: 'voiceEditHistory',
  downloadedUrlList: 'downloadedUrlList',
  offlineProgramIdList: 'offlineProgramIdList',
  offlineVideoManifest: 'offlineVideoManifest',
  offlineVideoMigrationVersion: 'offlineVideoMigrationVersion',
  offlineInstallMarkerInitialized: 'offlineInstallMarkerInitialized',
  memberOnDevice: 'memberOnDevice',
} as const;


/**
 * The named accessors are arrow functions held in fields, so they keep their object when passed on
 * as bare callbacks. The general ones such as getString are ordinary methods and must be called on
 * the instance.
 */
export class SharedPrefsRepo {
  /**
   * Used directly where the wrappers would lose something: setCameraSettings needs the original
   * error, removeVoiceEditHistoriesOf needs the list of keys, and reloadMemberOnDevice needs a
   * reload.
   */
  readonly prefs: SharedPreferences;

  constructor(prefs: SharedPreferences) {
    // The field initialisers further down run before this assignment. They only create functions
    // that look up the store when called; an initialiser that read a preference at once would find
    // no store yet.
    this.prefs = prefs;
  }

  // Shared accessors: a failed read (a value of another kind) is logged and reads as absent.

  private read<T>(key: string, reader: (key: string) => T | null): T | null {
    try {
      // The readers arrive as detached methods, so they have lost the object they belong to, and
      // call gives it back. A plain reader(key) would leave a method that uses its own state
      // without one.
      return reader.call(this.prefs, key);
    } catch (error) {
      loge(`Couldn't read the preference "${key}"`, error, stackOf(error));
      // Absent and unreadable look the same to the caller from here on; the log entry is the only
      // trace of the difference.
      return null;
    }
  }

  getString(key: string): string | null {
    return this.read(key, this.prefs.getString);
  }
  getBool(key: string): boolean | null {
    return this.read(key, this.prefs.getBool);
  }
  getInt(key: string): number | null {
    return this.read(key, this.prefs.getInt);
  }
  getDouble(key: string): number | null {
    return this.read(key, this.prefs.getDouble);
  }
  getStringList(key: string): string[] | null {
    return this.read(key, this.prefs.getStringList);
  }

  /** Waits for the store; a failure is logged and completes with false. */
  async setString(key: string, value: string): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection leave this method past
      // the catch, and the caller would get an exception instead of false.
      return await this.prefs.setString(key, value);
    } catch (error) {
      loge(`Couldn't write the preference "${key}"`, error, stackOf(error));
      // The same answer as a write the store itself refused, so one check of the result covers
      // both.
      return false;
    }
  }

  // These hand back the store's own pending write: only an error while starting it is caught here.
  private start(key: string, write: () => Promise<boolean>): Promise<boolean> {
    try {
      // The write comes in as a function so that the store call happens inside this try. A promise
      // that rejects later passes through unchanged, and the caller has to handle it.
      return write();
    } catch (error) {
      loge(`Couldn't write the preference "${key}"`, error, stackOf(error));
      return Promise.resolve(false);
    }
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    // The store is called before this returns, so two calls in a row reach it in the order they
    // were made, even when neither is awaited.
    return this.start(key, () => this.prefs.setBool(key, value));
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.start(key, () => this.prefs.setInt(key, value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.start(key, () => this.prefs.setDouble(key, value));
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.start(key, () => this.prefs.setStringList(key, value));
  }

  async remove(key: string): Promise<boolean> {
    try {
      // A rejected removal turns into false here, which is what lets removeVoiceEditHistoriesOf go
      // on to its next key after a failure.
      return await this.prefs.remove(key);
    } catch (error) {
      loge(`Couldn't remove the preference "${key}"`, error, stackOf(error));
      return false;
    }
  }

  // Theme

  getThemeMode = () => this.getString(PrefKeys.themeMode);
  /**
   * The text is stored unchecked, so whoever reads the mode back has to cope with a value it
   * doesn't know.
   */
  setThemeMode = (mode: string) => this.setString(PrefKeys.themeMode, mode);
  getArticleThemeMode = () => this.getString(PrefKeys.articleThemeMode);
  setArticleThemeMode = (mode: string) => this.setString(PrefKeys.articleThemeMode, mode);

  // System sizes

  getKeyboardSize = () => this.getDouble(PrefKeys.keyboardHeight);
  setKeyboardSize = (height: number) => this.setDouble(PrefKeys.keyboardHeight, height);
  getTopSize = () => this.getDouble(PrefKeys.topSystemSize);
  /**
   * Pairs with getTopSize despite the shorter name: both use the key topSystemSize, as setBottom
   * and getBottomSize share bottomSystemSize.
   */
  setTop = (size: number) => this.setDouble(PrefKeys.topSystemSize, size);
  getBottomSize = () => this.getDouble(PrefKeys.bottomSystemSize);
  setBottom = (size: number) => this.setDouble(PrefKeys.bottomSystemSize, size);

  // Developer launch: false when absent, in every flavour.

  getDevLaunchToWorkoutPlayback = () => this.getBool(PrefKeys.devLaunchToWorkoutPlayback) ?? false;
  /**
   * The getter's fallback covers an unreadable value too, because the failed read arrives there as
   * null. A stored false and an absent key can't be told apart through it.
   */
  setDevLaunchToWorkoutPlayback = (value: boolean) => this.setBool(PrefKeys.devLaunchToWorkoutPlayback, value);

  // Changelog

  getLastSeenChangelogVersion = () => this.getString(PrefKeys.lastSeenChangelogVersion);
  setLastSeenChangelogVersion = (version: string) => this.setString(PrefKeys.lastSeenChangelogVersion, version);
  getChangelogJsonCache = () => this.getString(PrefKeys.changelogJsonCache);
  /**
   * Kept as raw text and not parsed on either side, so broken JSON is first noticed by the code
   * that parses what the getter returns.
   */
  setChangelogJsonCache = (json: string) => this.setString(PrefKeys.changelogJsonCache, json);

  // Support chat notifications: milliseconds since 1970-01-01 UTC.

  getChatNotificationsDeclinedAt = () => this.getInt(PrefKeys.chatNotificationsDeclinedAt);
  setChatNotificationsDeclinedAt = (ms: number) => this.setInt(PrefKeys.chatNotificationsDeclinedAt, ms);
  /**
   * Afterwards the getter gives null again, the same as on a device where no time was ever stored.
   */
  clearChatNotificationsDeclinedAt = () => this.remove(PrefKeys.chatNotificationsDeclinedAt);

  // Time-zone bookkeeping of the reminders

  getLastTimezoneName = () => this.getString(PrefKeys.lastTimezoneName);
  setLastTimezoneName = (name: string) => this.setString(PrefKeys.lastTimezoneName, name);
  getLastTimezoneOffset = () => this.getInt(PrefKeys.lastTimezoneOffset);
  /**
   * Name and offset are two independent writes. One can fail while the other succeeds, so the pair
   * read back need not stem from the same moment.
   */
  setLastTimezoneOffset = (ms: number) => this.setInt(PrefKeys.lastTimezoneOffset, ms);

  // Camera

  getCameraMuted = () => this.getBool(PrefKeys.cameraMuted);
  /**
   * The getter adds no default, so null (nothing stored) stays distinct from a stored false and
   * the caller decides what it means.
   */
  setCameraMuted = (muted: boolean) => this.setBool(PrefKeys.cameraMuted, muted);

  /** The stored countdowns; the defaults 3, 0, 1 for an absent key or member, or text that is not an object. */
  getCameraSettings(): CountdownSecondsForCaptureMode {
    const text = this.getString(PrefKeys.cameraSettings);
    // Also taken when the stored value is of another kind, since getString has already logged that
    // and returned null.
    if (text === null) return new CountdownSecondsForCaptureMode();
    try {
      // Text that is not JSON makes the parse throw, and an error from fromJson lands in the same
      // catch; either way the camera starts with the defaults and the stored text is left as it
      // was.
      return CountdownSecondsForCaptureMode.fromJson(JSON.parse(text));
    } catch (error) {
      loge(`Couldn't read the preference "${PrefKeys.cameraSettings}"`, error, stackOf(error));
      return new CountdownSecondsForCaptureMode();
    }
  }

  /** Throws an OrynError when the settings cannot be stored. */
  async setCameraSettings(settings: CountdownSecondsForCaptureMode): Promise<void> {
    // Declared outside the try so that the check on it can stand after the catch. Inside, the
    // error thrown for a refused write would be caught and wrapped a second time.
    let saved: boolean;
    try {
      // Goes to the store directly because setString would reduce an exception to false, and the
      // cause would be missing from the thrown error.
      saved = await this.prefs.setString(PrefKeys.cameraSettings, JSON.stringify(settings.toJson()));
    } catch (error) {
      throw OrynError.wrap(error, stackOf(error));
    }
    // The store reports a failed write (storage full) as false; that must not pass for a save.
    if (!saved) throw OrynError.wrap("Couldn't save the camera settings", new Error().stack);
  }

  // Workout voice cues and playback

  getWorkoutVoiceCuesEnabled = () => this.getBool(PrefKeys.workoutVoiceCuesEnabled);
  /**
   * This group's getters return null for a value never stored, so the playback code has to supply
   * its own default.
   */
  setWorkoutVoiceCuesEnabled = (enabled: boolean) => this.setBool(PrefKeys.workoutVoiceCuesEnabled, enabled);
  getWorkoutVoiceVolume = () => this.getDouble(PrefKeys.workoutVoiceVolume);
  setWorkoutVoiceVolume = (volume: number) => this.setDouble(PrefKeys.workoutVoiceVolume, volume);
  getWorkoutVoiceProvider = () => this.getString(PrefKeys.workoutVoiceProvider);
  setWorkoutVoiceProvider = (provider: string) => this.setString(PrefKeys.workoutVoiceProvider, provider);
  getWorkoutElevenLabsVoiceId = () => this.getString(PrefKeys.workoutElevenLabsVoiceId);
  setWorkoutElevenLabsVoiceId = (id: string) => this.setString(PrefKeys.workoutElevenLabsVoiceId, id);
  getWorkoutRightSideFirst = () => this.getBool(PrefKeys.workoutRightSideFirst);
  setWorkoutRightSideFirst = (value: boolean) => this.setBool(PrefKeys.workoutRightSideFirst, value);
  getWorkoutSideRestSeconds = () => this.getInt(PrefKeys.workoutSideRestSeconds);
  setWorkoutSideRestSeconds = (seconds: number) => this.setInt(PrefKeys.workoutSideRestSeconds, seconds);
  getWorkoutTimerSmall = () => this.getBool(PrefKeys.workoutTimerSmall);
  setWorkoutTimerSmall = (small: boolean) => this.setBool(PrefKeys.workoutTimerSmall, small);

  // Voice editing

  getCoachSpeaksReplies = () => this.getBool(PrefKeys.coachSpeaksReplies);
  setCoachSpeaksReplies = (value: boolean) => this.setBool(PrefKeys.coachSpeaksReplies, value);
  getVoiceEditModelId = () => this.getString(PrefKeys.voiceEditModel);
  setVoiceEditModelId = (id: string) => this.setString(PrefKeys.voiceEditModel, id);
  getVoiceEditPipelineId = () => this.getString(PrefKeys.voiceEditPipelineV2);

  /** Writes the legacy key first and waits for it; only "voiceEditPipelineV2" is ever read. */
  async setVoiceEditPipelineId(id: string): Promise<boolean> {
    // A failure here can't stop the second write, because setString reports it as false and
    // doesn't throw. That result is dropped.
    await this.setString(PrefKeys.voiceEditPipeline, id);
    // The caller's answer describes this key alone, the one getVoiceEditPipelineId reads.
    return this.setString(PrefKeys.voiceEditPipelineV2, id);
  }

  setVoiceEditLiveAgent = (value: boolean) => this.setBool(PrefKeys.voiceEditLiveAgent, value);
  getVoiceEditOfflineEngine = () => this.getString(PrefKeys.voiceEditOfflineEngine);
  setVoiceEditOfflineEngine = (engine: string) => this.setString(PrefKeys.voiceEditOfflineEngine, engine);
  setVoiceEditTranscribeOnDevice = (value: boolean) => this.setBool(PrefKeys.voiceEditTranscribeOnDevice, value);
  getVoiceEditTraditionalSheet = () => this.getBool(PrefKeys.voiceEditTraditionalSheet);
  setVoiceEditTraditionalSheet = (value: boolean) => this.setBool(PrefKeys.voiceEditTraditionalSheet, value);

  /** "voiceEditHistory", or "voiceEditHistory:<scope>". */
  static voiceEditHistoryKey(scope?: string | null): string {
    // The scope "u1" gives "voiceEditHistory:u1"; null, undefined and an empty scope all fall back
    // to the plain key.
    return scope ? `${PrefKeys.voiceEditHistory}:${scope}` : PrefKeys.voiceEditHistory;
  }

  getVoiceEditHistory = (scope?: string | null) => this.getString(SharedPrefsRepo.voiceEditHistoryKey(scope));
  setVoiceEditHistory = (json: string, scope?: string | null) => this.setString(SharedPrefsRepo.voiceEditHistoryKey(scope), json);
  /** Removes the conversations the member had signed in here, her own and those about members she edited. */
  async removeVoiceEditHistoriesOf(member: string): Promise<void> {
    const own = SharedPrefsRepo.voiceEditHistoryKey(member);
    // The colon in the prefix keeps members apart: for "u1" it matches "voiceEditHistory:u1:u2"
    // but not "voiceEditHistory:u12". The member must not be empty, or the prefix would fit every
    // scoped history. Removals run one after another.
    for (const key of this.prefs.getKeys()) if (key === own || key.startsWith(`${own}:`)) await this.remove(key);
  }

  // Offline storage

  getDownloadedUrlList = () => this.getStringList(PrefKeys.downloadedUrlList);
  setDownloadedUrlList = (urls: readonly string[]) => this.setStringList(PrefKeys.downloadedUrlList, urls);
  getOfflineProgramIdList = () => this.getStringList(PrefKeys.offlineProgramIdList);
  setOfflineProgramIdList = (ids: readonly string[]) => this.setStringList(PrefKeys.offlineProgramIdList, ids);
  getOfflineVideoManifestJson = () => this.getString(PrefKeys.offlineVideoManifest);
  setOfflineVideoManifestJson = (json: string) => this.setString(PrefKeys.offlineVideoManifest, json);
  getOfflineVideoMigrationVersion = () => this.getInt(PrefKeys.offlineVideoMigrationVersion);
  /** Always stores 1: the one migration there is has run. */
  setOfflineVideoMigrationVersion = () => this.setInt(PrefKeys.offlineVideoMigrationVersion, 1);
  getOfflineInstallMarkerInitialized = () => this.getBool(PrefKeys.offlineInstallMarkerInitialized);
  /**
   * Takes no value, so it can only raise the flag; before the first call the getter gives null,
   * not false.
   */
  setOfflineInstallMarkerInitialized = () => this.setBool(PrefKeys.offlineInstallMarkerInitialized, true);
  /** The member whose chat and offline programs the device holds. */
  getMemberOnDevice = () => this.getString(PrefKeys.memberOnDevice);
  setMemberOnDevice = (userId: string) => this.setString(PrefKeys.memberOnDevice, userId);
  /**
   * Takes the key away instead of storing an empty text, so the getter answers null when no member
   * is recorded.
   */
  removeMemberOnDevice = () => this.remove(PrefKeys.memberOnDevice);
  /** The mark (and the rest) as another tab may have left it. */
  reloadMemberOnDevice = () => this.prefs.reload();
}
