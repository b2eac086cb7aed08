// Small local clouds for the auth tests (and for other layers' tests that need a signed-in caller).
import { firstValueFrom, type Observable } from 'rxjs';
import { CloudAuth } from './cloud_auth';
import type { AuthServerStore } from './auth_server_store';
import { LocalAuthServer, type LocalAuthServerOptions } from './local_auth_server';
import { LocalGoogleIdentity } from './local_google_identity';
import { MemorySessionStore, type AuthSessionStore } from './session_store';

/** Cheap hashes: tests pay for correctness, not for work factor. */
export const TEST_PASSWORD_ITERATIONS = 1_000;

export interface TestAuthCloud {
  readonly server: LocalAuthServer;
  readonly google: LocalGoogleIdentity;
  readonly sessions: AuthSessionStore;
  readonly auth: CloudAuth;
  /** Another device (or a reload) against the same server; shares the session store unless given one. */
  client(sessions?: AuthSessionStore): CloudAuth;
}

export function makeTestAuthCloud(options: { store?: AuthServerStore; server?: Omit<LocalAuthServerOptions, 'store' | 'googleIdentity'> } = {}): TestAuthCloud {
  const google = new LocalGoogleIdentity({
    accounts: [
      { id: 'g-ada', email: 'ada@example.com', displayName: 'Ada', photoUrl: 'https://example.com/ada.png' },
      { id: 'g-bo', email: 'bo@example.com', displayName: 'Bo' },
    ],
  });
  const server = new LocalAuthServer({ passwordIterations: TEST_PASSWORD_ITERATIONS, ...options.server, store: options.store, googleIdentity: google });
  const sessions = new MemorySessionStore();
  const client = (s: AuthSessionStore = sessions) => new CloudAuth({ server, sessionStore: s });
  return { server, google, sessions, auth: client(), client };
}

/** Collects every value an observable emits until the returned stop is called. */
export function record<T>(source: Observable<T>): { values: T[]; stop(): void } {
  const values: T[] = [];
  const sub = source.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

export function firstValue<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source);
}
