/*
 * Checks how the page registers its service worker, with a mock container and a mock logger, and
 * which addresses the worker leaves to the network. The second part runs sample paths through the
 * shared pattern list directly, without a worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_THE_APPS_PAGES } from './app_files';
import { registerServiceWorker, SERVICE_WORKER_URL } from './service_worker_registration';

describe("the app's service worker", () => {
  it('registers the built worker for the whole origin, and only logs a refusal', async () => {
    // The first registration succeeds and the second is refused, so the single report expected
    // below belongs to the second call.
    const register = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('insecure origin'));
    const container = { register } as unknown as ServiceWorkerContainer;
    const report = vi.fn();
    await registerServiceWorker(report, container);
    await registerServiceWorker(report, container);
    // An explicit undefined takes the parameter's default, the navigator's container; without one
    // there, the function returns early.
    await registerServiceWorker(report, undefined);
    expect(register.mock.calls).toEqual([
      [SERVICE_WORKER_URL, { scope: '/', type: 'classic' }],
      [SERVICE_WORKER_URL, { scope: '/', type: 'classic' }],
    ]);
    expect(report).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith('The service worker did not register:', expect.objectContaining({ message: 'insecure origin' }));
  });

  it.each([
    ['/__cloud', false],
    ['/__chat/files/0123456789abcdef0123456789abcdef/a.png', false],
    ['/__storage/v0/b/kelvo-local.appspot.com/o/profile_images%2Fmia.jpg', false],
    ['/__videos/kelvo-user-videos/user_videos/x/video.mp4', false],
    ['/api/app-login-handoff', false],
    ['/flags/', false],
    ['/batch/', false],
    ['/changelog.json', false],
    ['/spaces/x/environments/master/entries/', false],
    ['/coach-console.html', false],
    ['/web_view_frame.html', false],
    ['/video_service/clips/squat/medium.mp4', false],
    ['/train', true],
    ['/train/programs/Foundations%20Strength', true],
    ['/account/storage', true],
  ])('answers a navigation to %s with the app page: %s', (path, appPage) => {
    // One matching pattern is enough to keep a path from the app page: '/flags/' matches, '/train'
    // matches none.
    expect(NOT_THE_APPS_PAGES.some((pattern) => pattern.test(path))).toBe(!appPage);
  });
});
