// Reads and writes the member's user document `users/{uid}`.
import { Observable } from 'rxjs';
import type { DocDb, DocumentSnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { appVersionOrder, newestDeviceInfo } from '../../../app_info/app_version';
import { log, loge } from '../../../constants/log';
import { FirebaseProviders } from '../../../constants/firebase/firebase_providers';
import { FirebaseFirestoreX } from '../../../constants/firebase/cloud_paths';
import { DeviceInfo } from '../../../device_info/device_info';
import { OrynError } from '../../../error/oryn_error';
import type { OrynSettings } from '../models/oryn_settings';
import { OrynUser } from '../models/oryn_user';

export class UserRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  /**
   * The live user record; a missing document is created. A failing stream or an unreadable document
   * ends the stream with a record holding only the id.
   */
  getStream(uid: string): Observable<OrynUser> {
    return new Observable<OrynUser>((subscriber) => {
      let stopped = false;
      let chain = Promise.resolve();
      const stop = (error: unknown) => {
        if (stopped) return;
        stopped = true;
        unsubscribe();
        loge('User stream failed:', error, error instanceof Error ? error.stack : undefined);
        subscriber.next(new OrynUser({ id: uid }));
        subscriber.complete();
      };
      const handle = async (snapshot: DocumentSnapshot) => {
        if (stopped) return;
        if (!snapshot.exists) {
          const created = new OrynUser({ id: uid });
          try {
            subscriber.next(await this.createUser(created));
          } catch (error) {
            loge(error, error, error instanceof Error ? error.stack : undefined);
            subscriber.next(created);
          }
          return;
        }
        let user: OrynUser;
        try {
          user = OrynUser.fromJson(snapshot.data()).copyWith({ id: snapshot.id });
        } catch (error) {
          stop(error);
          return;
        }
        subscriber.next(user);
      };
      // Snapshots are handled one at a time: a creation finishes before the next one is looked at.
      const unsubscribe = FirebaseFirestoreX.userDocRef(this.db, uid).onSnapshot({
        next: (snapshot) => {
          chain = chain.then(() => handle(snapshot));
        },
        error: (error) => {
          chain = chain.then(() => stop(error));
        },
      });
      return () => {
        stopped = true;
        unsubscribe();
      };
    });
  }

  getUserStream(uid: string): Observable<OrynUser> {
    return this.getStream(uid);
  }

  async createUser(user: OrynUser): Promise<OrynUser> {
    try {
      if (user.id === undefined) throw new OrynError({ errorInput: 'User not signed in' });
      await FirebaseFirestoreX.userDocRef(this.db, user.id).set(user.toDocument(), { merge: true });
      log(`created user: ${user.toString()}`);
      return user;
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  /** Merges the user's profile fields into its document. */
  async put(user: OrynUser): Promise<void> {
    try {
      if (user.id === undefined) throw new OrynError({ errorInput: "Couldn't update user: User id was null" });
      await FirebaseFirestoreX.userDocRef(this.db, user.id).set(user.toDocument(), { merge: true });
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  async setSettings(settings: OrynSettings, uid: string): Promise<void> {
    try {
      const changes: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(settings.toJson())) changes[`settings.${key}`] = value;
      await FirebaseFirestoreX.userDocRef(this.db, uid).update(changes);
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  /** Stores the device record unless the stored one comes from a newer installation; returns the record kept. */
  async setDeviceInfoIfNewer(current: DeviceInfo, uid: string): Promise<DeviceInfo | null> {
    try {
      const db = this.db;
      const docRef = FirebaseFirestoreX.userDocRef(db, uid);
      return await db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(docRef);
        const stored = DeviceInfo.nullableFromJson(snapshot.get('deviceInfo'));
        const storedOrder = snapshot.get('clientAppVersionOrder');
        const kept = newestDeviceInfo(current, stored);
        const order = appVersionOrder(current.appVersion);
        const storedOrderMissing = storedOrder === undefined || storedOrder === null;
        if (kept === current && order !== null && (!current.equals(stored) || storedOrderMissing)) {
          transaction.set(docRef, { deviceInfo: current.toJson(), clientAppVersionOrder: order }, { merge: true });
        }
        return kept;
      });
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }
}
