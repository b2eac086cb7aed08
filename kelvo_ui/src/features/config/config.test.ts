/*
 * Checks the configuration record alone and through its providers. In the provider tests a
 * document written to a local server travels through the database, the repo's stream and the
 * notifier to the flags derived from it. They share setup, whose write waits for delivery, so a
 * read right after it sees the new state. The remaining tests parse, print, compare and hash
 * ConfigModel directly. Log output is discarded while a test runs, since refused documents are
 * logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { settle } from '@platform/cloud/docdb/test_identity';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { AppInfoProviders } from '../app_info/app_info_providers';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import seedSettings from '@platform/cloud/seed/seed_settings.json';
import { ConfigModel } from './config_model';
import { ConfigProviders } from './config_providers';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/**
 * Gives each call its own server, database and container, so no document leaks from one test to
 * the next. The installed version matters only to the update flag and the banner. Callers end with
 * dispose, which closes the listener before the container it belongs to.
 */
function setup(installed = '2.0.9') {
  const server = new LocalDocDbServer();
  const db = new DocDb({ server });
  const container = new ProviderContainer({
    overrides: [FirebaseProviders.firestore.overrideWithValue(db), AppInfoProviders.version.overrideWithValue(installed)],
  });
  const states: ConfigModel[] = [];
  // Collects the published records, so a test can compare lengths before and after a write to show
  // that nothing was published.
  const sub = container.listen(ConfigProviders.value, (_, next) => states.push(next));
  // Null stands for deleting the document; an object replaces it. Without the wait for settle, a
  // read after the write could still see the previous record.
  const write = async (data: Record<string, unknown> | null) => {
    const ref = server.admin.doc('config/config');
    await (data === null ? ref.delete() : ref.set(data));
    await settle();
  };
  return { container, states, write, server, dispose: () => (sub.close(), container.dispose()) };
}

describe('remote configuration', () => {
  it('starts from the defaults and follows the document live, publishing only changed records', async () => {
    const { container, states, write, dispose } = setup();
    const first = container.read(ConfigProviders.value);
    expect([first.pointsPerVideo, first.videosPerDayCap, first.inventoryOrder]).toEqual([2, 15, []]);

    // The fraction is dropped, so 3.9 is read as 3. The unknown key does no harm, and
    // initialPoints, absent from the document, takes its default of 10.
    await write({ pointsPerVideo: 3.9, unknownKey: 'ignored' });
    expect(container.read(ConfigProviders.value).pointsPerVideo).toBe(3);
    expect(container.read(ConfigProviders.value).initialPoints).toBe(10);
    const published = states.length;

    // The raw document differs from the last one, but 3.9 had already become 3, so both records
    // are equal and the notifier publishes nothing.
    await write({ pointsPerVideo: 3, unknownKey: 'changed but unknown' });
    expect(states.length).toBe(published);

    await write({ pointsPerVideo: 4, inventoryOrder: ['bands', 'bar'] });
    expect(container.read(ConfigProviders.value)).toMatchObject({ pointsPerVideo: 4, inventoryOrder: ['bands', 'bar'] });

    // A deleted document has no data, which fromDocument turns into a record of defaults instead
    // of keeping the last one.
    await write(null);
    expect(container.read(ConfigProviders.value).equals(new ConfigModel())).toBe(true);
    dispose();
  });

  it.each([
    ['an update note without its version', { pointsPerVideo: 7, appUpdates: [{ bulletPoints: ['x'] }] }],
    ['a text where a number belongs', { pointsPerVideo: 7, videosPerDayCap: '20' }],
    ['a list element of the wrong kind', { pointsPerVideo: 7, inventoryOrder: ['a', 3] }],
    ['a recording detail with an unknown lens', { pointsPerVideo: 7, recordingDetailsList: [{ lensDirection: 'side', platform: 'android', orientation: 'portraitUp' }] }],
  ])('falls back to every default for %s', async (_label, document) => {
    const { container, write, dispose } = setup();
    // Each row carries a valid pointsPerVideo of 7. Reading 2 afterwards shows that one bad value
    // elsewhere refused the whole document, not just its own field.
    await write(document);
    expect(container.read(ConfigProviders.value).pointsPerVideo).toBe(2);
    dispose();
  });

  it('reads every element kind and writes the same keys back', () => {
    const document = {
      id: 'config',
      clientAppVersion: '1.2.0',
      appUpdates: [{ appVersion: '1.2.0', bulletPoints: ['Faster start'] }],
      automatedMessages: [{ message: 'Welcome!', delayInMinutes: 5.5 }],
      recordingDetailsList: [{ lensDirection: 'front', platform: 'iOS', orientation: 'landscapeLeft', quarterTurns: 1.9 }],
    };
    const model = ConfigModel.fromJson(document);
    expect(model.automatedMessages[0].delayInMinutes).toBe(5);
    expect(model.recordingDetailsList[0].toJson()).toEqual({ lensDirection: 'front', platform: 'iOS', orientation: 'landscapeLeft', fromFile: false, quarterTurns: 1, flipX: false, flipY: false });
    // The absent version, welcomeMessage and coachCallUrl leave no key, while numbers and lists
    // missing from the input are written with their defaults. The array comparison also fixes the
    // key order.
    expect(Object.keys(model.toJson())).toEqual([
      'id', 'clientAppVersion', 'appUpdates', 'automatedMessages', 'pointsPerVideo', 'pointsPerStandardUnlocked', 'pointsPerWorkoutComplete', 'pointsPerBugReport',
      'initialPoints', 'inventoryOrder', 'pointsPerFreeMonth', 'pointsPerHalfOffMonth', 'videosPerDayCap', 'recordingDetailsList',
    ]);
    // Reading the written form gives an equal record, although the defaults are now spelled out in
    // it.
    expect(ConfigModel.fromJson(model.toJson()).equals(model)).toBe(true);
    expect(String(model)).toMatch(/^ConfigModel\(id: config, version: null, clientAppVersion: 1\.2\.0, appUpdates: \[AppUpdates\(appVersion: 1\.2\.0, /);
    // each element in its own text form, as the other two lists are
    expect(String(model)).toMatch(/, recordingDetailsList: \[RecordingDetails\(lensDirection: OrynLensDirection\.front, platform: TargetPlatform\.iOS, orientation: landscapeLeft, [^\]]*\)\]\)$/);
  });

  it('names every field in its text form, in the record order', () => {
    // Picks each word that stands between "(" or ", " and ": ". This works on a default record
    // because its lists are empty, so no names from nested records get in.
    const names = (text: string) => [...text.matchAll(/(?:\(|, )(\w+): /g)].map((match) => match[1]);
    expect(names(String(new ConfigModel()))).toEqual([
      'id', 'version', 'clientAppVersion', 'appUpdates', 'welcomeMessage', 'automatedMessages', 'coachCallUrl', 'pointsPerVideo', 'pointsPerStandardUnlocked',
      'pointsPerWorkoutComplete', 'pointsPerBugReport', 'initialPoints', 'inventoryOrder', 'pointsPerFreeMonth', 'pointsPerHalfOffMonth', 'videosPerDayCap', 'recordingDetailsList',
    ]);
    const model = ConfigModel.fromJson({ appUpdates: [{ appVersion: '2.0.0', videoUrl: 'https://v' }], automatedMessages: [{ id: 'a1', message: 'Hi', delayInMinutes: 3 }] });
    expect(String(model.appUpdates[0])).toBe('AppUpdates(appVersion: 2.0.0, bulletPoints: [], videoUrl: https://v)');
    expect(String(model.automatedMessages[0])).toBe('AutomatedMessage(id: a1, message: Hi, delayInMinutes: 3)');
  });

  it('hashes equal records alike and tells records apart by any field, element records included', () => {
    const base = ConfigModel.fromJson({ appUpdates: [{ appVersion: '1.0.0', bulletPoints: ['a'] }], automatedMessages: [{ message: 'Hi' }], inventoryOrder: ['bar'] });
    const same = ConfigModel.fromJson(base.toJson());
    expect(same.hashCode).toBe(base.hashCode);
    const changed = [
      { pointsPerVideo: 3 },
      { inventoryOrder: ['bar', 'plate'] },
      { appUpdates: [{ appVersion: '1.0.0', bulletPoints: ['b'] }] },
      { automatedMessages: [{ message: 'Hi', delayInMinutes: 1 }] },
    ];
    // Each change is laid over the base record's own JSON, so exactly one field differs. The
    // appUpdates and automatedMessages rows alter only a value inside an element, which shows that
    // the hash reaches into the elements.
    for (const change of changed) expect(ConfigModel.fromJson({ ...base.toJson(), ...change }).hashCode).not.toBe(base.hashCode);
  });

  it('reads the demo seed in full', () => {
    // fromJson is called directly, without the fallback of fromDocument, so a seed value of the
    // wrong type fails the test instead of turning into defaults.
    const seeded = ConfigModel.fromJson({ id: 'config', ...seedSettings.config });
    expect(seeded.welcomeMessage).toBe(seedSettings.config.welcomeMessage);
    expect(seeded.recordingDetailsList).toHaveLength(1);
  });

  it('keeps the last good record when the stream fails', async () => {
    const { container, write, server, dispose } = setup();
    await write({ pointsPerVideo: 5 });
    // No new record arrives while the server is unreachable, so the notifier still holds the 5 it
    // received before.
    server.setReachable(false);
    await settle();
    expect(container.read(ConfigProviders.value).pointsPerVideo).toBe(5);
    dispose();
  });

  // An equal version is not older, a requirement that is not a version number asks for nothing,
  // and an absent one gives false before any comparison.
  it.each([
    ['2.1.0', '2.0.9', true],
    ['latest', '2.0.9', false],
    ['2.0.9', '2.0.9', false],
    [undefined, '2.0.9', false],
  ])('asks for an update when %s is required and %s installed: %s', async (required, installed, expected) => {
    const { container, write, dispose } = setup(installed);
    // Computes the flag once against the defaults, so the check below covers a flag that has
    // followed the write.
    container.read(ConfigProviders.shouldUpdate);
    await write(required === undefined ? {} : { clientAppVersion: required });
    expect(container.read(ConfigProviders.shouldUpdate)).toBe(expected);
    expect(container.read(ConfigProviders.showBanner)).toBe(expected);
    dispose();
  });

  it('keeps the banner dismissed until the update requirement changes again', async () => {
    const { container, write, dispose } = setup('1.0.0');
    const banner = container.listen(ConfigProviders.showBanner, () => undefined);
    await write({ clientAppVersion: '1.1.0' });
    expect(banner.read()).toBe(true);
    container.read(ConfigProviders.showBanner.notifier).state = false;
    // The installed 1.0.0 is older than both 1.1.0 and 1.2.0, so shouldUpdate stays true and the
    // dismissed banner is not reset. Only the step down to 0.9.0 turns it false, and 1.3.0 then
    // makes it true again, which brings the banner back.
    await write({ clientAppVersion: '1.2.0', pointsPerVideo: 3 });
    expect(banner.read()).toBe(false);
    await write({ clientAppVersion: '0.9.0' });
    await write({ clientAppVersion: '1.3.0' });
    expect(banner.read()).toBe(true);
    banner.close();
    dispose();
  });
});
