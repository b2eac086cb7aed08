// The video services' in-page answers for the HTTP client: the storyboard of a clip on the image
// host, and whether the archive bucket holds a copy of an api.video video. While the page is
// offline the services cannot be reached, as hosts on the network could not.
import type { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { VideoServiceHosts } from './video_service_hosts';

// The catalogue comes with the first request: it shares a chunk with the Train tab, which a
// start without a session would otherwise fetch only for these routes.
const catalogue = () => import('./video_service');

export function registerVideoService(routes: LocalHttpRoutes): void {
  const imageHost = `https://${VideoServiceHosts.muxImageHost}`;
  const storageHost = `https://${VideoServiceHosts.storagePublicHost}`;
  routes.register(imageHost, 'GET', '/:playbackId/storyboard.json', async (request) => {
    const storyboard = (await catalogue()).storyboardFor(request.params.playbackId ?? '');
    return storyboard ? { status: 200, body: storyboard } : { status: 404, body: { error: 'Not found' } };
  });
  routes.register(storageHost, 'HEAD', `/${VideoServiceHosts.archiveBucket}/videos/:id/source.mp4`, async (request) =>
    (await catalogue()).isArchivedApiVideo(request.params.id ?? '') ? { status: 200, headers: { 'content-type': 'video/mp4' } } : { status: 404 },
  );
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') {
    const follow = () => {
      for (const host of [imageHost, storageHost]) routes.setReachable(host, navigator.onLine);
    };
    follow();
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
  }
}
