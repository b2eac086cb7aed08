// The live remote configuration document "config/config".
import { Observable } from 'rxjs';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { loge } from '../constants/log';
import { ConfigModel } from './config_model';

/**
 * Each subscription to getConfigStream opens its own snapshot listener on the document.
 */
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
    // Nothing is read until someone subscribes. What onSnapshot returns becomes the teardown, so
    // unsubscribing also ends the listener.
    return new Observable<ConfigModel>((subscriber) =>
      this.configDocRef.onSnapshot({
        next: (snapshot) => {
          try {
            subscriber.next(ConfigModel.fromDocument(snapshot));
          } catch (error) {
            loge('ConfigRepo: could not read the configuration', error);
          }
        },
        // The error is not passed to the subscriber, because an rxjs error would end the
        // subscription.
        error: (error) => loge('ConfigRepo: the configuration stream failed', error),
      }),
    );
  }
}
