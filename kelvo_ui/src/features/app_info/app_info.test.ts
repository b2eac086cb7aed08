/*
 * Checks three layers that build on one another: version texts and their ordering, the device
 * record with its JSON form and hash, and the providers that derive both from platform services.
 * The first two groups call plain functions and need no setup. The provider group installs fake
 * services and a fresh container before each test, then puts back the services and the app type,
 * which are global. Its tests change the fakes before the first read, because that read starts the
 * load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo, FakePackageInfo, setDeviceServices } from '@platform/device';
import { ProviderContainer } from '@platform/state';
import { Globals } from '../constants/globals';
import { DeviceInfo, DeviceInfoExtension } from '../device_info/device_info';
import { DeviceInfoProviders } from '../device_info/device_info_providers';
import { AppInfoProviders } from './app_info_providers';
import { appVersionOrder, isAppVersionOlder, newestDeviceInfo, tryParseAppVersion } from './app_version';

describe('version texts', () => {
  // Outer blanks are trimmed, and prerelease and build texts do not count, so "3.4.1-beta.2+512"
  // also gives 3 × 1,000,000 + 4 × 1,000 + 1 = 3004001. A part of 1000 would spill into the next
  // one and gives null. The twenty-digit part matches the pattern but is beyond exact integers, so
  // it fails while parsing.
  it.each([
    ['3.4.1', 3004001],
    ['1.0.0', 1000000],
    ['1000.0.0', null],
    ['1.1000.0', null],
    ['3.4', null],
    [' 3.4.1 ', 3004001],
    ['3.4.1-beta.2+512', 3004001],
    ['03.04.01', 3004001],
    ['3.4.1 beta', null],
    ['v3.4.1', null],
    ['', null],
    [null, null],
    ['99999999999999999999.0.0', null],
  ])('appVersionOrder(%j) = %j', (text, order) => expect(appVersionOrder(text)).toBe(order));

  // Parts compare as numbers: 4 < 10 makes "3.4.1" older than "3.10.0", though text order says the
  // opposite. A prerelease comes before its release, and build numbers are ignored, so "+2" and
  // "+1" tie. An unreadable text on either side gives false, so false alone does not mean "same or
  // newer".
  it.each([
    ['3.4.1', '3.10.0', true],
    ['3.4.1', '3.4.1', false],
    ['3.4.1-beta', '3.4.1', true],
    ['3.4.1+2', '3.4.1+1', false],
    ['3.10.0', '3.4.1', false],
    ['', '3.4.1', false],
    ['3.4.1', 'latest', false],
  ])('isAppVersionOlder(%j, %j) = %s', (installed, other, older) => expect(isAppVersionOlder(installed, other)).toBe(older));

  it('parses only whole versions', () => {
    expect(tryParseAppVersion('  ')).toBeNull();
    // Numeric prerelease parts become numbers, which lets rc.2 order before rc.10.
    expect(tryParseAppVersion('1.2.3-rc.1')?.prerelease).toEqual(['rc', 1]);
  });

  const record = (appVersion?: string) => new DeviceInfo({ appVersion, phoneName: appVersion ?? 'none' });

  // A tie keeps the current record, and so does a stored version that is missing or unreadable. An
  // unreadable current version gives way to the stored record.
  it.each([
    ['3.4.0', '3.5.0', 'stored'],
    ['3.5.0', '3.5.0', 'current'],
    ['3.6.0', '3.5.0', 'current'],
    ['3.5.0', 'abc', 'current'],
    ['abc', '3.5.0', 'stored'],
    ['3.5.0', undefined, 'current'],
  ])('newestDeviceInfo(current %s, stored %s) keeps the %s record', (current, stored, kept) => {
    const currentRecord = record(current);
    const storedRecord = stored === undefined ? null : record(stored);
    // `toBe` compares identity: one of the two given objects must come back, not an equal copy.
    expect(newestDeviceInfo(currentRecord, storedRecord)).toBe(kept === 'current' ? currentRecord : storedRecord);
  });
});

describe('DeviceInfo', () => {
  it('writes only set members and reads texts only', () => {
    const info = new DeviceInfo({ appVersion: '3.4.1', androidVersion: '15', phoneName: 'Pixel 8' });
    expect(info.toJson()).toEqual({ appVersion: '3.4.1', androidVersion: '15', phoneName: 'Pixel 8' });
    expect(DeviceInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    // A number in a text member is not turned into "3"; with nothing else set, the whole record
    // reads as null. The strict `fromJson` throws on input of the wrong shape instead.
    expect(DeviceInfo.nullableFromJson({ appVersion: 3 })).toBeNull();
    expect(DeviceInfo.nullableFromJson('3.4.1')).toBeNull();
    expect(DeviceInfo.nullableFromJson(null)).toBeNull();
    expect(() => DeviceInfo.fromJson([])).toThrow();
    expect(String(new DeviceInfo({ appVersion: '1.0.0' }))).toBe('DeviceInfo(appVersion: 1.0.0, iosVersion: null, androidVersion: null, phoneName: null)');
  });

  it('hashes alike exactly when equal, over all four fields', () => {
    const info = new DeviceInfo({ appVersion: '3.4.1', androidVersion: '15', phoneName: 'Pixel 8' });
    expect(DeviceInfo.fromJson(info.toJson()).hashCode).toBe(info.hashCode);
    // One field changes at a time. `iosVersion` is unset in `info`, so its turn also covers going
    // from null to a text.
    for (const key of ['appVersion', 'iosVersion', 'androidVersion', 'phoneName'] as const) expect(info.copyWith({ [key]: 'x' }).hashCode).not.toBe(info.hashCode);
    // the same text in another field is another record
    expect(new DeviceInfo({ appVersion: '15' }).hashCode).not.toBe(new DeviceInfo({ androidVersion: '15' }).hashCode);
  });

  // The phone name decides, and it may hold more than "iPad" alone. A record without a name, or no
  // record, is not an iPad.
  it.each([
    [new DeviceInfo({ phoneName: 'iPad Pro' }), true],
    [new DeviceInfo({ phoneName: 'Pixel 8' }), false],
    [new DeviceInfo({}), false],
    [null, false],
  ])('isIpad(%s) = %s', (info, ipad) => expect(DeviceInfoExtension.isIpad(info)).toBe(ipad));
});

describe('app and device providers', () => {
  let restore: () => void;
  let packageInfo: FakePackageInfo;
  let deviceInfo: FakeDeviceInfo;
  let container: ProviderContainer;
  // Runs while the tests are being collected, before any `beforeEach`, so it holds the value from
  // before "client" is set.
  const previousType = Globals.appType;

  beforeEach(() => {
    // The blanks around the version must be gone by the time it reaches the texts and the device
    // record.
    packageInfo = new FakePackageInfo({ version: ' 3.4.1 ', buildNumber: '512' });
    deviceInfo = new FakeDeviceInfo({ model: 'Pixel 8', osVersion: '15' });
    restore = setDeviceServices({ packageInfo, deviceInfo });
    // The device record is built for this type; under "coaching" the same future gives null.
    Globals.appType = 'client';
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    restore();
    Globals.appType = previousType;
  });

  it.each([
    [{ version: '3.4.1', buildNumber: '512' }, '3.4.1 (512)'],
    [{ version: '3.4.1', buildNumber: '  ' }, '3.4.1'],
    [{ version: ' ', buildNumber: '512' }, 'Unavailable'],
  ])('versionWithBuild of %j is %s', async (info, text) => {
    packageInfo.info = { ...packageInfo.info, ...info };
    // This first read starts the load and finds no value yet. The text changes once the future
    // below has settled. In the last row the blank version wins over the build number, so "512" is
    // not shown alone.
    expect(container.read(AppInfoProviders.versionWithBuild)).toBe('Loading…');
    await container.read(AppInfoProviders.packageInfo.future);
    expect(container.read(AppInfoProviders.versionWithBuild)).toBe(text);
  });

  it('stays at "Loading…" when the package information fails', async () => {
    packageInfo.error = new Error('no package');
    // The rejection is swallowed here because the test is about what the derived providers show
    // afterwards: no value, hence neither a version nor "Unavailable".
    await container.read(AppInfoProviders.packageInfo.future).catch(() => undefined);
    expect(container.read(AppInfoProviders.versionWithBuild)).toBe('Loading…');
    expect(container.read(AppInfoProviders.version)).toBeNull();
  });

  it('builds the device record from the package version and the device description', async () => {
    const info = await container.read(DeviceInfoProviders.infoFuture.future);
    expect(info?.toJson()).toEqual({ appVersion: '3.4.1', androidVersion: '15', phoneName: 'Pixel 8' });
    expect(container.read(DeviceInfoProviders.isAndroid15)).toBe(true);
    expect(container.read(DeviceInfoProviders.osRotatesApp)).toBe(false);
    // On Android 15 the answer follows this switch, while the iPad in the last test rotates
    // without it.
    container.read(DeviceInfoProviders.rotationUnlocked.notifier).state = true;
    expect(container.read(DeviceInfoProviders.osRotatesApp)).toBe(true);
    expect(container.read(DeviceInfoProviders.isMobileWeb)).toBe(false);
  });

  // "15.0" does not count as Android 15; the text has to be "15".
  it.each([
    [{ osVersion: '15.0' }, false],
    [{ osVersion: '15' }, true],
  ])('isAndroid15 for %j is %s', async (device, expected) => {
    deviceInfo.info = { ...deviceInfo.info, ...device };
    await container.read(DeviceInfoProviders.infoFuture.future);
    expect(container.read(DeviceInfoProviders.isAndroid15)).toBe(expected);
  });

  it('leaves the record null for a blank package version or a failed device description', async () => {
    packageInfo.info = { ...packageInfo.info, version: '  ' };
    // The future rejects on a blank version, while the plain `info` provider turns that failure
    // into null.
    await expect(container.read(DeviceInfoProviders.infoFuture.future)).rejects.toThrow(
      'The running app did not provide a package version.',
    );
    expect(container.read(DeviceInfoProviders.info)).toBeNull();

    // The old container still holds the failed result, so the second half needs a new one. The
    // version is repaired first, leaving the device description as the one cause of failure.
    // `afterEach` disposes the replacement.
    container.dispose();
    packageInfo.info = { ...packageInfo.info, version: '3.4.1' };
    deviceInfo.error = new Error('no device');
    container = new ProviderContainer();
    await container.read(DeviceInfoProviders.infoFuture.future).catch(() => undefined);
    expect(container.read(DeviceInfoProviders.info)).toBeNull();
  });

  it('has no device record outside the member app', async () => {
    Globals.appType = 'coaching';
    expect(await container.read(DeviceInfoProviders.infoFuture.future)).toBeNull();
    // Zero loads shows that the app type is checked before the package information is requested.
    expect(packageInfo.loads).toBe(0);
  });

  it('reads an iPad as rotating with the system', async () => {
    deviceInfo.info = { ...deviceInfo.info, model: 'iPad' };
    await container.read(DeviceInfoProviders.infoFuture.future);
    expect(container.read(DeviceInfoProviders.isIpad)).toBe(true);
    expect(container.read(DeviceInfoProviders.osRotatesApp)).toBe(true);
  });
});
