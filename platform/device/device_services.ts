// The device services the app reaches through `deviceServices()`. Browser implementations are made
// on first use (so nothing listens to the page before someone asks); tests swap in doubles.
import { BuildPackageInfo, FakePackageInfo, type PackageInfoSource } from './package_info';
import { BrowserDeviceInfo, FakeDeviceInfo, type DeviceInfoSource } from './device_info';
import { BrowserConnectivity, FakeConnectivity, type ConnectivitySource } from './connectivity';
import { BrowserLifecycle, FakeLifecycle, type LifecycleSource } from './lifecycle';
import { BrowserOrientation, FakeOrientation, type OrientationService } from './orientation';
import { BrowserWakeLock, FakeWakeLock, type WakeLockService } from './wake_lock';
import { BrowserHaptics, FakeHaptics, type HapticsService } from './haptics';
import { BrowserClipboard, FakeClipboard, type ClipboardService } from './clipboard';
import { BrowserScreenMetrics, FakeScreenMetrics, type ScreenMetricsSource } from './screen_metrics';
import { RecordedBrightness, type BrightnessService } from './brightness';
import { BrowserColorScheme, FakeColorScheme, type ColorSchemeSource } from './color_scheme';
import { BrowserLocale, type LocaleSource } from './locale';
import { BrowserUrlLauncher, FakeUrlLauncher, type UrlLauncher } from './url_launcher';
import { BrowserSystemUi, FakeSystemUi, type SystemUiService } from './system_ui';
import { BrowserFiles, FakeFiles, type FileService } from './files';

/**
 * The property names double as keys for the factories, the cache and the overrides, so a new
 * service needs an entry here and a factory below.
 */
export interface DeviceServices {
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly connectivity: ConnectivitySource;
  readonly lifecycle: LifecycleSource;
  readonly orientation: OrientationService;
  readonly wakeLock: WakeLockService;
  readonly haptics: HapticsService;
  readonly clipboard: ClipboardService;
  readonly screenMetrics: ScreenMetricsSource;
  readonly brightness: BrightnessService;
  readonly colorScheme: ColorSchemeSource;
  readonly locale: LocaleSource;
  readonly urlLauncher: UrlLauncher;
  readonly systemUi: SystemUiService;
  readonly files: FileService;
}

/**
 * Mapping over every key makes the compiler reject a factory table that lacks a service or builds
 * the wrong type for it.
 */
type Factories = { readonly [K in keyof DeviceServices]: () => DeviceServices[K] };

/**
 * Functions rather than instances, so loading this module constructs nothing. The keys of this
 * table also decide which properties the shared view has.
 */
const browserFactories: Factories = {
  packageInfo: () => new BuildPackageInfo(),
  deviceInfo: () => new BrowserDeviceInfo(),
  connectivity: () => new BrowserConnectivity(),
  lifecycle: () => new BrowserLifecycle(),
  orientation: () => new BrowserOrientation(),
  wakeLock: () => new BrowserWakeLock(),
  haptics: () => new BrowserHaptics(),
  clipboard: () => new BrowserClipboard(),
  screenMetrics: () => new BrowserScreenMetrics(),
  brightness: () => new RecordedBrightness(),
  colorScheme: () => new BrowserColorScheme(),
  locale: () => new BrowserLocale(),
  urlLauncher: () => new BrowserUrlLauncher(),
  systemUi: () => new BrowserSystemUi(),
  files: () => new BrowserFiles(),
};

/**
 * Browser instances by key, filled on first use and kept as long as the module lives. Overrides
 * are not stored here, so removing one brings back the same browser instance as before.
 */
const made: Partial<Record<keyof DeviceServices, unknown>> = {};
/**
 * Installed overrides, oldest first; the last entry that names a service wins.
 */
const overrideStack: Partial<DeviceServices>[] = [];

/**
 * Looks for an override from newest to oldest, then for the cached browser instance, and builds
 * that one only when both are missing. A service that stays overridden is therefore never
 * constructed for the browser.
 */
function resolve<K extends keyof DeviceServices>(key: K): DeviceServices[K] {
  for (let i = overrideStack.length - 1; i >= 0; i--) {
    const o = overrideStack[i][key];
    // An undefined value counts as not overridden, so the search goes on to older entries.
    if (o !== undefined) return o as DeviceServices[K];
  }
  if (!(key in made)) made[key] = browserFactories[key]();
  return made[key] as DeviceServices[K];
}

/**
 * A table of property descriptors, one getter per service. No value is stored, so each read runs
 * resolve again. Because the getters are enumerable, spreading the view copies every service,
 * which also builds all browser services not overridden at that moment.
 */
const services = Object.freeze(
  Object.fromEntries(
    (Object.keys(browserFactories) as (keyof DeviceServices)[]).map((key) => [key, { get: () => resolve(key), enumerable: true }]),
  ),
);

/**
 * The properties have getters and no setters, so assigning to one throws in module code;
 * setDeviceServices is the way to change a service.
 */
const view = Object.defineProperties({}, services) as DeviceServices;

/** The current device services; each property reads the current choice at the moment it is used. */
export function deviceServices(): DeviceServices {
  // The same object on each call, so callers may keep it across override changes. A service taken
  // out of it and stored does not follow later changes.
  return view;
}

/** Replaces some services (tests, developer tools); the returned function takes them back out. */
export function setDeviceServices(overrides: Partial<DeviceServices>): () => void {
  // The copy shields the stack from later edits to the caller's object. It also gives each install
  // its own identity, so installing the same overrides twice makes two entries that are removed
  // separately.
  const entry = { ...overrides };
  overrideStack.push(entry);
  return () => {
    // Searched by identity at removal time, because the index shifts when other entries come out
    // first. A second call finds -1 and does nothing.
    const at = overrideStack.lastIndexOf(entry);
    if (at >= 0) overrideStack.splice(at, 1);
  };
}

/** One double of every service, for tests that install them with `setDeviceServices`. */
export function fakeDeviceServices() {
  // Every call makes a new set, so tests share no recorded state. Brightness and locale use the
  // regular classes, the latter with a fixed en-US navigator. The satisfies check keeps the
  // concrete types, so a test can reach members such as change() on the connectivity double.
  return {
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    wakeLock: new FakeWakeLock(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    screenMetrics: new FakeScreenMetrics(),
    brightness: new RecordedBrightness(),
    colorScheme: new FakeColorScheme(),
    locale: new BrowserLocale({ navigator: { language: 'en-US', languages: ['en-US'] }, window: new EventTarget() }),
    urlLauncher: new FakeUrlLauncher(),
    systemUi: new FakeSystemUi(),
    files: new FakeFiles(),
  } satisfies DeviceServices;
}
