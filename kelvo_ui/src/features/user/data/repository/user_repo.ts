// The only writer of the member's user document `users/{uid}`, and its live reader. Every write
// is narrow: one merge of the profile data, dotted field-path updates, server-side increments,
// array union and removal, and one read-compare-write transaction for the device record.
import { Observable } from 'rxjs';
import type { DocDb, DocumentSnapshot } from '@platform/cloud/docdb';
import { FieldValue } from '@platform/cloud/docdb/field_value';
import type { Ref } from '@platform/state';
import { FormatException } from '../../../constants/app_errors';
import { log, loge } from '../../../constants/log';
import { FirebaseProviders } from '../../../constants/firebase/firebase_providers';
import { FirebaseFirestoreX } from '../../../constants/firebase/cloud_paths';
import { DeviceInfo } from '../../../device_info/device_info';
import { OrynError, stackTraceOf } from '../../../error/oryn_error';
import type { OrynSettings } from '../models/oryn_settings';
import { EncryptedNumberConverter } from '../../../constants/converters/encrypted_number_converter';
import { ENCRYPTED_RATE_KEYS, OrynUser } from '../models/oryn_user';

export const USER_ID_WAS_NULL = "Couldn't update user: User id was null";

/** Keys a profile save never touches: other writers own them. */
export const PROFILE_EXCLUDED_KEYS = ['settings', 'notification', 'coachStatWeek', 'staffStats', 'role', 'deviceInfo', 'clientAppVersionOrder'] as const;

/** Settings the app reads but its settings write never sends. */
export const SETTINGS_NOT_WRITTEN = ['usesCalendar', 'calendarAccessDisabled'] as const;

const SEEN_INTROS = 'versionSelectionScreenSeenList';

/**
 * The profile merge data: the document form without the excluded keys. A rate whose stored text did
 * not decipher is left out too, so the stored text is never replaced by an encrypted 0.
 */
export function userProfileUpdateData(user: OrynUser): Record<string, unknown> {
  const data = user.toDocument();
  for (const key of PROFILE_EXCLUDED_KEYS) delete data[key];
  for (const key of user.undecipheredRates) delete data[key];
  return data;
}

/** Whether writing the record needs the cipher still to load: it loads with the first record that holds rates. */
function needsCipher(user: OrynUser): boolean {
  return !EncryptedNumberConverter.isReady && ENCRYPTED_RATE_KEYS.some((key) => user[key] !== undefined && user[key] !== null);
}

async function wrapped<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw OrynError.wrap(error, stackTraceOf(error));
  }
}

export interface UserStreamOptions {
  /** Told why the stream ended when the document could not be read. */
  onReadFailed?: (error: unknown) => void;
}

export class UserRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  private doc(uid: string) {
    return FirebaseFirestoreX.userDocRef(this.db, uid);
  }

  /**
   * The live user record; a missing document is created. A failing stream or an unreadable document
   * ends the stream with a record holding only the id.
   */
  getStream(uid: string, options: UserStreamOptions = {}): Observable<OrynUser> {
    return this.documentStream(uid, { ...options, createMissing: true }) as Observable<OrynUser>;
  }

  /**
   * Any member's record, live. Only the signed-in member's own missing document is created
   * (`createMissing`); another member's missing document reads as null: a coach looking up a
   * deleted or mistyped id must not bring an empty member record into being.
   */
  getUserStream(uid: string, options: UserStreamOptions & { createMissing?: boolean } = {}): Observable<OrynUser | null> {
    return this.documentStream(uid, { ...options, createMissing: options.createMissing ?? false });
  }

  private documentStream(uid: string, options: UserStreamOptions & { createMissing: boolean }): Observable<OrynUser | null> {
    return new Observable<OrynUser | null>((subscriber) => {
      let stopped = false;
      let chain = Promise.resolve();
      const stop = (error: unknown) => {
        if (stopped) return;
        stopped = true;
        unsubscribe();
        loge('User stream failed:', error, stackTraceOf(error));
        options.onReadFailed?.(error);
        subscriber.next(new OrynUser({ id: uid }));
        subscriber.complete();
      };
      const handle = async (snapshot: DocumentSnapshot) => {
        if (stopped) return;
        if (!snapshot.exists) {
          if (!options.createMissing) {
            subscriber.next(null);
            return;
          }
          const created = new OrynUser({ id: uid });
          try {
            const stored = await this.createUser(created);
            if (!stopped) subscriber.next(stored);
          } catch (error) {
            loge(error, error, stackTraceOf(error));
            if (!stopped) subscriber.next(created);
          }
          return;
        }
        let user: OrynUser;
        try {
          const data = snapshot.data();
          if (OrynUser.holdsEncryptedRates(data) && !EncryptedNumberConverter.isReady) {
            await EncryptedNumberConverter.ready();
            if (stopped) return;
          }
          user = OrynUser.fromJson(data).copyWith({ id: snapshot.id });
        } catch (error) {
          stop(error);
          return;
        }
        subscriber.next(user);
      };
      // Snapshots are handled one at a time: a creation finishes before the next one is looked at.
      const unsubscribe = this.doc(uid).onSnapshot({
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

  /** Makes the document exist without overwriting anything (a merge of the set fields only). */
  createUser(user: OrynUser): Promise<OrynUser> {
    return wrapped(async () => {
      if (user.id === undefined) throw OrynError.notAuthenticated();
      if (needsCipher(user)) await EncryptedNumberConverter.ready();
      await this.doc(user.id).set(user.toDocument(), { merge: true });
      // by id only: the record holds contact details and rates
      log(`created user: ${user.id}`);
      return user;
    });
  }

  /** Merges the profile data into `users/{user.id}`: fields absent from it keep their stored values. */
  put(user: OrynUser): Promise<void> {
    return wrapped(async () => {
      if (user.id === undefined) throw new OrynError({ errorInput: USER_ID_WAS_NULL });
      if (needsCipher(user)) await EncryptedNumberConverter.ready();
      await this.doc(user.id).set(userProfileUpdateData(user), { merge: true });
    });
  }

  /** A server-side increment: writes from several devices never lose a count. */
  incrementValue(amount: number, fieldPath: string, uid: string | null | undefined): Promise<void> {
    return wrapped(async () => {
      if (!uid) throw new OrynError({ errorInput: USER_ID_WAS_NULL });
      await this.doc(uid).update({ [fieldPath]: FieldValue.increment(amount) });
    });
  }

  /** Every settings key of the record as one update, defaults included; two keys are never written. */
  setSettings(settings: OrynSettings, uid: string): Promise<void> {
    return wrapped(async () => {
      const changes: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(settings.toJson())) {
        if ((SETTINGS_NOT_WRITTEN as readonly string[]).includes(key)) continue;
        changes[`settings.${key}`] = value;
      }
      await this.doc(uid).update(changes);
    });
  }

  /** Only the values given; nothing at all is sent when none is. */
  setWorkoutReminderSettings(
    uid: string,
    workoutReminderHour: number | null | undefined,
    workoutReminderMinute: number | null | undefined,
    options: { workoutReminders?: boolean | null; hasBeenPromptedForWorkoutReminders?: boolean | null } = {},
  ): Promise<void> {
    const values: [string, unknown][] = [
      ['workoutReminders', options.workoutReminders],
      ['hasBeenPromptedForWorkoutReminders', options.hasBeenPromptedForWorkoutReminders],
      ['workoutReminderHour', workoutReminderHour],
      ['workoutReminderMinute', workoutReminderMinute],
    ];
    const changes: Record<string, unknown> = {};
    for (const [key, value] of values) if (value !== null && value !== undefined) changes[`notification.${key}`] = value;
    if (Object.keys(changes).length === 0) return Promise.resolve();
    return wrapped(() => this.doc(uid).update(changes));
  }

  setBodyWeight(uid: string, weightInKG: number): Promise<void> {
    return wrapped(() => this.doc(uid).update({ weightInKG }));
  }

  markFeatureIntroSeen(key: string, uid: string): Promise<void> {
    return wrapped(() => this.doc(uid).update({ [SEEN_INTROS]: FieldValue.arrayUnion(key) }));
  }

  unmarkFeatureIntroSeen(key: string, uid: string): Promise<void> {
    return wrapped(() => this.doc(uid).update({ [SEEN_INTROS]: FieldValue.arrayRemove(key) }));
  }

  /**
   * Stores the device record unless the stored one comes from a newer installation; returns the
   * record in effect. The decision is made on the values read inside the transaction.
   */
  setDeviceInfoIfNewer(current: DeviceInfo, uid: string): Promise<DeviceInfo | null> {
    return wrapped(async () => {
      // the version rules (and their library) load with the first device record written
      const { appVersionOrder, newestDeviceInfo } = await import('../../../app_info/app_version');
      const db = this.db;
      const docRef = FirebaseFirestoreX.userDocRef(db, uid);
      return db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(docRef);
        const stored = DeviceInfo.nullableFromJson(snapshot.get('deviceInfo'));
        const storedOrder: unknown = snapshot.get('clientAppVersionOrder');
        if (storedOrder !== undefined && storedOrder !== null && !Number.isInteger(storedOrder)) {
          throw new FormatException(`clientAppVersionOrder is not an integer: ${JSON.stringify(storedOrder)}`);
        }
        const kept = newestDeviceInfo(current, stored);
        const order = appVersionOrder(current.appVersion);
        const storedOrderMissing = storedOrder === undefined || storedOrder === null;
        if (current.equals(kept) && order !== null && (!current.equals(stored) || storedOrderMissing)) {
          transaction.set(docRef, { deviceInfo: current.toJson(), clientAppVersionOrder: order }, { merge: true });
        }
        return kept;
      });
    });
  }
}
