// The running app's package information. In the browser it comes from build constants:
// VITE_APP_NAME, VITE_APP_PACKAGE, VITE_APP_VERSION and VITE_BUILD_NUMBER, with the version of
// package.json when the build sets none.
import { version as packageVersion } from '../../package.json';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

export const DEFAULT_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'Kelvo',
  packageName: 'com.nimbrel.clientapp',
  version: packageVersion,
  buildNumber: '1',
});

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' ? v : undefined;
}

export class BuildPackageInfo implements PackageInfoSource {
  private readonly env: BuildEnv;
  constructor(env: BuildEnv = import.meta.env) {
    this.env = env;
  }
  async load(): Promise<PackageInfo> {
    const env = this.env;
    return {
      appName: text(env, 'VITE_APP_NAME') ?? DEFAULT_PACKAGE_INFO.appName,
      packageName: text(env, 'VITE_APP_PACKAGE') ?? DEFAULT_PACKAGE_INFO.packageName,
      version: text(env, 'VITE_APP_VERSION') ?? DEFAULT_PACKAGE_INFO.version,
      buildNumber: text(env, 'VITE_BUILD_NUMBER') ?? DEFAULT_PACKAGE_INFO.buildNumber,
    };
  }
}

/** Test double: answers with the given information, or fails with the given error. */
export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo;
  error: unknown = null;
  loads = 0;
  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { ...DEFAULT_PACKAGE_INFO, ...info };
  }
  async load(): Promise<PackageInfo> {
    this.loads++;
    if (this.error !== null) throw this.error;
    return { ...this.info };
  }
}
