// A description of the device the app runs on, read from what the browser tells about itself.
export const OPERATING_SYSTEMS = ['android', 'ios', 'windows', 'macos', 'linux', 'chromeos', 'unknown'] as const;
export type OperatingSystem = (typeof OPERATING_SYSTEMS)[number];

export interface BaseDeviceInfo {
  /** The device model where the browser names it ("Pixel 8", "iPhone", "iPad"), else null. */
  readonly model: string | null;
  readonly os: OperatingSystem;
  /** The operating system release ("15", "17.4"), else null. */
  readonly osVersion: string | null;
  readonly userAgent: string;
  /** Whether a phone or tablet, rather than a desktop browser. */
  readonly isMobile: boolean;
  /** False under automation (headless test browsers), true otherwise. */
  readonly isPhysicalDevice: boolean;
}

export interface DeviceInfoSource {
  load(): Promise<BaseDeviceInfo>;
}

type UaParts = Pick<BaseDeviceInfo, 'model' | 'os' | 'osVersion' | 'isMobile'>;

/** Reads os, release and model out of a user agent text. */
export function parseUserAgent(ua: string, maxTouchPoints = 0): UaParts {
  const platform = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = platform.split(';').map((p) => p.trim());
  const androidAt = parts.findIndex((p) => /^Android\b/.test(p));
  if (androidAt >= 0) {
    const version = /^Android\s*([\d.]+)/.exec(parts[androidAt])?.[1] ?? null;
    // Reduced user agents say only "K" for the model; "wv" marks a web view, "U" and "en-us" are noise.
    const model =
      parts
        .slice(androidAt + 1)
        .map((p) => p.replace(/\s+Build\/.*$/, '').trim())
        .find((p) => p !== '' && !/^(K|wv|U|[a-z]{2}(-[a-zA-Z]{2})?)$/.test(p)) ?? null;
    return { os: 'android', osVersion: version, model, isMobile: true };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { os: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1], isMobile: true };
  if (/CrOS/.test(ua)) return { os: 'chromeos', osVersion: null, model: null, isMobile: false };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) {
    // iPadOS asks for desktop pages with a Mac user agent; touch gives it away.
    if (maxTouchPoints > 1) return { os: 'ios', osVersion: null, model: 'iPad', isMobile: true };
    return { os: 'macos', osVersion: mac[1].replace(/_/g, '.'), model: null, isMobile: false };
  }
  const windows = /Windows NT (\d+\.\d+)/.exec(ua);
  if (windows) return { os: 'windows', osVersion: windows[1], model: null, isMobile: false };
  if (/Linux|X11/.test(ua)) return { os: 'linux', osVersion: null, model: null, isMobile: false };
  return { os: 'unknown', osVersion: null, model: null, isMobile: false };
}

interface NavigatorLike {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly webdriver?: boolean;
}

export class BrowserDeviceInfo implements DeviceInfoSource {
  private readonly navigator: NavigatorLike;
  constructor(nav: NavigatorLike = globalThis.navigator) {
    this.navigator = nav;
  }
  async load(): Promise<BaseDeviceInfo> {
    const ua = this.navigator.userAgent ?? '';
    return {
      ...parseUserAgent(ua, this.navigator.maxTouchPoints ?? 0),
      userAgent: ua,
      isPhysicalDevice: this.navigator.webdriver !== true,
    };
  }
}

/** Test double. */
export class FakeDeviceInfo implements DeviceInfoSource {
  info: BaseDeviceInfo;
  error: unknown = null;
  constructor(info: Partial<BaseDeviceInfo> = {}) {
    this.info = {
      model: 'Pixel 8',
      os: 'android',
      osVersion: '15',
      userAgent: 'Mozilla/5.0 (Linux; Android 15; Pixel 8)',
      isMobile: true,
      isPhysicalDevice: true,
      ...info,
    };
  }
  async load(): Promise<BaseDeviceInfo> {
    if (this.error !== null) throw this.error;
    return { ...this.info };
  }
}
