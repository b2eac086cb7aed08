/*
 * Checks how media addresses turn into local paths, and how the in-page routes answer an HTTP
 * client as the page goes offline and back. The address cases call the resolver directly and share
 * its module-wide record of lost medium renditions, so they must undo what they mark. The route
 * case builds its own routes and client, but changes the page-wide `navigator.onLine`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { HttpClient } from '@platform/http';
import { resolveVideoServiceUrl, setWithoutMediumRendition } from './video_service';
import { registerVideoService } from './video_service_routes';

describe('resolveVideoServiceUrl', () => {
  it.each([
    ['a clip playback id streams its master playlist', 'https://stream.mux.com/pbsquat.m3u8', '/video_service/clips/squat/index.m3u8'],
    ['its medium rendition', 'https://stream.mux.com/pbsquat/medium.mp4', '/video_service/clips/squat/medium.mp4'],
    ['its capped rendition is the same file', 'https://stream.mux.com/pbsquat/capped-1080p.mp4', '/video_service/clips/squat/medium.mp4'],
    ['an id without its medium rendition answers 404 for it', 'https://stream.mux.com/pbdeadbug/medium.mp4', '/video_service/missing/medium.mp4'],
    ['and serves its capped one', 'https://stream.mux.com/pbdeadbug/capped-1080p.mp4', '/video_service/clips/glutebridge/medium.mp4'],
    ['and its low one', 'https://stream.mux.com/pbdeadbug/low.mp4', '/video_service/clips/glutebridge/low.mp4'],
    ['an unknown id answers 404', 'https://stream.mux.com/pbnothing/medium.mp4', '/video_service/missing/medium.mp4'],
    ['another host is not the services', 'https://example.com/pbsquat/medium.mp4', null],
  ])('%s', (_name, address, path) => {
    // Set for every row, but it only changes the answer for this id's "medium.mp4"; its capped and
    // low files still resolve to the glutebridge clip.
    setWithoutMediumRendition('pbdeadbug', true);
    try {
      expect(resolveVideoServiceUrl(address)).toBe(path);
    } finally {
      // Runs even when the expectation throws; a mark left behind would make the next test get the
      // "/missing/" path for the same address.
      setWithoutMediumRendition('pbdeadbug', false);
    }
  });

  it("every clip of the demo has its medium rendition", () => {
    expect(resolveVideoServiceUrl('https://stream.mux.com/pbdeadbug/medium.mp4')).toBe('/video_service/clips/glutebridge/medium.mp4');
  });
});

describe('the services in the page', () => {
  // Read before any test replaces the getter, so `afterEach` can put the original back even after
  // a failed expectation.
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  afterEach(() => {
    if (online) Object.defineProperty(Navigator.prototype, 'onLine', online);
  });

  it('cannot be reached while the page is offline, and answer again once it is back', async () => {
    const routes = new LocalHttpRoutes();
    registerVideoService(routes);
    const client = new HttpClient({ localRoutes: routes });
    const storyboard = () => client.get('https://image.mux.com/pbsquat/storyboard.json');
    await expect(storyboard()).resolves.toMatchObject({ status: 200 });
    // `configurable: true` lets the getter be redefined below and restored afterwards.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    // The routes read `navigator.onLine` at registration and then only on these events, so the
    // property has to change first and the event follow.
    window.dispatchEvent(new Event('offline'));
    // An unreachable host rejects the request rather than answering with a status such as 404.
    await expect(storyboard()).rejects.toMatchObject({ type: 'connectionError' });
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    window.dispatchEvent(new Event('online'));
    await expect(storyboard()).resolves.toMatchObject({ status: 200 });
  });
});
