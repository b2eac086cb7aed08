// Test helpers: the whole chat in a provider container against the chat service in this process,
// on the test's fake timers. Tokens name their caller ("ok:<uid>"), so no signing runs.
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { LocalChatServer } from '@platform/chat/chat_server';
import { installChatInstances } from '@platform/chat/default_chat';
import { inProcessChatInstances, type InProcessChatInstances } from '@platform/chat/in_process_chat';
import { chatSettings } from '@platform/chat/chat_settings';
import { ProviderContainer, StateNotifier, StateProvider } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { OrynConnectivity } from '../../connectivity/oryn_connectivity';
import { Globals } from '../../constants/globals';
import { NotificationProviders } from '../../notifications/notification_providers';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import type { OfflineRepo } from '../../offline_storage/data/offline_repo';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { CHAT_RUNTIME_PROVIDERS } from './chat_runtime';
import { PIPELINE_RUNTIME_PROVIDERS } from './home/pipeline_providers';

export const COACH = 'cole';
export const ONLINE = new OrynConnectivity({ hasWifi: true });
export const OFFLINE = new OrynConnectivity({ hasNone: true });

/**
 * Stands in for the app's connectivity notifier; `set` gives the tests a way to replace the state,
 * and watchers react as they would to a real change.
 */
class Connectivity extends StateNotifier<OrynConnectivity> {
  set(next: OrynConnectivity): void {
    this.state = next;
  }
}

/**
 * What a test holds of the running chat. The arrays are filled as things happen, so read them
 * after advancing the timers, and call `dispose` at the end of each test.
 */
export interface ChatRoad {
  readonly server: LocalChatServer;
  readonly instances: InProcessChatInstances;
  readonly container: ProviderContainer;
  readonly toasts: string[];
  readonly events: string[];
  /**
   * The spy itself, so a test can count the token requests or swap the implementation to delay or
   * fail them.
   */
  readonly token: ReturnType<typeof vi.fn>;
  readonly createChannel: ReturnType<typeof vi.fn>;
  /** Pushes the service sent to members without an open session. */
  readonly pushes: { tokens: readonly string[]; title: string; body: string }[];
  /** The device's push token (each member's device "device-<uid>") and its refreshes. */
  readonly tokenRefresh: Subject<string>;
  signIn(uid: string, name?: { firstName: string; lastName: string }): void;
  signOut(): void;
  setConnectivity(next: OrynConnectivity): void;
  dispose(): Promise<void>;
}

/** A service with the coach and, for each given member, a coaching channel (none for the others). */
export async function chatRoad(options: { channels?: readonly string[]; repo?: OfflineRepo | null } = {}): Promise<ChatRoad> {
  Globals.appType = 'client';
  const settings = chatSettings();
  const pushes: ChatRoad['pushes'] = [];
  // Key and file base come from the app's own chat settings instead of being made up here.
  const server = new LocalChatServer({
    apiKey: settings.apiKey,
    fileBase: settings.restBase,
    // Records one flat entry per push, with the title and body beside the tokens.
    push: (tokens, notification) => void pushes.push({ tokens, ...notification }),
    // "ok:mia" gives the user "mia" by dropping the first three characters; a token without the
    // prefix is refused with null.
    verifyToken: async (token) => (typeof token === 'string' && token.startsWith('ok:') ? { uid: token.slice(3), roles: [] } : null),
  });
  // The coach is created first, since the channels below name this user as a member and as the
  // sender of their first message.
  await server.admin.upsertUser({ id: COACH, name: 'Cole Coach' });
  for (const uid of options.channels ?? []) {
    await server.admin.upsertUser({ id: uid, name: uid });
    // The id follows from the member's: "mia" gets "mia-coaching". Tests that store a channel on
    // the device must use the same id for the two to meet.
    await server.admin.createChannel({ id: `${uid}-coaching`, createdBy: uid, members: [uid, COACH], custom: { isCoachingChannel: true } });
    await server.admin.postMessage(`${uid}-coaching`, COACH, { text: 'Welcome!' }, { quiet: true });
  }
  const instances = inProcessChatInstances(server);
  // Has to be in place before the providers start further down, because they reach the service
  // through these instances. The returned function undoes it and is kept for `dispose`.
  const restore = installChatInstances(instances);

  // These two hold the signed-in id and the member's document. The overrides below watch them, so
  // writing to them is all that signing in or out takes.
  const uid = StateProvider<string | null>(() => null);
  const user = StateProvider<OrynUser | null>(() => null);
  const toasts: string[] = [];
  const events: string[] = [];
  const connectivity = new Connectivity(ONLINE);
  const tokenRefresh = new Subject<string>();
  // The messaging token override refers to `container` inside its own construction; that works
  // because the function runs later, once the constant is assigned.
  const container = new ProviderContainer({
    overrides: [
      AuthProviders.userId.overrideWith((ref) => ref.watch(uid)),
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      // the member's chat stats go to the user document, which these tests have no cloud for
      UserProviders.controller.overrideWithValue({ updateChatStats: () => undefined } as never),
      ConnectivityProviders.result.overrideWithValue(connectivity as never),
      // as the app's: present while the member's offline chat setting is on
      OfflineRepoProviders.repo.overrideWith((ref) => (ref.watch(UserProviders.useOfflineChat) ? (options.repo ?? null) : null)),
      NotificationProviders.repo.overrideWithValue({ getMessagingToken: async () => `device-${container.read(uid) ?? ''}`, onTokenRefresh: tokenRefresh } as never),
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text), showToast: async (text: string) => void toasts.push(text) } as never),
    ],
  });
  // Keeps the event names and drops their properties. `dispose` does not undo these spies, so a
  // test file restores its mocks itself.
  vi.spyOn(PostHogAnalytics.instance, 'capture').mockImplementation((event: string) => void events.push(event));
  vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => undefined);
  // Reads the id at the time of the call, so after a change of member the next token names the new
  // one.
  const token = vi.spyOn(CallableFunctions, 'getStreamUserToken').mockImplementation(async () => `ok:${container.read(uid) ?? ''}`);
  // Plays the cloud function's part against the local service: it makes the member, the channel
  // and a welcome.
  const createChannel = vi.spyOn(CallableFunctions, 'createCoachingChannel').mockImplementation(async () => {
    // Relies on someone being signed in; the assertion does not check it.
    const me = container.read(uid)!;
    await server.admin.upsertUser({ id: me, name: me });
    // The welcome is posted on a truthy result only, while the channel id is returned either way.
    if (await server.admin.createChannel({ id: `${me}-coaching`, createdBy: me, members: [me, COACH], custom: { isCoachingChannel: true } })) {
      await server.admin.postMessage(`${me}-coaching`, COACH, { text: 'Welcome to your coaching chat!' }, { skipPush: true });
    }
    return { data: { channelId: `${me}-coaching` } } as never;
  });
  // Listening keeps the providers alive as the app's root view does, but starts them all at once
  // instead of one per task, the pipeline's included. They run before anyone signs in, so a
  // sign-in reaches them as a change.
  const keep = [...CHAT_RUNTIME_PROVIDERS, ...PIPELINE_RUNTIME_PROVIDERS].map((listenable) => container.listen(listenable, () => undefined));

  return {
    server,
    instances,
    container,
    toasts,
    events,
    token: token as never,
    createChannel: createChannel as never,
    pushes,
    tokenRefresh,
    signIn(id, name = { firstName: 'Mia', lastName: 'Member' }) {
      // The document is written before the id, so whatever reacts to the new id already finds the
      // member and her offline chat setting, on which the offline repo depends.
      container.read(user.notifier).state = new OrynUser({ id, ...name, settings: { useOfflineChat: true } } as never);
      container.read(uid.notifier).state = id;
    },
    signOut() {
      // the member's document follows the signed-in id in the app, so it is gone when the sign-out is seen
      container.read(user.notifier).state = null;
      container.read(uid.notifier).state = null;
    },
    setConnectivity: (next) => connectivity.set(next),
    async dispose() {
      // Order matters: disposing the container makes the client disconnect, so this happens while
      // the in-process instances are still installed and the service is still open.
      keep.forEach((subscription) => subscription.close());
      container.dispose();
      restore();
      await server.close();
    },
  };
}
