// Whose chat and offline programs the device holds. The device keeps the id of the member it holds
// data of, so every way she leaves runs the sign-out's clean-up: a sign-out in this tab or another,
// at any moment of a start (the chat's runtime, whose listener also clears, may not be there yet),
// a session that ended while the app was closed (a stored token that could not be renewed, a
// revoked one), or another member's sign-in. The chat's store stays shut until it has run.
import { storedSessionUid } from '@platform/cloud/auth/session_store';
import {
  APP_MEDIA_DIRECTORIES,
  appFiles,
  DURABLE_UPLOADS_DIRECTORY,
  NATIVE_CALENDAR_BACKDROP_DIRECTORY,
  NATIVE_CALENDAR_CAPTURE_DIRECTORY,
  VOICE_CAPTURE_DIRECTORY,
  WORKOUT_TIMELAPSE_DIRECTORY,
  WORKOUT_VOICE_CLIP_DIRECTORY,
} from '@platform/files';
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { AppSettings } from '../../constants/app_settings';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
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
 * From the sign-in state (null while it loads), the signed-in member and the member the device's
 * mark names. Undefined while the sign-in state is unknown.
 */
export function decideMemberOnDevice(signedIn: boolean | null, userId: string | null, marked: string | null): MemberOnDeviceDecision | undefined {
  // signed in with no member yet is not a member gone
  if (signedIn === null || (signedIn && !userId)) return undefined;
  const current = signedIn ? userId : null;
  if (marked === null || marked === current) return { leftover: null, mark: current };
  return { leftover: marked, mark: marked };
}

/** The sign-out's own clean-up, run for a member who is no longer signed in. */
export type MemberSweep = (ref: Pick<Ref, 'read' | 'invalidate'>, member: string) => Promise<void>;

/**
 * The chat's (lists, store, cached files, media copies) and the offline programs' clean-up of a
 * sign-out, and the analytics identity while it is still hers (her id and e-mail are in storage).
 */
export const sweepMemberData: MemberSweep = async (ref, member) => {
  // each comes with its own chunk, after the first screen
  const [{ SendLoopProviders }, { OfflineDownloadProviders }, { getOfflineRepo }, { PostHogAnalytics }, { clearLeftDocCache }, { CloudApps }] = await Promise.all([
    import('../../chat/state/send_loop'),
    import('./offline_download_providers'),
    import('../data/offline_repo'),
    import('../../analytics/post_hog_analytics'),
    import('../../auth/data/auth_repo'),
    import('@platform/cloud/apps/cloud_apps'),
  ]);
  PostHogAnalytics.instance.resetIfIdentifiedAs(member);
  const nobodySignedIn = !ref.read(AuthProviders.isAuth);
  await Promise.all([
    // her spoken calendar edits: the conversations and the recorded takes; and what the native
    // calendar handed over (her form videos, the pictures of her calendar behind the voice sheet)
    ref.read(OfflineProviders.sharedPrefsRepo)?.removeVoiceEditHistoriesOf(member),
    forgetDirectory(VOICE_CAPTURE_DIRECTORY, 'voice takes'),
    forgetDirectory(NATIVE_CALENDAR_CAPTURE_DIRECTORY, 'native calendar captures'),
    forgetDirectory(NATIVE_CALENDAR_BACKDROP_DIRECTORY, 'native calendar backdrops'),
    // the player's spoken cues of her workouts (her own exercises' titles among them)
    forgetDirectory(WORKOUT_VOICE_CLIP_DIRECTORY, 'workout voice clips'),
    // the app's own copies of her media, sent or not (a clip recorded and left on its screen, a voice
    // note; an upload cannot go on without her), and her workouts' timelapses; what she saved to
    // the device's gallery is the device's
    ...APP_MEDIA_DIRECTORIES.map((directory) => forgetDirectory(directory, 'media copies')),
    forgetDirectory(DURABLE_UPLOADS_DIRECTORY, 'earlier upload copies'),
    forgetDirectory(WORKOUT_TIMELAPSE_DIRECTORY, 'workout timelapses'),
    // what she wrote to customer service, which the messenger keeps on the device
    forgetSupportConversation(member),
    ref.read(SendLoopProviders.onOffChannelBridge).clearMemberData(getOfflineRepo(), { storedMedia: true }),
    ref.read(OfflineDownloadProviders.cachedList.notifier).clearMemberDownloads(),
    // her documents in the database client's cache; a member signed in now keeps the client he uses
    nobodySignedIn ? clearLeftDocCache(ref, ref.read(AuthProviders.firestoreRenewal)) : Promise.resolve(),
    // the push token the cloud still sends her messages to (a session that ended while the app was
    // closed gave it up nowhere); without her ID token only the device can forget it
    nobodySignedIn ? forgetPushToken(ref) : Promise.resolve(),
    // the sessions the app opened on her behalf to other projects (the exercise lab's, with the
    // role her rights granted it) and their documents
    CloudApps.endNamedApps().catch((error: unknown) => log(`other projects' sessions not ended: ${String(error)}`)),
  ]);
};

async function forgetDirectory(directory: string, what: string): Promise<void> {
  try {
    const files = appFiles();
    const parent = directory.slice(0, directory.lastIndexOf('/'));
    const entries = await files.list(parent).catch(() => []);
    if (entries.some((entry) => entry.path === directory && !entry.isFile)) await files.deleteDirectory(directory);
  } catch (error) {
    log(`${what} not deleted: ${String(error)}`);
  }
}

async function forgetSupportConversation(member: string): Promise<void> {
  try {
    const { LocalMessenger } = await import('@platform/messenger');
    LocalMessenger.forgetMember(AppSettings.messengerAppId, member);
  } catch (error) {
    log(`support conversation not deleted: ${String(error)}`);
  }
}

async function forgetPushToken(ref: Pick<Ref, 'read'>): Promise<void> {
  try {
    await ref.read(FirebaseProviders.messaging).deleteToken();
  } catch (error) {
    log(`push token not unregistered: ${String(error)}`);
  }
}

/** The state is the member whose data is still to go: null when none, undefined until the sign-in state and the preferences are in. */
export class MemberOnDeviceNotifier extends StateNotifier<string | null | undefined> {
  private prefs: SharedPrefsRepo | null = null;
  private signedIn: boolean | null = null;
  private userId: string | null = null;
  private sweeping = false;
  /** A member whose data another tab has cleared, or who is signed in there. */
  private leftToOtherTabs: string | null = null;

  constructor(
    private readonly ref: Pick<Ref, 'read' | 'listen' | 'invalidate'>,
    private readonly sweep: MemberSweep = sweepMemberData,
    private readonly signedInElsewhere: () => string | null = storedSessionUid,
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
    const decision = decideMemberOnDevice(this.signedIn, this.userId, marked);
    if (!decision) return;
    if (decision.leftover !== null && decision.leftover === this.leftToOtherTabs) {
      this.state = null;
      return;
    }
    if (decision.mark !== marked) void (decision.mark ? prefs.setMemberOnDevice(decision.mark) : prefs.removeMemberOnDevice());
    this.state = decision.leftover;
    if (decision.leftover) void this.runSweep(prefs, decision.leftover);
  }

  private async runSweep(prefs: SharedPrefsRepo, member: string): Promise<void> {
    this.sweeping = true;
    try {
      // one tab at a time, on the mark as the browser holds it now: another tab may have cleared
      // her data already, or hold her (or the next member's) session
      await oneTabAtATime(async () => {
        await prefs.reloadMemberOnDevice();
        if (prefs.getMemberOnDevice() !== member || this.signedInElsewhere() === member) {
          this.leftToOtherTabs = member;
          return;
        }
        try {
          await this.sweep(this.ref, member);
        } catch (error) {
          log(`error clearing the last member's data: ${String(error)}`);
        }
        await prefs.removeMemberOnDevice();
      });
    } catch (error) {
      log(`error clearing the last member's data: ${String(error)}`);
    } finally {
      this.sweeping = false;
    }
    this.decide();
  }
}

/** Runs `task` holding the browser's lock of the clean-up (at once where there are no Web Locks). */
function oneTabAtATime(task: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request('kelvo.member_on_device', task) : task();
}

const memberOnDevice = StateNotifierProvider<MemberOnDeviceNotifier, string | null | undefined>((ref) => new MemberOnDeviceNotifier(ref), {
  name: 'OfflineProviders.memberOnDevice',
});

export const MemberOnDeviceProviders = { memberOnDevice };
