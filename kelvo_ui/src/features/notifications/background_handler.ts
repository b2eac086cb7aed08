import type { RemoteMessage } from '@platform/cloud/messaging';

/** Push messages that arrive while the app is in the background; this build shows none of them itself. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {}
