import { Provider } from '@platform/state';
import { authInstance, firestoreInstance, messagingInstance, storageInstance } from './firebase_instances';

/** The default cloud clients as providers, so tests and scopes can override them. */
export const FirebaseProviders = {
  auth: Provider(() => authInstance(), { name: 'FirebaseProviders.auth' }),
  firestore: Provider(() => firestoreInstance(), { name: 'FirebaseProviders.firestore' }),
  messaging: Provider(() => messagingInstance(), { name: 'FirebaseProviders.messaging' }),
  storage: Provider(() => storageInstance(), { name: 'FirebaseProviders.storage' }),
};
