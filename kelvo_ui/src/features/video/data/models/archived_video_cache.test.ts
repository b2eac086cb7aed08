/*
 * Runs the archive lookup against local routes instead of the network. It checks that a 200 or a
 * 404 is remembered while a failed connection is not, and that a video model keeps to the service
 * addresses as long as no answer is known.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, LocalHttpRoutes } from '@platform/http';
import { registerVideoService } from '@platform/video_service/video_service_routes';
import { ApiVideoModel } from './api_video_model';
import { ArchivedVideoCache } from './archived_video_cache';

afterEach(() => void vi.useRealTimers());

/**
 * Each call gives a cache with its own empty map, so no answers leak from one test to the next or
 * into the shared instance.
 */
function cacheOver(routes: LocalHttpRoutes): ArchivedVideoCache {
  return new ArchivedVideoCache(() => new HttpClient({ localRoutes: routes }));
}

describe('the archive question', () => {
  it('the stand-in answers 200 for an archived id and 404 for another; 404 is kept as false and asked no more', async () => {
    const routes = new LocalHttpRoutes();
    registerVideoService(routes);
    const cache = cacheOver(routes);
    const handler = vi.fn();
    // This route is for the still, while the lookup asks for source.mp4, so the handler staying
    // uncalled shows which of the two files decides the answer.
    routes.register('https://storage.googleapis.com', 'HEAD', '/kelvo-video-archive/videos/nosuch/thumbnail.jpg', handler);
    expect(cache.isCachedArchived('nosuch')).toBeUndefined();
    expect(await cache.isArchived('nosuch')).toBe(false);
    expect(cache.isCachedArchived('nosuch')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(await cache.isArchived('demoarchived01')).toBe(true);
  });

  it('a connection failure answers no and keeps nothing, so the next question asks again', async () => {
    const routes = new LocalHttpRoutes();
    let calls = 0;
    routes.register('https://storage.googleapis.com', 'HEAD', '/kelvo-video-archive/videos/v1/source.mp4', () => {
      calls += 1;
      return { status: 200 };
    });
    const cache = cacheOver(routes);
    routes.setReachable('https://storage.googleapis.com', false);
    expect(await cache.isArchived('v1')).toBe(false);
    expect(cache.isCachedArchived('v1')).toBeUndefined();
    routes.setReachable('https://storage.googleapis.com', true);
    expect(await cache.isArchived('v1')).toBe(true);
    expect(await cache.isArchived('v1')).toBe(true);
    // Three questions reach the handler once: the first fails before it, the second is answered
    // 200, and the third comes from the map.
    expect(calls).toBe(1);
  });

  it('an api.video video plays and shows the service files until the archive answers yes', async () => {
    // The model reads the shared instance, which nothing here has asked about this id, so the
    // cached answer is undefined and both getters fall back.
    const model = new ApiVideoModel({ id: 'vArch' });
    expect(model.playbackUrlResolvedSync).toBe('https://vod.api.video/vod/vArch/mp4/source.mp4');
    expect(model.thumbnailUrlResolved).toBe('https://vod.api.video/vod/vArch/thumbnail.jpg');
  });
});
