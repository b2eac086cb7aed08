// Test harness of the navigation: a container whose sign-in state, member, preferences and
// developer rights the test sets by hand.
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer, StateProvider, type Override } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { OfflineProviders, SharedPrefsRepo } from '@kelvo_ui/features/offline_storage';
import { UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { ClientNavProviders } from './client_nav_providers';
import { developerRightsProvider } from './developer_access';

export interface NavHarness {
  readonly container: ProviderContainer;
  setAuth(value: boolean | null): void;
  setUser(user: OrynUser | null): void;
  setDeveloper(value: boolean): void;
}

/**
 * The values are set before the instance is fetched, so the repo is built on preferences that
 * already hold them.
 */
export async function prefsRepo(values: Record<string, string | boolean | number>): Promise<SharedPrefsRepo> {
  SharedPreferences.setMockInitialValues(values);
  return new SharedPrefsRepo(await SharedPreferences.getInstance());
}

const live: ProviderContainer[] = [];

/** Disposes every harness made so far: their redirections stop listening to process-wide signals. */
export function disposeNavHarnesses(): void {
  // `splice(0)` empties the list as it hands the containers over, so a repeated call does not
  // dispose one twice.
  for (const container of live.splice(0)) container.dispose();
}

/** `rightsRead: false` leaves the developer rights unread until `setDeveloper`. */
export function navHarness(options: { repo?: SharedPrefsRepo | null; auth?: boolean | null; rightsRead?: boolean; overrides?: Override[] } = {}): NavHarness {
  // The overrides below watch these two local providers, so a setter changes what the navigation
  // sees without a new container.
  const auth = StateProvider<boolean | null>(() => options.auth ?? null);
  const user = StateProvider<OrynUser | null>(() => null);
  // A BehaviorSubject gives false to a subscriber at once. The ReplaySubject stays silent until
  // `setDeveloper`, then repeats the latest value to later subscribers, so a test can hold the
  // state in which the rights are still unknown.
  const rights = options.rightsRead === false ? new ReplaySubject<boolean>(1) : new BehaviorSubject(false);
  const container = new ProviderContainer({
    overrides: [
      AuthProviders.isAuthenticatedOrLoading.overrideWith((ref) => ref.watch(auth)),
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      OfflineProviders.sharedPrefsRepo.overrideWithValue(options.repo ?? null),
      developerRightsProvider.overrideWith(() => rights),
      ClientNavProviders.routerSettings.overrideWithValue({ history: 'memory' }),
      ...(options.overrides ?? []),
    ],
  });
  // Registered here so that one call to `disposeNavHarnesses` reaches it; a test need not keep the
  // container for that.
  live.push(container);
  return {
    container,
    setAuth: (value) => {
      // Writing the state goes through the container, so after disposal the setters for sign-in
      // and member have nothing valid to act on.
      container.read(auth.notifier).state = value;
    },
    setUser: (value) => {
      container.read(user.notifier).state = value;
    },
    setDeveloper: (value) => rights.next(value),
  };
}

/** What the redirect reads of a navigation. */
export function at(location: string) {
  // The base only lets a relative path parse: "/a?b=1" gives the pathname "/a" and the query
  // "?b=1", while `location` stays as passed.
  return { location, uri: new URL(location, 'http://localhost') };
}
