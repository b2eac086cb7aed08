// The app's service worker in the build `npm start` serves: the app's own files (the page, its
// chunks, fonts, pictures and sounds) are precached at install and answered from the cache first,
// so the app starts without a network; a page address is answered with the app's page. Nothing
// else is touched: the cloud's and the chat's traffic, members' files and the video service's
// clips go to the network as they are. A new build installs beside the running one and takes over
// at the next start (when no page of the old one is open), its cache replacing the old. A kept
// copy that no longer matches its file's hash is fetched again and replaced (`precache_check.ts`).
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOT_THE_APPS_PAGES } from './app_files';
import { integrityByUrl, precacheCheck } from './precache_check';

declare const self: { readonly __WB_MANIFEST: (string | PrecacheEntry)[]; readonly location: Location };

// the build writes the list in at this one place
const manifest = self.__WB_MANIFEST;
cleanupOutdatedCaches();
// a sound or clip of the app's own asks for byte ranges: answered from the kept copy, once it is
// checked whole
addPlugins([precacheCheck(integrityByUrl(manifest, self.location.href)), new RangeRequestsPlugin()]);
precacheAndRoute(manifest);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APPS_PAGES }));
