import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { RefX } from '../../popups/state/ref_x';
import { allowsAccess, orynPermissionText, type OrynPermission, type OrynPermissionStatus, type OrynTrigger } from '../data/oryn_permission';
import type { PermissionRepo } from '../data/permission_repo';

export { allowsAccess, type OrynPermission, type OrynPermissionStatus, type OrynTrigger, type PermissionRepo };

export type PermissionMap = Readonly<Partial<Record<OrynPermission, OrynPermissionStatus>>>;

/**
 * The repository, loaded with its first call: the services behind it are only needed by the pages
 * that ask, never by the Train tab's start. A chunk that fails to load reads like a failed request.
 */
export function loadingPermissionRepo(load: () => Promise<PermissionRepo>): PermissionRepo {
  let loading: Promise<PermissionRepo> | undefined;
  const repo = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const folded = async (run: (repo: PermissionRepo) => Promise<OrynPermissionStatus>, what: string) => {
    try {
      return await run(await repo());
    } catch (error) {
      loge(`${what} failed`, error);
      return 'error' as const;
    }
  };
  const thrown = async (run: (repo: PermissionRepo) => Promise<void>) => {
    let loaded: PermissionRepo;
    try {
      loaded = await repo();
    } catch (error) {
      throw OrynError.wrap(error);
    }
    return run(loaded);
  };
  return {
    // the enum's text form, as the repository itself logs a failed request
    request: (permission) => folded((r) => r.request(permission), `Requesting ${orynPermissionText(permission)}`),
    notificationStatus: () => folded((r) => r.notificationStatus(), 'Reading the notification permission'),
    openSettings: () => thrown((r) => r.openSettings()),
    presentLimited: () => thrown((r) => r.presentLimited()),
  };
}

/** What the member answered per permission; empty until something asks in this run. */
export class PermissionMapNotifier extends StateNotifier<PermissionMap> {
  constructor(private readonly repo: PermissionRepo) {
    super({});
  }

  /** The camera is asked a second time when the first answer is "denied". */
  async request(permission: OrynPermission): Promise<OrynPermissionStatus> {
    if (!this.mounted) return 'notDetermined';
    let status = await this.repo.request(permission);
    if (permission === 'camera' && status === 'denied') status = await this.repo.request(permission);
    if (this.mounted) this.state = { ...this.state, [permission]: status };
    return status;
  }

  /** The limited selection's picker, then the photo status again (views wait meanwhile). */
  async presentLimited(): Promise<void> {
    if (this.mounted) this.state = { ...this.state, photos: 'notDetermined' };
    await this.repo.presentLimited();
    void this.request('photos');
  }
}

const repo = Provider<PermissionRepo>(
  (ref) => loadingPermissionRepo(async () => (await import('../data/permission_repo')).getPermissionRepo((text) => RefX.of(ref).showToast(text))),
  { name: 'PermissionProviders.repo' },
);

const map = StateNotifierProvider<PermissionMapNotifier, PermissionMap>((ref) => new PermissionMapNotifier(ref.watch(repo)), { name: 'PermissionProviders.map' });

/** One permission's status; "notDetermined" until something asked in this run. */
const status = Provider.family<OrynPermissionStatus, OrynPermission>((ref, permission) => ref.watch(map)[permission] ?? 'notDetermined', { name: 'PermissionProviders.status' });
const gallery = Provider<OrynPermissionStatus>((ref) => ref.watch(status('photos')), { name: 'PermissionProviders.gallery' });
const galleryIsLimited = Provider.autoDispose<boolean>((ref) => ref.watch(gallery) === 'limited', { name: 'PermissionProviders.galleryIsLimited' });
const location = Provider<OrynPermissionStatus>((ref) => ref.watch(status('locationWhenInUse')), { name: 'PermissionProviders.location' });

export const PermissionProviders = { repo, map, status, gallery, galleryIsLimited, location };
