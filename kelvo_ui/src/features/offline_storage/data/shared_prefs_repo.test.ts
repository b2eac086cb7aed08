/*
 * Checks preference defaults, the tidying of stored values and the writes, through SharedPrefsRepo
 * and the DevicePreferences readers that take it as an argument. Most tests seed a mock store
 * through one helper; those about reloading and failing writes load from their own MemoryBackend,
 * so they can open it twice or make it fail. A log sink put in place before each test gathers
 * records in a shared array, which lets a fallback be checked together with the error it logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences, asDouble, type MockPreferenceValue } from '@platform/prefs';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynError } from '../../error/oryn_error';
import { CountdownSecondsForCaptureMode } from '../../camera/data/countdown_seconds_for_capture_mode';
import { DevicePreferences } from './device_preferences';
import { SharedPrefsRepo } from './shared_prefs_repo';

/**
 * The values are set before the instance is requested, so the repo is built on a store that
 * already holds them. Called without values it gives the empty store that the default tests treat
 * as a fresh install.
 */
async function repoWith(values: Record<string, MockPreferenceValue> = {}): Promise<SharedPrefsRepo> {
  SharedPreferences.setMockInitialValues(values);
  return new SharedPrefsRepo(await SharedPreferences.getInstance());
}

let logged: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  // A new array for each test keeps the count of error records below from including those of an
  // earlier test.
  logged = [];
  restoreLog = setLogSink((record) => logged.push(record));
});
afterEach(() => restoreLog());

describe('owner defaults on a fresh install', () => {
  // Each row is a storage key, a reader and its default. The key only titles the test; the reader
  // alone decides which key it looks up.
  it.each([
    ['themeMode', DevicePreferences.themeMode, 'dark'],
    ['articleThemeMode', DevicePreferences.articleThemeMode, 'dark'],
    ['devLaunchToWorkoutPlayback', DevicePreferences.devLaunchToWorkoutPlayback, false],
    ['cameraMuted', DevicePreferences.cameraMuted, false],
    ['workoutVoiceCuesEnabled', DevicePreferences.workoutVoiceCuesEnabled, true],
    ['workoutVoiceVolume', DevicePreferences.workoutVoiceVolume, 0.85],
    ['workoutVoiceProvider', DevicePreferences.workoutVoiceProvider, 'elevenLabs'],
    ['workoutRightSideFirst', DevicePreferences.workoutRightSideFirst, false],
    ['workoutSideRestSeconds', DevicePreferences.workoutSideRestSeconds, 10],
    ['workoutTimerSmall', DevicePreferences.workoutTimerSmall, false],
    ['coachSpeaksReplies', DevicePreferences.coachSpeaksReplies, false],
    ['voiceEditModel', DevicePreferences.voiceEditModelId, 'google/gemini-3.8-flash'],
    ['voiceEditPipelineV2', DevicePreferences.voiceEditPipelineId, 'tarn_live'],
    ['voiceEditOfflineEngine', DevicePreferences.voiceEditOfflineEngine, 'whisper'],
    ['voiceEditTraditionalSheet', DevicePreferences.voiceEditTraditionalSheet, true],
    ['downloadedUrlList', DevicePreferences.downloadedUrlList, []],
    ['offlineProgramIdList', DevicePreferences.offlineProgramIdList, []],
    ['offlineVideoMigrationVersion', DevicePreferences.offlineVideoMigrationVersion, 0],
    ['offlineInstallMarkerInitialized', DevicePreferences.offlineInstallMarkerInitialized, false],
  ] as const)('%s', async (_key, read, expected) => {
    const repo = await repoWith();
    // toEqual compares contents, which the two list rows need, since two separate empty arrays are
    // not identical.
    expect(read(repo)).toEqual(expected);
    // A store that has not loaded yet reads the same defaults.
    expect(read(null)).toEqual(expected);
  });

  // These getters on the repo answer null for a value never stored, so their callers have to
  // handle null themselves.
  it('gives the camera countdowns 3/0/1 and no time-zone or changelog memory', async () => {
    const repo = await repoWith();
    expect(repo.getCameraSettings().toJson()).toEqual({ frontVideo: 3, rearVideo: 0, picture: 1 });
    expect(repo.getLastSeenChangelogVersion()).toBeNull();
    expect(repo.getLastTimezoneOffset()).toBeNull();
    expect(repo.getKeyboardSize()).toBeNull();
  });
});

describe('stored values as the owners read them', () => {
  // Numbers outside the range are clamped: 5000 becomes 3599 and -3 becomes 0, while 45 stays.
  // Names must match exactly, so `Apple` falls back to `whisper` and `gptLive` to `tarn_live`. A
  // pipeline stored only under `voiceEditPipeline` is not read, which is why `cloud` there still
  // gives the default. asDouble marks the kind of a number, because JavaScript itself does not
  // tell 1 from 1.0.
  it.each([
    [{ workoutSideRestSeconds: 5000 }, DevicePreferences.workoutSideRestSeconds, 3599],
    [{ workoutSideRestSeconds: -3 }, DevicePreferences.workoutSideRestSeconds, 0],
    [{ workoutSideRestSeconds: 45 }, DevicePreferences.workoutSideRestSeconds, 45],
    [{ workoutVoiceVolume: asDouble(1.4) }, DevicePreferences.workoutVoiceVolume, 1],
    [{ workoutVoiceVolume: asDouble(-0.2) }, DevicePreferences.workoutVoiceVolume, 0],
    [{ workoutVoiceVolume: asDouble(0.5) }, DevicePreferences.workoutVoiceVolume, 0.5],
    [{ workoutVoiceProvider: 'foo' }, DevicePreferences.workoutVoiceProvider, 'elevenLabs'],
    [{ workoutVoiceProvider: 'chime' }, DevicePreferences.workoutVoiceProvider, 'chime'],
    [{ themeMode: 'dark' }, DevicePreferences.themeMode, 'dark'],
    [{ themeMode: 'foo' }, DevicePreferences.themeMode, 'dark'],
    [{ themeMode: 'light' }, DevicePreferences.themeMode, 'light'],
    [{ articleThemeMode: 'system' }, DevicePreferences.articleThemeMode, 'system'],
    [{ voiceEditPipelineV2: 'gpt_live' }, DevicePreferences.voiceEditPipelineId, 'gpt_live'],
    [{ voiceEditPipelineV2: 'gptLive' }, DevicePreferences.voiceEditPipelineId, 'tarn_live'],
    [{ voiceEditPipeline: 'cloud' }, DevicePreferences.voiceEditPipelineId, 'tarn_live'],
    [{ voiceEditModel: 'deepseek/deepseek-v4.1-flash' }, DevicePreferences.voiceEditModelId, 'deepseek/deepseek-v4.1-flash'],
    [{ voiceEditModel: 'gemini' }, DevicePreferences.voiceEditModelId, 'google/gemini-3.8-flash'],
    [{ voiceEditOfflineEngine: 'apple' }, DevicePreferences.voiceEditOfflineEngine, 'apple'],
    [{ voiceEditOfflineEngine: 'Apple' }, DevicePreferences.voiceEditOfflineEngine, 'whisper'],
    [{ workoutTimerSmall: true }, DevicePreferences.workoutTimerSmall, true],
    [{ workoutVoiceCuesEnabled: false }, DevicePreferences.workoutVoiceCuesEnabled, false],
  ] as const)('%j', async (values, read, expected) => {
    expect(read(await repoWith(values))).toEqual(expected);
  });

  // The kind is checked before the value: an int 1 would be a valid volume, yet it reads as 0.85
  // because that key holds a double.
  it.each([
    // A bool under an int key, an int under a double key, a double under an int key.
    [{ workoutSideRestSeconds: true }, DevicePreferences.workoutSideRestSeconds, 10],
    [{ workoutVoiceVolume: 1 }, DevicePreferences.workoutVoiceVolume, 0.85],
    [{ workoutSideRestSeconds: asDouble(12) }, DevicePreferences.workoutSideRestSeconds, 10],
    [{ themeMode: true }, DevicePreferences.themeMode, 'dark'],
  ] as const)('a value of another kind %j is logged and the owner falls back', async (values, read, expected) => {
    expect(read(await repoWith(values))).toEqual(expected);
    // Exactly one error is expected, so a mismatch is neither swallowed nor reported twice.
    expect(logged.filter((r) => r.level === 'error')).toHaveLength(1);
  });

  // Each field falls back on its own, so a text holding only `frontVideo` keeps the other two
  // defaults. Fractions are cut towards zero, 2.9 to 2 and -1.5 to -1, where rounding down would
  // give -2. Negative numbers are not clamped, a number written as text is ignored, and a text
  // that is no JSON object gives all three defaults.
  it.each([
    ['{"frontVideo":5}', { frontVideo: 5, rearVideo: 0, picture: 1 }],
    ['{"frontVideo":2.9,"rearVideo":-1.5,"picture":4}', { frontVideo: 2, rearVideo: -1, picture: 4 }],
    ['{"picture":"7"}', { frontVideo: 3, rearVideo: 0, picture: 1 }],
    ['[1,2,3]', { frontVideo: 3, rearVideo: 0, picture: 1 }],
    ['not json', { frontVideo: 3, rearVideo: 0, picture: 1 }],
  ])('camera settings %s', async (text, expected) => {
    expect((await repoWith({ cameraSettings: text })).getCameraSettings().toJson()).toEqual(expected);
  });
});

describe('writes', () => {
  it('stores the pipeline under the legacy key first, then the read key, and the live-agent flag', async () => {
    const repo = await repoWith();
    const order: string[] = [];
    // Bound to the preferences object because the wrapper below calls it as a plain function,
    // which would otherwise lose `this`.
    const setString = repo.prefs.setString.bind(repo.prefs);
    // Notes the key and then passes the write on, so the values can still be read back afterwards.
    repo.prefs.setString = (key, value) => {
      order.push(key);
      return setString(key, value);
    };
    await DevicePreferences.saveVoiceEditPipeline(repo, 'cloud');
    expect(order).toEqual(['voiceEditPipeline', 'voiceEditPipelineV2']);
    expect(repo.prefs.getString('voiceEditPipeline')).toBe('cloud');
    expect(repo.prefs.getString('voiceEditPipelineV2')).toBe('cloud');
    expect(repo.prefs.getBool('voiceEditLiveAgent')).toBe(false);
    await DevicePreferences.saveVoiceEditPipeline(repo, 'speculative');
    // The flag follows the chosen pipeline: `cloud` cleared it above and `speculative` sets it.
    expect(repo.prefs.getBool('voiceEditLiveAgent')).toBe(true);
    expect(DevicePreferences.voiceEditPipelineId(repo)).toBe('speculative');
  });

  // The scope becomes the end of the key: `u1` alone for the member's own history, `u1:u2` when u1
  // edits u2, and the bare key when nobody is signed in. Editing oneself gives the same scope as
  // naming no member, so one history is not split over two keys.
  it('keeps voice edit history per signed-in user and edited member', async () => {
    const repo = await repoWith();
    const own = DevicePreferences.voiceEditHistoryScope('u1');
    const other = DevicePreferences.voiceEditHistoryScope('u1', 'u2');
    await repo.setVoiceEditHistory('[1]', own);
    await repo.setVoiceEditHistory('[2]', other);
    await repo.setVoiceEditHistory('[0]', DevicePreferences.voiceEditHistoryScope(null));
    expect(repo.prefs.getString('voiceEditHistory:u1')).toBe('[1]');
    expect(repo.prefs.getString('voiceEditHistory:u1:u2')).toBe('[2]');
    expect(repo.prefs.getString('voiceEditHistory')).toBe('[0]');
    expect(DevicePreferences.voiceEditHistoryScope('u1', 'u1')).toBe('u1');
  });

  it("removes a member's voice edit conversations, hers and those about members she edited, and no one else's", async () => {
    // `u12` begins with the same characters as `u1` and must survive, so a bare prefix match would
    // delete too much. `u3:u1` is a conversation u3 held about u1 and stays with u3.
    const repo = await repoWith({ 'voiceEditHistory:u1': '[1]', 'voiceEditHistory:u1:u2': '[2]', 'voiceEditHistory:u12': '[3]', 'voiceEditHistory:u3:u1': '[4]', voiceEditHistory: '[0]', memberOnDevice: 'u1' });
    await repo.removeVoiceEditHistoriesOf('u1');
    expect([...repo.prefs.getKeys()].sort()).toEqual(['memberOnDevice', 'voiceEditHistory', 'voiceEditHistory:u12', 'voiceEditHistory:u3:u1']);
  });

  it('stores the offline markers without a value and clears the declined time', async () => {
    const repo = await repoWith({ chatNotificationsDeclinedAt: 1_700_000_000_000 });
    await repo.setOfflineVideoMigrationVersion();
    await repo.setOfflineInstallMarkerInitialized();
    expect(repo.getOfflineVideoMigrationVersion()).toBe(1);
    expect(repo.getOfflineInstallMarkerInitialized()).toBe(true);
    // Read before clearing, so the null further down can only come from the clear.
    expect(repo.getChatNotificationsDeclinedAt()).toBe(1_700_000_000_000);
    expect(await repo.clearChatNotificationsDeclinedAt()).toBe(true);
    expect(repo.getChatNotificationsDeclinedAt()).toBeNull();
  });

  it('round-trips camera settings and keeps the double kind of a volume', async () => {
    const backend = new MemoryBackend();
    const repo = new SharedPrefsRepo(await SharedPreferences.load(backend));
    await repo.setCameraSettings(new CountdownSecondsForCaptureMode({ frontVideo: 10 }));
    // A whole number is the hard case: stored as an int, it would be refused on the next read and
    // the volume would drop to its default.
    await repo.setWorkoutVoiceVolume(1);
    // Loading the same backend a second time shows what was persisted, apart from the first repo's
    // own state.
    const reloaded = new SharedPrefsRepo(await SharedPreferences.load(backend));
    expect(reloaded.getCameraSettings().frontVideo).toBe(10);
    expect(reloaded.getWorkoutVoiceVolume()).toBe(1);
    expect(reloaded.prefs.kindOf('workoutVoiceVolume')).toBe('double');
  });

  it('reports a failed store: false for plain writes, an OrynError for camera settings', async () => {
    const backend = new MemoryBackend();
    const repo = new SharedPrefsRepo(await SharedPreferences.load(backend));
    // Set only after loading, so the writes alone fail.
    backend.failWrites = true;
    expect(await repo.setThemeMode('light')).toBe(false);
    expect(await repo.setCameraMuted(true)).toBe(false);
    // A failed write must not leave the new value readable, or the app would show a setting that
    // is gone after a restart.
    expect(repo.getThemeMode()).toBeNull();
    // Camera settings reject where the plain setters answer false, so callers need a catch here
    // and a check of the result there.
    await expect(repo.setCameraSettings(new CountdownSecondsForCaptureMode())).rejects.toBeInstanceOf(OrynError);
  });

  it('passes a value the store refuses later back to the caller as a failure', async () => {
    const repo = await repoWith();
    // 10.5 is no whole number. The setter has to reject its promise; an error thrown straight from
    // the call would escape before expect received anything.
    await expect(repo.setWorkoutSideRestSeconds(10.5)).rejects.toThrow();
    expect(repo.getWorkoutSideRestSeconds()).toBeNull();
  });
});
