// Registers the app's service worker after the first frame (its registration is no part of the
// start); only the production build has one (`import.meta.env.PROD`), never the dev server or the
// unit tests.
import { loge } from '@kelvo_ui/features/constants/log';

export const SERVICE_WORKER_URL = '/service_worker.js';

export async function registerServiceWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<void> {
  if (!container) return;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/', type: 'classic' });
  } catch (error) {
    loge('The service worker did not register:', error);
  }
}
