// The local cloud's start, in a chunk of its own: the member web site's routes on the in-page HTTP
// layer, the shop's pages, the speech socket, the console and, where the servers run in this
// process, their functions and the seed.
import { localHttpRoutes, localSocketRoutes } from '@platform/http';
import { registerContentSpace } from '@platform/cms/content_space_route';
import changelog from './seed/changelog.json';
import { installCloudBrowserView } from './cloud_browser_view';
import { pageCloudLink, serversInProcess } from './link/page_link';
import { localCloud, localCloudStartModules, VOICE_PREVIEW_ORIGIN, type LocalCloud } from './local_cloud';
import { exchangeLoginHandoff, seedGoogleAccounts, serveStorefrontRequest } from './local_cloud_site';

/** The start's work; `startLocalCloud` runs it once. */
export async function startLocalCloudServices(): Promise<LocalCloud> {
  const cloud = localCloud();
  const routes = localHttpRoutes;
  routes.register(cloud.webOrigin, 'POST', '/api/app-login-handoff', exchangeLoginHandoff);
  routes.register(cloud.webOrigin, 'GET', '/changelog.json', () => ({ status: 200, text: JSON.stringify(changelog), headers: { 'content-type': 'application/json' } }));
  registerContentSpace(routes, { assetHost: () => globalThis.location?.host ?? 'localhost' });
  // the hosted video services (no request ever leaves the page for them), in a chunk of their own
  const videoService = import('@platform/video_service/video_service_routes').then(({ registerVideoService }) => registerVideoService(routes));
  // the speed-test service of the developer tools, its servers in the page too
  void import('@platform/speed_test/local_speed_test_service').then(({ startLocalSpeedTestService }) => startLocalSpeedTestService(routes));
  routes.register(VOICE_PREVIEW_ORIGIN, 'GET', '/previews/:file', async (request) => {
    const { voicePreviewWav } = await import('./seed/workout_voices');
    const bytes = voicePreviewWav(request.params.file ?? '');
    return bytes ? { status: 200, bytes, headers: { 'content-type': 'audio/wav' } } : { status: 404, body: { error: 'Not found' } };
  });
  // the shop's pages load beside the first chunk; the warm-up waits for this start
  const { registerLocalStorefront } = await localCloudStartModules.storefront();
  registerLocalStorefront(routes, { serve: serveStorefrontRequest, assetOrigin: () => globalThis.location?.origin ?? 'http://localhost', siteOrigin: cloud.webOrigin });
  // the Tarn socket stand-in lives in the page; its module loads with the first session
  const { registerLocalSpeech } = await localCloudStartModules.speech();
  registerLocalSpeech(localSocketRoutes);
  installCloudBrowserView({
    inProcessServers: () => (pageCloudLink() ? null : localCloud()),
    createHandoffCode: async (servers, uid, redirect) => (await import('./local_cloud_servers')).createLoginHandoffCodeWith(servers, uid, redirect),
  });
  if (!serversInProcess()) {
    // the servers, their functions and the seed live with whoever serves; the page keeps the picker
    await seedGoogleAccounts(cloud.google);
    await videoService;
    return cloud;
  }
  const { registerLocalFunctions, registerLocalVoiceEditor, seedLocalCloud } = await import('./local_cloud_servers');
  // the in-page analytics service (also the client's, without a hosted one) is a chunk of its own
  const analyticsServer = (await import('@platform/analytics/local_analytics_server')).localAnalyticsServer();
  registerLocalFunctions({ registry: cloud.functionsRegistry, docdbServer: cloud.docdbServer, authServer: cloud.authServer, analyticsServer });
  registerLocalVoiceEditor({ registry: cloud.functionsRegistry, docdbServer: cloud.docdbServer, storageServer: cloud.storageServer });
  const { inProcessChatServer } = await import('@platform/chat/default_chat');
  const { registerChatFunctions } = await import('@platform/chat/chat_callables');
  const chatServer = inProcessChatServer();
  if (chatServer) registerChatFunctions({ registry: cloud.functionsRegistry, authServer: cloud.authServer, docdbServer: cloud.docdbServer, chatServer, coachEmail: 'coach@kelvo.test' });
  await seedLocalCloud({ authServer: cloud.authServer, docdbServer: cloud.docdbServer, google: cloud.google, analyticsServer, chatServer });
  await videoService;
  return cloud;
}
