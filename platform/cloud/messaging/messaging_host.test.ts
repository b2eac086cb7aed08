import { describe, expect, it } from 'vitest';
import type { CloudIdentity, IdTokenVerifier } from '../identity';
import { LocalMessagingServer } from './local_messaging_server';
import { MessagingHost } from './messaging_host';

/** A verifier whose answers the test lets go one by one, in any order. */
function heldVerifier() {
  const waiting: { token: string | null; release: () => void }[] = [];
  const verifier = {
    verifyIdToken: (token: string | null) =>
      new Promise<CloudIdentity | null>((resolve) => waiting.push({ token, release: () => resolve({ uid: 'mia', roles: [] } as unknown as CloudIdentity) })),
  } as unknown as IdTokenVerifier;
  return { verifier, waiting };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a page's messaging calls", () => {
  it('take effect in the order the page sent them, whichever token check ends first', async () => {
    const { verifier, waiting } = heldVerifier();
    const server = new LocalMessagingServer();
    const session = new MessagingHost(server, verifier).openSession(() => undefined);
    const registered = session.call('register', { idToken: 'a', token: 'device-1', topics: [], appState: 'foreground' });
    waiting.shift()!.release();
    await registered;

    // the page goes to the background, then subscribes; the second check ends first
    const state = session.call('appState', { idToken: 'b', token: 'device-1', appState: 'background' });
    const subscribed = session.call('subscribe', { idToken: 'c', token: 'device-1', topic: 'coach-updates' });
    await settle();
    const [stateCheck, subscribeCheck] = waiting.splice(0);
    subscribeCheck.release();
    await settle();
    stateCheck.release();
    await subscribed;
    // by the time the later call is answered, the earlier one has taken effect
    await server.send({ token: 'device-1', notification: { title: 'Coach', body: 'Hi' } } as never);
    expect(server.deliveryLog().map((record) => record.appState)).toEqual(['background']);
    await state;
  });
});
