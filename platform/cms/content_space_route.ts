// The route of the local content space; its answers (and the demo entries) load with the first request.
import type { LocalHttpRequest, LocalHttpRoutes } from '@platform/http/local_http_routes';
import { cmsSettings, type CmsSettings } from './cms_settings';

export const CONTENT_SPACE_PATH = '/spaces/:spaceId/environments/master/entries/';

/**
 * Serves the entries endpoint on `origin` (by default the configured API host). `assetHost` gives
 * the host the asset files are served from for a request.
 */
export function registerContentSpace(
  routes: LocalHttpRoutes,
  options: { origin?: string; settings?: CmsSettings; assetHost: (request: LocalHttpRequest) => string },
): () => void {
  const settings = options.settings ?? cmsSettings();
  const origin = options.origin ?? `https://${settings.endpoint}`;
  return routes.register(origin, 'GET', CONTENT_SPACE_PATH, async (request) => (await import('./local_content_space')).answerEntries(request, settings, options.assetHost(request)));
}
