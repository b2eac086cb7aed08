// Registers the app's service worker after the first frame (its registration is no part of the
// start); only the production build has one (`import.meta.env.PROD`), never the dev server or the
// unit tests. It imports nothing, so loading it fetches this file alone; the caller's logger reports
// a refusal.

export const SERVICE_WORKER_URL = '/service_worker.js';

export async function registerServiceWorker(report: (message: string, error: unknown) => void, container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<void> {
  if (!container) return;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/', type: 'classic' });
  } catch (error) {
    report('The service worker did not register:', error);
  }
}
