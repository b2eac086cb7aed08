// The providers that follow the lab's connection: the proposal list and the account line while it
// connects, once it fails and once it is up.
import { of } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import type { DocDb } from '@platform/cloud/docdb';
import { ProviderContainer, type ProviderListenable } from '@platform/state';
import { LabFirebase } from '../data/lab_firebase';
import { ExerciseLabProviders as L } from './lab_providers';

// Replaces the lab's connection provider with a promise chosen by the test and checks what the
// providers behind it hold while it is pending, after it rejects and after it resolves.
// `connection` makes the fake connection and `watch` builds a container over it with listeners
// attached. A test then awaits `settle` before it reads, except where the connection is meant to
// stay pending. The containers collect in one shared list that is emptied and disposed after each
// test.
vi.useFakeTimers();
afterAll(() => vi.useRealTimers());

/**
 * Advancing by zero milliseconds still lets pending promise callbacks run, so a settled connection
 * reaches the providers without real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const containers: ProviderContainer[] = [];
afterEach(() => containers.splice(0).forEach((c) => c.dispose()));

/** A connection whose proposal collection holds one answer; the paths it was asked for are kept. */
function connection(props: { uid: string | null; email?: string | null; isSecondary: boolean }) {
  const paths: string[] = [];
  const firestore = {
    collection: (path: string) => {
      paths.push(path);
      return { snapshots: () => of({ docs: [{ id: 'equipment__b1', data: () => ({ kind: 'equipment', baseId: 'b1', verdict: 'approved' }) }] }) };
    },
  } as unknown as DocDb;
  const auth = { currentUser: props.uid === null ? null : { uid: props.uid, email: props.email ?? null } } as unknown as CloudAuth;
  return { connection: new LabFirebase({ firestore, auth, isSecondary: props.isSecondary, projectId: 'kelvo-production' }), paths };
}

function watch(connect: () => Promise<LabFirebase>) {
  const container = new ProviderContainer({ overrides: [L.firebase.overrideWith(() => connect())] });
  containers.push(container);
  for (const provider of [L.proposals, L.proposalsById, L.account] as readonly ProviderListenable<unknown>[]) container.listen(provider, () => undefined);
  return container;
}

describe('while the lab connects', () => {
  it('has no proposals and no account yet', () => {
    // This promise never settles, which holds the connection in its loading state for the whole
    // test.
    const container = watch(() => new Promise<LabFirebase>(() => undefined));
    expect(container.read(L.proposals).isLoading).toBe(true);
    expect(container.read(L.account).isLoading).toBe(true);
    expect(container.read(L.proposalsById).size).toBe(0);
  });

  it('carries a failed connection into the proposals and the account', async () => {
    // The rejection is created when the provider asks for the connection, so it has a consumer
    // from the start.
    const container = watch(() => Promise.reject(new Error('offline')));
    await settle();
    expect(String(container.read(L.account).error)).toBe('Error: offline');
    expect(String(container.read(L.proposals).error)).toBe('Error: offline');
    expect(container.read(L.proposalsById).size).toBe(0);
  });
});

describe('once the lab is connected', () => {
  it.each([
    ['the signed-in member of a build on production', { uid: 'u1', email: 'dev@kelvo.test', isSecondary: false }, 'dev@kelvo.test · kelvo-production'],
    ['the lab\'s own anonymous account', { uid: 'a1', isSecondary: true }, 'anonymous a1 · kelvo-production'],
    ['a connection without an account', { uid: null, isSecondary: true }, 'not connected · kelvo-production'],
  ])('reads the account line of %s', async (_name, props, line) => {
    const { connection: made } = connection(props);
    const container = watch(() => Promise.resolve(made));
    await settle();
    expect(container.read(L.account).value?.line).toBe(line);
  });

  it('streams the proposals of the lab account\'s own collection', async () => {
    const { connection: made, paths } = connection({ uid: 'u1', isSecondary: true });
    const container = watch(() => Promise.resolve(made));
    await settle();
    // Comparing the whole array also proves that three listened providers lead to a single request
    // for the collection.
    expect(paths).toEqual(['users/u1/exerciseLabProposals']);
    expect([...container.read(L.proposalsById).keys()]).toEqual(['equipment__b1']);
  });
});
