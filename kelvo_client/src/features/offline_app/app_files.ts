// What the service worker keeps of a build, and which page addresses are not the app's: shared by
// the build's settings and the worker, so the two never disagree.

/** The build's files the worker precaches (paths inside the build folder). */
export const PRECACHED_FILES = ['**/*.{js,css,html,woff2,woff,svg,png,jpg,jpeg,webp,json,wav,mp3,m4a}'];

/** Never precached: the video service's clips (a kept program's are on the device already), source maps. */
export const NOT_PRECACHED = ['video_service/**', '**/*.map'];

/** Addresses a navigation may open that are not the app's page: the cloud's routes, the coach console and the web view's frame. */
export const NOT_THE_APPS_PAGES: RegExp[] = [/^\/__/, /^\/api\//, /^\/flags\//, /^\/batch\//, /^\/spaces\//, /^\/changelog\.json$/, /^\/coach-console\.html/, /^\/web_view_frame\.html$/, /^\/video_service\//];

/**
 * Where the page keeps the entry file of the build whose start scripts have run under the worker
 * (so the worker's cache holds their compiled code): the page's first script reads it (vite.config.ts).
 */
export const CODE_CACHED_BUILD_KEY = 'kelvo.code_cached_build';
