// For tests only: a local cloud server with the app's access rules (or given ones), a client signed
// in under given roles, and a provider container whose database is that client.
import { afterEach, beforeEach } from 'vitest';
import { DocDb, LocalDocDbServer, type DocDbRule } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { ProviderContainer } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import type { RawDoc } from '../data/exercise_doc_rules';

export interface StaffTestCloud {
  readonly server: LocalDocDbServer;
  readonly db: DocDb;
  readonly container: ProviderContainer;
  /** Writes documents with admin rights: path to data. */
  seed(docs: Readonly<Record<string, RawDoc>>): Promise<void>;
  /** Every document of a collection, read with admin rights, by id. */
  collection(path: string): Promise<Map<string, Record<string, unknown>>>;
}

export function withStaffTestCloud(options: { roles?: readonly string[]; rules?: () => readonly DocDbRule[] } = {}): StaffTestCloud {
  let current: { server: LocalDocDbServer; db: DocDb; container: ProviderContainer } | null = null;
  beforeEach(() => {
    const identity = new TestIdentity();
    identity.signIn('coach', options.roles ?? ['staff']);
    const server = new LocalDocDbServer({ verifier: identity, rules: options.rules?.() });
    const db = new DocDb({ server, identity, identityChanges: identity.changes });
    current = { server, db, container: new ProviderContainer({ overrides: [FirebaseProviders.firestore.overrideWithValue(db)] }) };
  });
  afterEach(async () => {
    current?.container.dispose();
    await current?.db.terminate();
    current = null;
  });
  const now = () => current as NonNullable<typeof current>;
  return {
    get server() {
      return now().server;
    },
    get db() {
      return now().db;
    },
    get container() {
      return now().container;
    },
    async seed(docs) {
      const admin = now().server.admin;
      const entries = Object.entries(docs);
      for (let i = 0; i < entries.length; i += 400) {
        const batch = admin.batch();
        for (const [path, data] of entries.slice(i, i + 400)) {
          const { id: _id, ...fields } = data;
          batch.set(admin.doc(path), fields);
        }
        await batch.commit();
      }
    },
    async collection(path) {
      const snapshot = await now().server.admin.collection(path).get();
      return new Map(snapshot.docs.map((doc) => [doc.id, doc.data() ?? {}]));
    },
  };
}
