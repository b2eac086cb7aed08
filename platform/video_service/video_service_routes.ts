// The video services' in-page answers for the HTTP client: the storyboard of a clip on the image
// host, and whether the archive bucket holds a copy of an api.video video.
import type { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { isArchivedApiVideo, storyboardFor, VideoServiceHosts } from './video_service';

export function registerVideoService(routes: LocalHttpRoutes): void {
  routes.register(`https://${VideoServiceHosts.muxImageHost}`, 'GET', '/:playbackId/storyboard.json', (request) => {
    const storyboard = storyboardFor(request.params.playbackId ?? '');
    return storyboard ? { status: 200, body: storyboard } : { status: 404, body: { error: 'Not found' } };
  });
  routes.register(`https://${VideoServiceHosts.storagePublicHost}`, 'HEAD', `/${VideoServiceHosts.archiveBucket}/videos/:id/source.mp4`, (request) =>
    isArchivedApiVideo(request.params.id ?? '') ? { status: 200, headers: { 'content-type': 'video/mp4' } } : { status: 404 },
  );
}
