/*
 * Builds the device record from two asynchronous sources, the package info and the platform's
 * device info, and derives synchronous flags from it. Loading and errors stop at info, which turns
 * both into null, so the flags that read it need no error handling. They give false until the
 * record arrives and are computed again when it does.
 */
import { deviceServices, type BaseDeviceInfo } from '@platform/device';
import { FutureProvider, Provider, StateProvider } from '@platform/state';
import { StateError } from '../constants/app_errors';
import { Globals } from '../constants/globals';
import { AppInfoProviders } from '../app_info/app_info_providers';
import { DeviceInfo, DeviceInfoExtension } from './device_info';

const baseDeviceInfo = FutureProvider<BaseDeviceInfo>(() => deviceServices().deviceInfo.load(), {
  name: 'DeviceInfoProviders.baseDeviceInfo',
});

/** The current device record; null outside the member app. */
const infoFuture = FutureProvider<DeviceInfo | null>(
  async (ref) => {
    // Checked before anything is watched, so other app types start neither load from here.
    if (Globals.appType !== 'client') return null;
    const packageInfo = await ref.watch(AppInfoProviders.packageInfo.future);
    const version = packageInfo.version.trim();
    // A version of blanks only is empty after the trim and fails here; through info, watchers see
    // that as null.
    if (version === '') throw new StateError('The running app did not provide a package version.');
    const device = await ref.watch(baseDeviceInfo.future);
    return new DeviceInfo({ appVersion: version, androidVersion: device.osVersion, phoneName: device.model });
  },
  { name: 'DeviceInfoProviders.infoFuture' },
);

/** Null while loading or after a failure. */
const info = Provider<DeviceInfo | null>(
  (ref) => {
    const value = ref.watch(infoFuture);
    // The error is tested first, so a failed load gives null whatever value it may still carry.
    return value.hasError ? null : (value.value ?? null);
  },
  { name: 'DeviceInfoProviders.info' },
);

/** Always null in this build; it would describe the browser of a web build. */
const browserInfo = Provider<null>(
  (ref) => {
    ref.watch(baseDeviceInfo);
    return null;
  },
  { name: 'DeviceInfoProviders.browserInfo' },
);

/** Always false in this build. */
const isMobileWeb = Provider<boolean>(
  (ref) => {
    ref.watch(browserInfo);
    return false;
  },
  { name: 'DeviceInfoProviders.isMobileWeb' },
);

/**
 * Follows info, so it can turn from false to true once the record has loaded.
 */
const isIpad = Provider<boolean>((ref) => DeviceInfoExtension.isIpad(ref.watch(info)), { name: 'DeviceInfoProviders.isIpad' });

/** Set by the large-screen rotation handling of the app root. */
const rotationUnlocked = StateProvider<boolean>(() => false, { name: 'DeviceInfoProviders.rotationUnlocked' });

/**
 * While isIpad is true the second watch is skipped; the result is true either way, and a change of
 * isIpad runs this again.
 */
const osRotatesApp = Provider<boolean>((ref) => ref.watch(isIpad) || ref.watch(rotationUnlocked), {
  name: 'DeviceInfoProviders.osRotatesApp',
});

/**
 * Compares the whole text: '15' matches, '15.1' does not, and a null record gives false.
 */
const isAndroid15 = Provider<boolean>((ref) => ref.watch(info)?.androidVersion === '15', { name: 'DeviceInfoProviders.isAndroid15' });

export const DeviceInfoProviders = {
  infoFuture,
  info,
  baseDeviceInfo,
  browserInfo,
  isMobileWeb,
  isIpad,
  rotationUnlocked,
  osRotatesApp,
  isAndroid15,
};
