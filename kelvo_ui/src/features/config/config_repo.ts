// The live remote configuration document "config/config".
import { Observable } from 'rxjs';
import type { DocumentSnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { log, loge, textOf } from '../constants/log';
import { OrynError } from '../error/oryn_error';
import { ConfigModel } from './config_model';

/** The record of one snapshot; a missing or malformed document gives the defaults. */
export function configFromDocument(snapshot: DocumentSnapshot): ConfigModel {
  try {
    const data = snapshot.data();
    if (data === undefined) throw new OrynError({ errorInput: 'Json is null' });
    return ConfigModel.fromJson(data);
  } catch (error) {
    log(`ConfigModel.fromDocument: ${error instanceof OrynError ? error.message : textOf(error)}`);
    return new ConfigModel();
  }
}

export class ConfigRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  get configCollectionRef() {
    return this.ref.read(FirebaseProviders.firestore).collection('config');
  }

  get configDocRef() {
    return this.configCollectionRef.doc('config');
  }

  /** One record per snapshot; stream errors are logged and dropped (the last record stays). */
  getConfigStream(): Observable<ConfigModel> {
    return new Observable<ConfigModel>((subscriber) =>
      this.configDocRef.onSnapshot({
        next: (snapshot) => {
          try {
            subscriber.next(configFromDocument(snapshot));
          } catch (error) {
            loge('ConfigRepo: could not read the configuration', error);
          }
        },
        error: (error) => loge('ConfigRepo: the configuration stream failed', error),
      }),
    );
  }
}
