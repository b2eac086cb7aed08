// Test-only page: hands the browser tests the embedded cloud's database client of this tab, so two
// tabs (or two browsers) can be driven against one cloud.
import type { ReactNode } from 'react';
import { DocDb, FieldValue, type DocumentSnapshot } from '@platform/cloud/docdb';
import type { LocalCloud } from '@platform/cloud/local_cloud';
import { pageCloudLink, pageCloudServing } from '@platform/cloud/link/page_link';
import { useLocalCloud } from './use_local_cloud';

export interface CloudTabsHandle {
  signIn(email: string, password: string): Promise<string>;
  set(path: string, data: Record<string, unknown>): Promise<void>;
  /** Adds one to a number field: a read, then a write, in a transaction. */
  transactionIncrement(path: string, field: string): Promise<void>;
  /** Adds one to a number field with an increment sentinel; resolves when the server confirmed it. */
  increment(path: string, field: string): Promise<void>;
  serverValue(path: string, field: string): Promise<unknown>;
  listen(path: string): void;
  /** The newest snapshot the listener of `path` got: its field values and metadata. */
  heard(path: string): { data: Record<string, unknown> | null; fromCache: boolean; hasPendingWrites: boolean } | null;
  serving(): boolean;
  /** Reads from the server with the given ID token instead of the member's; "ok" or the error code. */
  readWithToken(path: string, token: string | null): Promise<string>;
  readWithOwnToken(path: string): Promise<string>;
}

async function readAs(path: string, token: string | null): Promise<string> {
  const link = pageCloudLink();
  if (!link) return 'no link';
  const db = new DocDb({ server: link.docdb, identity: { currentIdToken: async () => token } });
  try {
    await db.doc(path).get({ source: 'server' });
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  } finally {
    await db.terminate();
  }
}

function handle(cloud: LocalCloud): CloudTabsHandle {
  const heard = new Map<string, DocumentSnapshot>();
  return {
    async signIn(email, password) {
      return (await cloud.auth.signInWithEmailAndPassword(email, password)).user.uid;
    },
    set: (path, data) => cloud.docdb.doc(path).set(data),
    async transactionIncrement(path, field) {
      const ref = cloud.docdb.doc(path);
      await cloud.docdb.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        tx.update(ref, { [field]: ((snapshot.get(field) as number | undefined) ?? 0) + 1 });
      });
    },
    increment: (path, field) => cloud.docdb.doc(path).update({ [field]: FieldValue.increment(1) }),
    async serverValue(path, field) {
      return (await cloud.docdb.doc(path).get({ source: 'server' })).get(field);
    },
    listen(path) {
      cloud.docdb.doc(path).onSnapshot((snapshot: DocumentSnapshot) => heard.set(path, snapshot), { includeMetadataChanges: true });
    },
    heard(path) {
      const snapshot = heard.get(path);
      if (!snapshot) return null;
      return { data: snapshot.data() ?? null, fromCache: snapshot.metadata.fromCache, hasPendingWrites: snapshot.metadata.hasPendingWrites };
    },
    serving: () => pageCloudServing(),
    readWithToken: readAs,
    readWithOwnToken: async (path) => readAs(path, await cloud.auth.getIdToken()),
  };
}

function CloudTabsPage() {
  const { status } = useLocalCloud((cloud) => {
    (window as unknown as { __cloudTabs: CloudTabsHandle }).__cloudTabs = handle(cloud);
  });
  return <output data-testid="cloud_tabs.status">{status}</output>;
}

export const cloudTabsTestPages: Record<string, () => ReactNode> = {
  cloud_tabs: () => <CloudTabsPage />,
};
