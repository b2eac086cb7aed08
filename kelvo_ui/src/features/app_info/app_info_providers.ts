/*
 * Loads the package information through the platform's device services and derives display texts
 * from it. The version and the build number watch that one load and turn blank text into null; the
 * combined text watches all three and so follows the load.
 */
import { deviceServices, type PackageInfo } from '@platform/device';
import { FutureProvider, Provider } from '@platform/state';

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Read once per process. */
const packageInfo = FutureProvider<PackageInfo>(() => deviceServices().packageInfo.load(), { name: 'AppInfoProviders.packageInfo' });

const version = Provider<string | null>((ref) => trimmedOrNull(ref.watch(packageInfo).value?.version), {
  name: 'AppInfoProviders.version',
});

const buildNumber = Provider<string | null>((ref) => trimmedOrNull(ref.watch(packageInfo).value?.buildNumber), {
  name: 'AppInfoProviders.buildNumber',
});

/** "3.4.1 (512)"; "Loading…" until the information is there, "Unavailable" without a version. */
const versionWithBuild = Provider<string>(
  (ref) => {
    // Must come before the version check, since the version is null both while loading and when
    // blank.
    if (!ref.watch(packageInfo).hasValue) return 'Loading…';
    const text = ref.watch(version);
    if (text === null) return 'Unavailable';
    const build = ref.watch(buildNumber);
    return build === null ? text : `${text} (${build})`;
  },
  { name: 'AppInfoProviders.versionWithBuild' },
);

export const AppInfoProviders = { packageInfo, version, buildNumber, versionWithBuild };
