// The member's published programs: the device's copy first, then the server's answer in its place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import type { DocDbBackend } from '@platform/cloud/docdb/protocol';
import { settle, TestIdentity } from '@platform/cloud/docdb/test_identity';
import { yieldToEventLoop } from '@platform/clock/clock';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { setLogSink } from '@platform/log/log';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { ProgramProviders } from './program_providers';

/**
 * Takes the place of the real user provider through an override in `container()`. Setting its
 * state plays a sign-in or a change of member.
 */
const currentUser = StateProvider<OrynUser | null>(() => null, { name: 'test.user' });

/** The server, its answers to queries held back while `hold` is on: a trip still on its way. */
function withHeldQueries(server: DocDbBackend) {
  // The gate starts out resolved, so queries pass straight through until `hold()` is called, and
  // `release()` without a hold does nothing.
  let gate: Promise<void> = Promise.resolve();
  let open = () => {};
  const backend: DocDbBackend = {
    connect(events) {
      const connection = server.connect(events);
      return new Proxy(connection, {
        get(target, key) {
          const value: unknown = Reflect.get(target, key);
          if (typeof value !== 'function') return value;
          // Other methods are bound to the real connection; called on the proxy they would see it
          // as `this`.
          if (key !== 'runQuery') return value.bind(target);
          return async (...args: unknown[]) => {
            const answer: unknown = await value.apply(target, args);
            // The server has already worked out its answer at this point and just the delivery
            // waits. A held answer thus shows the data as it was when asked, not as it is on
            // release.
            await gate;
            return answer;
          };
        },
      });
    },
  };
  return {
    backend,
    hold() {
      // Replaces both the gate and its opener, so `release()` opens the most recent hold.
      gate = new Promise((resolve) => (open = resolve));
    },
    release: () => open(),
  };
}

let server: LocalDocDbServer;
let held: ReturnType<typeof withHeldQueries>;
let db: DocDb;
let restoreLog: () => void;

beforeEach(() => {
  const identity = new TestIdentity();
  identity.signIn('member');
  server = new LocalDocDbServer({ verifier: identity });
  held = withHeldQueries(server);
  db = new DocDb({ server: held.backend, identity, identityChanges: identity.changes });
  restoreLog = setLogSink(() => undefined);
  Globals.appType = 'client';
});

afterEach(async () => {
  FirstCard.resetForTest();
  // Opened before `terminate()`, so a test that ended while holding leaves no query waiting on the
  // gate.
  held.release();
  await db.terminate();
  restoreLog();
  Globals.appType = 'coaching';
});

/**
 * `set` replaces the whole document, so publishing an id again with another name acts as a rename.
 */
const publish = (id: string, name: string) => server.admin.doc(`globalPrograms/${id}`).set({ name, state: 'public', workouts: [] });

/**
 * Lets the reads finish that the held trips do not stop: their promises, and the turns of the event
 * loop the decoding yields between programs on a busy machine (at most one a program, so a count
 * of turns bounded by the data, not by the clock).
 */
const local = async () => {
  for (let turn = 0; turn < 10; turn++) {
    await settle(400);
    await yieldToEventLoop();
  }
};
/** The held trips arrive. */
const answer = async () => {
  held.release();
  await local();
};

/** Reads the public programs once, so the client's cache holds them as a reload finds them; later trips are held. */
async function cacheThePrograms(): Promise<void> {
  await db.collection('globalPrograms').where('state', '==', 'public').get();
  // The hold comes after the read; the other way round, the read above would wait on the gate and
  // never finish.
  held.hold();
}

function container(): ProviderContainer {
  const c = new ProviderContainer({
    overrides: [FirebaseProviders.firestore.overrideWithValue(db), UserProviders.user.overrideWith((ref) => ref.watch(currentUser))],
  });
  // The listener builds the notifier while there is still no member, so the sign-in each test
  // performs afterwards reaches it as a change.
  c.listen(ProgramProviders.publishedProgramListNotifier, () => {});
  return c;
}

const shown = (c: ProviderContainer) => {
  const state = c.read(ProgramProviders.publishedProgramListNotifier);
  return { names: state.programs.map((program) => program.name), isLoading: state.isLoading };
};

describe('the published program list', () => {
  it("shows the cached programs before the server answers, then the server's list in their place", async () => {
    await publish('p1', 'Foundations');
    await publish('p2', 'Mobility');
    await cacheThePrograms();
    // what changed on the server since: a rename, an unlisting and a new program
    await publish('p1', 'Foundations II');
    // An unlisted program no longer meets the query's `state == 'public'`, so it is missing from
    // the server's answer although the document still exists.
    await server.admin.doc('globalPrograms/p2').set({ name: 'Mobility', state: 'unlisted', workouts: [] });
    await publish('p3', 'Power');

    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await local();
    // The old names can come only from the cache, since the rename, the unlisting and the new
    // program are already on the server.
    expect(shown(c)).toEqual({ names: ['Foundations', 'Mobility'], isLoading: false });
    await answer();
    // Mobility must be gone, which shows that the answer replaces the cached list and is not
    // merged into it.
    expect(shown(c)).toEqual({ names: ['Foundations II', 'Power'], isLoading: false });
    c.dispose();
  });

  it("on a start to the Train tab with a copy on the device asks the server after the first card", async () => {
    await publish('p1', 'Foundations');
    await cacheThePrograms();
    await publish('p1', 'Foundations II');
    // Nothing is held back in this test. The old name seen below therefore means the server has
    // not been asked yet, not that its answer is still on the way.
    held.release();
    FirstCard.expect('train');
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await local();
    expect(shown(c)).toEqual({ names: ['Foundations'], isLoading: false });
    FirstCard.shown('train');
    // Polls instead of counting turns, because the request follows the card at a moment that
    // `local()` does not bound.
    await vi.waitFor(() => expect(shown(c)).toEqual({ names: ['Foundations II'], isLoading: false }), { timeout: 10_000 });
    c.dispose();
  });

  it('on a start to the Train tab with no copy on the device asks the server at once', async () => {
    await publish('p1', 'Foundations');
    // The first card is expected but never reported as shown. That the list still arrives proves
    // an empty cache does not wait for it.
    FirstCard.expect('train');
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await local();
    expect(shown(c)).toEqual({ names: ['Foundations'], isLoading: false });
    c.dispose();
  });

  it('keeps the shown list when the server answers with the same programs', async () => {
    await publish('p1', 'Foundations');
    await cacheThePrograms();
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await local();
    const cached = c.read(ProgramProviders.publishedProgramList);
    await answer();
    // `toBe` compares identity: an equal answer has to keep the very same array, so that readers
    // of the list see no change.
    expect(c.read(ProgramProviders.publishedProgramList)).toBe(cached);
    c.dispose();
  });

  it('stays loading with nothing cached until the server answers', async () => {
    await publish('p1', 'Foundations');
    held.hold();
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await local();
    // An empty list with the flag on means "not known yet"; it must stay distinct from a finished
    // load that found no programs.
    expect(shown(c)).toEqual({ names: [], isLoading: true });
    await answer();
    expect(shown(c)).toEqual({ names: ['Foundations'], isLoading: false });
    c.dispose();
  });

  it('drops the answers of a member who is no longer the one shown', async () => {
    await publish('p1', 'Foundations');
    await cacheThePrograms();
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    // the member changes before either answer of the first one's load is in
    c.read(currentUser.notifier).state = null;
    // First the cached answer gets time to land, then the held one. Neither may fill the list, and
    // the loading flag must not stay on for the member who left.
    await local();
    await answer();
    expect(shown(c)).toEqual({ names: [], isLoading: false });
    c.dispose();
  });

  it('keeps the cached programs when the server refuses the read', async () => {
    await publish('p1', 'Foundations');
    await cacheThePrograms();
    // Cut off after the cache is filled, so the cached copy is the sole source left. The failed
    // read must end the loading state without emptying the list.
    server.setReachable(false);
    const c = container();
    c.read(currentUser.notifier).state = new OrynUser({ id: 'member' });
    await local();
    await answer();
    expect(shown(c)).toEqual({ names: ['Foundations'], isLoading: false });
    c.dispose();
  });
});
