// Whose chat and offline programs the device holds. A sign-out the app sees clears them at once; a
// session that ended while the app was closed (a stored token that could not be renewed, a revoked
// one) starts the app signed out with them still here. The device keeps the id of the member it holds
// data of, so such a start, or another member's sign-in, runs the sign-out's clean-up first; the
// chat's store stays shut until it has run.
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { log } from '../../constants/log';
import type { SharedPrefsRepo } from '../data/shared_prefs_repo';
import { OfflineProviders } from './offline_providers';

export interface MemberOnDeviceDecision {
  /** The member whose data must go before anything else of the chat opens; null when none. */
  readonly leftover: string | null;
  /** What the device's mark becomes (it keeps a leftover member until her data is gone). */
  readonly mark: string | null;
}

/**
 * From the sign-in state (null while it loads), the signed-in member, the member the device's mark
 * names and the member this run last saw signed in. Undefined while the sign-in state is unknown.
 */
export function decideMemberOnDevice(signedIn: boolean | null, userId: string | null, marked: string | null, seen: string | null): MemberOnDeviceDecision | undefined {
  // signed in with no member yet is not a member gone
  if (signedIn === null || (signedIn && !userId)) return undefined;
  const current = signedIn ? userId : null;
  if (marked === null || marked === current) return { leftover: null, mark: current };
  // a sign-out this run saw ran the clean-up itself
  if (seen === marked) return { leftover: null, mark: current };
  return { leftover: marked, mark: marked };
}

/** The sign-out's own clean-up, run for a member who is no longer signed in. */
export type MemberSweep = (ref: Pick<Ref, 'read'>) => Promise<void>;

/** The chat's (lists, store, cached files, media copies) and the offline programs' clean-up of a sign-out. */
export const sweepMemberData: MemberSweep = async (ref) => {
  // both come with their own chunks, after the first screen
  const [{ SendLoopProviders }, { OfflineDownloadProviders }, { getOfflineRepo }] = await Promise.all([
    import('../../chat/state/send_loop'),
    import('./offline_download_providers'),
    import('../data/offline_repo'),
  ]);
  await Promise.all([
    ref.read(SendLoopProviders.onOffChannelBridge).clearMemberData(getOfflineRepo(), { storedMedia: true }),
    ref.read(OfflineDownloadProviders.cachedList.notifier).clearMemberDownloads(),
  ]);
};

/** The state is the member whose data is still to go: null when none, undefined until the sign-in state and the preferences are in. */
export class MemberOnDeviceNotifier extends StateNotifier<string | null | undefined> {
  private prefs: SharedPrefsRepo | null = null;
  private signedIn: boolean | null = null;
  private userId: string | null = null;
  private seen: string | null = null;
  private sweeping = false;

  constructor(
    private readonly ref: Pick<Ref, 'read' | 'listen'>,
    private readonly sweep: MemberSweep = sweepMemberData,
  ) {
    super(undefined);
    ref.listen(
      OfflineProviders.sharedPrefsRepo,
      (_previous, next) => {
        this.prefs = next;
        this.decide();
      },
      { fireImmediately: true },
    );
    // both read together, so the state and the member never disagree
    const follow = () => {
      this.signedIn = ref.read(AuthProviders.isAuthenticatedOrLoading);
      this.userId = ref.read(AuthProviders.userId);
      this.decide();
    };
    ref.listen(AuthProviders.isAuthenticatedOrLoading, follow, { fireImmediately: true });
    ref.listen(AuthProviders.userId, follow);
  }

  private decide(): void {
    const prefs = this.prefs;
    if (!prefs || this.sweeping || !this.mounted) return;
    const marked = prefs.getMemberOnDevice();
    const decision = decideMemberOnDevice(this.signedIn, this.userId, marked, this.seen);
    if (!decision) return;
    if (this.signedIn && this.userId) this.seen = this.userId;
    if (decision.mark !== marked) void (decision.mark ? prefs.setMemberOnDevice(decision.mark) : prefs.removeMemberOnDevice());
    this.state = decision.leftover;
    if (decision.leftover) void this.runSweep(prefs);
  }

  private async runSweep(prefs: SharedPrefsRepo): Promise<void> {
    this.sweeping = true;
    try {
      await this.sweep(this.ref);
    } catch (error) {
      log(`error clearing the last member's data: ${String(error)}`);
    } finally {
      this.sweeping = false;
    }
    await prefs.removeMemberOnDevice();
    this.decide();
  }
}

const memberOnDevice = StateNotifierProvider<MemberOnDeviceNotifier, string | null | undefined>((ref) => new MemberOnDeviceNotifier(ref), {
  name: 'OfflineProviders.memberOnDevice',
});

export const MemberOnDeviceProviders = { memberOnDevice };
