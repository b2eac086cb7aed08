import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SESSION_STORAGE_KEY } from './platform/cloud/auth/session_key.ts';
import { ANY_FIRST_CARD_START, FIRST_CARD_STARTS } from './kelvo_client/src/features/navigation/first_card_starts.ts';
import { compileHintsPlugin } from './scripts/compile_hints.mjs';
import { compressedCopiesPlugin } from './scripts/compressed_copies.mjs';
import { buildStamp } from './scripts/build_stamp.mjs';
import { VitePWA } from 'vite-plugin-pwa';
import { CODE_CACHED_BUILD_KEY, NOT_PRECACHED, PRECACHED_FILES } from './kelvo_client/src/features/offline_app/app_files.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@kelvo_client': here('./kelvo_client/src'),
  '@kelvo_core': here('./kelvo_core/src'),
  '@kelvo_ui': here('./kelvo_ui/src'),
  '@oryn_native': here('./oryn_native/src'),
  '@waypost_plugin': here('./waypost_plugin/src'),
  '@skerry_driver': here('./skerry_driver/src'),
  '@platform': here('./platform'),
};

/** What a module belongs to: its npm package, else its feature folder, else its top folder. */
function featureOf(id: string): string {
  const path = id.replace(/\\/g, '/');
  const inPackage = path.split('/node_modules/').pop()!;
  if (inPackage !== path) return inPackage.startsWith('@') ? inPackage.split('/').slice(0, 2).join('_').slice(1) : inPackage.split('/')[0];
  return /\/features\/([^/]+)\//.exec(path)?.[1] ?? path.split('/').at(-2) ?? 'app';
}

/**
 * Page chunks are named after their file (`study_pages`); a chunk that several of them share is
 * named after what most of its modules belong to (`auth_shared`), so chunk names stay readable.
 */
function chunkFileNames(chunk: { name: string; isEntry: boolean; isDynamicEntry: boolean; moduleIds: readonly string[] }): string {
  if (chunk.isEntry || chunk.isDynamicEntry || START_CHUNK_NAMES.has(chunk.name)) return 'assets/[name]-[hash].js';
  const counts = new Map<string, number>();
  for (const id of chunk.moduleIds) counts.set(featureOf(id), (counts.get(featureOf(id)) ?? 0) + 1);
  const [top] = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0] ?? ['app'];
  return `assets/${top.replace(/[^A-Za-z0-9_-]/g, '_')}_shared-[hash].js`;
}

// The coach console is a page of its own beside the app: its entry and what only it imports are not the app's first page.
const SECOND_ENTRY = /coach-console\.html$/;

// The local cloud's servers: the page reaches them over a link and loads them only where it serves
// them; declared free of side effects so that a barrel re-exporting them does not keep them.
const SERVER_MODULES = /[\\/]platform[\\/]cloud[\\/](docdb[\\/](server|rules)|auth[\\/](local_auth_server|auth_server_store|password_hash)|storage[\\/](local_storage_server|storage_rules|storage_object_store)|functions[\\/]functions_server)\.ts$/;

// The modules the start-up loads before the first render beside the first page (the local cloud's
// start, the clients the set-up awaits or the first render reads, the link's transport); their
// shared code is the first start chunk, so none of them brings in a later one.
const STARTUP_MODULES = [
  'platform/cloud/local_cloud_start',
  'platform/analytics/index',
  'kelvo_ui/src/features/analytics/post_hog_reporting',
  'kelvo_core/src/features/activity/data/home_widget_startup',
  'platform/cloud/docdb/doc_db_client',
  'platform/cloud/messaging/messaging_client',
  'platform/cloud/link/ws_transport',
  'platform/cloud/link/tab_transport',
  'platform/speech/local_speech',
  'platform/shop/local_storefront',
];
// What the start-up's steps load on demand before the first screen is drawn (the cloud's start: the
// link's wire format, the account picker's seed, the video service's routes, the speed test's; the
// frame clock and the timing probe; the uploads' sweep and the app's files it uses; the native
// plugin's browser side; not the shop's, which loads after a start's first card). Announced with
// the start chunks, each arrives with them instead of a round trip after the step before it: on a
// start to the chat they came one after another before its first row. With the app's files here
// the sweep brings no Train tab's shared chunk into a start without a session.
const START_ON_DEMAND_MODULES = [
  'platform/cloud/link/doc_db_wire.ts',
  'platform/cloud/seed/seed_settings.json',
  'platform/video_service/video_service_routes.ts',
  'platform/speed_test/local_speed_test_service.ts',
  'platform/frames/frame_timings.ts',
  // the timing probe, which the app's first call loads, and the frames it captures from a mark on
  // (the chat's first load marks one)
  'kelvo_ui/src/features/performance/data/nav_probe.ts',
  'platform/frames/browser_frame_source.ts',
  'platform/web_view/in_app_browser.ts',
  'platform/files/index.ts',
  'platform/files/app_files.ts',
  // the sweep's code; the plugin's methods, which the first screen's first calls load (the
  // navigation mode, the browser's name)
  'kelvo_ui/src/features/media/data/durable_uploads.ts',
  'kelvo_ui/src/features/media/data/durable_upload_files.ts',
  'platform/native_plugin/oryn_native_web_methods.ts',
];
/** A module id that ends in one of `paths` (written with "/"), each followed by `ending` (a pattern). */
const anyModuleOf = (paths: readonly string[], ending = '') => new RegExp(`[\\\\/](${paths.map((path) => path.replaceAll('.', '\\.').replaceAll('/', '[\\\\/]')).join('|')})${ending}$`);
const appCode = (path: string) => /^kelvo_(core|client)\//.test(path);
const startOnDemandModule = anyModuleOf(START_ON_DEMAND_MODULES);
// of those, the platform's make one chunk (the app's own would bring the app's entry into it)
const startLaterModule = anyModuleOf(START_ON_DEMAND_MODULES.filter((path) => !appCode(path)));
const startupOwnModule = anyModuleOf(STARTUP_MODULES.filter((path) => !/_transport$/.test(path) && !appCode(path)), '\\.tsx?');
const startupModule = anyModuleOf(STARTUP_MODULES, '\\.tsx?');

// The pages every start fetches beside the first page, in the order their shared code is grouped:
// the start-up's modules, the sign-in splash, the Train tab, and the app services mounted after
// the first frame. A start without a stored session needs only the first two for the splash.
const START_PAGES: { name: string; page: RegExp; own?: RegExp; split?: { name: string; test: RegExp }; chat?: string }[] = [
  // the start-up's own modules too: a file each was a request each, ten of them at every start. Not
  // the link's transports (a build uses one) nor the app's own code (the coach console loads this
  // chunk too, and the app's modules would bring the app's entry in with them)
  { name: 'startup_shared', page: startupModule, own: startupOwnModule },
  { name: 'startup_later_shared', page: startLaterModule, own: startLaterModule },
  { name: 'login_shared', page: /[\\/]kelvo_client[\\/]src[\\/]features[\\/]login[\\/]login_pages\.tsx?$/, chat: 'login_chat_shared' },
  { name: 'train_shared', page: /[\\/]kelvo_client[\\/]src[\\/]features[\\/]workout[\\/]train_pages\.tsx?$/, chat: 'train_chat_shared' },
  // the kit and platform layers below the services' features are a chunk of their own, so neither passes the
  // chunk limit; layers import downward only, so that chunk never imports the other
  { name: 'services_shared', page: /[\\/]kelvo_client[\\/]src[\\/]features[\\/]navigation[\\/]app_services\.tsx?$/, split: { name: 'services_kit_shared', test: /[\\/](kelvo_ui|oryn_native|waypost_plugin|skerry_driver|platform|node_modules)[\\/]/ }, chat: 'services_chat_shared' },
];
// The first page's modules come in a few files of similar size, not one: the browser parses each
// file on a thread of its own while the page loads, so the first page is ready to run in about the
// time its largest file takes (react-dom), where one file of them all parses in twice that time.
// The files follow the layers, lowest first (the libraries and anything outside the source folders,
// such as package.json or the bundler's helpers; the platform; the kit), and the entry chunk keeps
// the app's own code: layers import only downward, so no file imports a later one and each runs
// after what it imports, as in the source (`npm run budget` fails on a cycle between them).
const SOURCE_LAYERS = /[\\/](platform|kelvo_ui|oryn_native|waypost_plugin|skerry_driver|kelvo_core|kelvo_client)[\\/]/;
const FIRST_PAGE_PARTS: { name: string; test: (id: string) => boolean }[] = [
  // (the page's own entry, index.html, stays with the entry chunk)
  // (a benchmark page's own modules import the layers, so they stay with its entry chunk too)
  { name: 'first_libs', test: (id) => /[\\/]node_modules[\\/]/.test(id) || (!SOURCE_LAYERS.test(id) && !/\.html$/.test(id) && !/[\\/]bench[\\/]/.test(id)) },
  { name: 'first_platform', test: (id) => /[\\/]platform[\\/]/.test(id) },
  { name: 'first_kit', test: (id) => /[\\/](kelvo_ui|oryn_native|waypost_plugin|skerry_driver)[\\/]/.test(id) },
];
// what a start runs before its first screen, compiled while it streams (the app services mount after it)
const FIRST_SCREEN_START_CHUNKS = START_PAGES.filter((start) => start.name !== 'services_shared').flatMap((start) => [start.name, ...(start.chat ? [start.chat] : [])]);
const START_CHUNK_NAMES = new Set([...FIRST_PAGE_PARTS.map((p) => p.name), ...START_PAGES.flatMap((start) => [start.name, ...(start.split ? [start.split.name] : []), ...(start.chat ? [start.chat] : [])])]);

/**
 * Every module that the entry imports statically is in the first page's files (the entry chunk and
 * the `FIRST_PAGE_PARTS`), whatever else uses it: they all load at start anyway, where the bundler
 * would split a common chunk off for each set of lazy chunks that shares some of them. The servers (and what only they
 * import) stay out: the entry reaches them only through barrels, and only the serving tab loads them.
 * Likewise what each start page imports beyond the first page (and the start pages before it) is
 * one chunk, fetched at every start, instead of a score of small shared chunks: the splash's road
 * loads only its own; page chunks keep their own files.
 */
function firstPageChunk() {
  const firstPage = new Set<string>();
  const startShared = START_PAGES.map(() => new Set<string>());
  // what a start to the chat loads before its first row (`CHAT_START_ROOTS`)
  const chatPage = new Set<string>();
  type Info = { isEntry: boolean; importedIds: readonly string[] };
  type Graph = { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): Info | null };
  const reach = (graph: Graph, from: readonly string[], into: Set<string>, skip: (id: string) => boolean) => {
    const queue = [...from];
    for (const id of queue) {
      const info = graph.getModuleInfo(id);
      if (!info || into.has(id) || SERVER_MODULES.test(id) || skip(id)) continue;
      into.add(id);
      queue.push(...info.importedIds);
    }
  };
  const isPageFile = (id: string) => /_pages\.tsx?$/.test(id) || START_PAGES.some((start) => start.page.test(id));
  return {
    has: (id: string) => firstPage.has(id) || startShared.some((set) => set.has(id)),
    chatPageHas: (id: string) => chatPage.has(id),
    plugin: {
      name: 'kelvo-first-page-chunk',
      buildEnd(this: Graph) {
        firstPage.clear();
        const ids = [...this.getModuleIds()];
        reach(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry && !SECOND_ENTRY.test(id)), firstPage, () => false);
        START_PAGES.forEach((start, i) => {
          const into = startShared[i];
          into.clear();
          const below = ids.filter((id) => start.page.test(id)).flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
          // a page chunk's file keeps its own chunk (and its name); an earlier start page's code stays in its chunk
          reach(this, below, into, (id) => firstPage.has(id) || isPageFile(id) || startShared.slice(0, i).some((earlier) => earlier.has(id)));
        });
        chatPage.clear();
        reach(this, ids.filter((id) => CHAT_START_ROOTS.some((root) => root.test(id))), chatPage, (id) => firstPage.has(id));
      },
    },
    groups: [
      ...FIRST_PAGE_PARTS.map((part) => ({ name: part.name, test: (id: string) => firstPage.has(id) && part.test(id), includeDependenciesRecursively: false })),
      { name: 'index', test: (id: string) => firstPage.has(id), includeDependenciesRecursively: false },
      ...START_PAGES.flatMap((start, i) => [
        // what the chat's page needs of a member's start chunks comes apart, so a start to the chat fetches none of the rest
        ...(start.chat ? [{ name: start.chat, test: (id: string) => startShared[i].has(id) && chatPage.has(id), includeDependenciesRecursively: false }] : []),
        ...(start.split ? [{ name: start.split.name, test: (id: string) => startShared[i].has(id) && start.split!.test.test(id), includeDependenciesRecursively: false }] : []),
        { name: start.name, test: (id: string) => startShared[i].has(id) || (start.own?.test(id) ?? false), includeDependenciesRecursively: false },
      ]),
    ],
  };
}
const firstPage = firstPageChunk();

// The chat's code beyond the start chunks comes in a few chunks instead of about forty small files
// (each a round trip on a slow link before a chat start draws its messages; the runtime's came
// later still): what the Study tab's articles need too (the video players), what the program page's
// exercise panel needs too, what the calendar needs too, what the program page needs too, what other
// pages need too, and the rest; each in two, what a start to the chat loads before its first row and
// the rest, so that start fetches no camera page nor player. What a start to the chat loads before
// its first row: its page, its runtime, and the overlay layer the router starts.
const CHAT_START_ROOTS = [/[\\/]stuck_in_backend[\\/]chat_pages\.ts$/, /[\\/]chat[\\/]state[\\/]chat_runtime\.tsx$/, /[\\/]navigation[\\/]overlay_layer\.tsx$/];
// what a start to the chat loads on demand before its first row: the start-up's, and the chat store's
// repairs of the stored messages' media paths and files, once those messages are in
const chatStartOnDemandModule = anyModuleOf([...START_ON_DEMAND_MODULES, 'kelvo_ui/src/features/chat/state/chat_store_repairs.ts']);
const CHAT_ROOTS = [/[\\/]stuck_in_backend[\\/](chat|camera)_pages\.ts$/, /[\\/]chat[\\/]state[\\/]chat_runtime\.tsx$/];
// the calendar's page chunk, and that of the pages it opens (the player among them)
const CALENDAR_PAGE = /[\\/]timed_workout[\\/]pages[\\/]calendar_pages\.ts$/;
const CALENDAR_ROUTES_PAGE = /[\\/]timed_workout[\\/]pages[\\/]calendar_route_pages\.ts$/;
// the Study tab's page chunk, and that of the articles and videos it opens
const STUDY_PAGE = /[\\/]study[\\/]study_pages\.ts$/;
const STUDY_ARTICLE_PAGE = /[\\/]study[\\/]study_article_pages\.ts$/;
const CHAT_NEIGHBOURS = [
  { name: 'chat_video_shared', page: STUDY_ARTICLE_PAGE },
  { name: 'chat_program_shared', page: /[\\/]programs[\\/]ui[\\/]exercise[\\/]exercise_panel_pages\.ts$/ },
  { name: 'chat_calendar_shared', page: /[\\/]timed_workout[\\/]pages[\\/]calendar(_route)?_pages\.ts$/ },
];
// a page whose first screen shows no chat: what it shares with the chat's page is a chunk of its own,
// all of which that page needs, so it fetches none of the chat's other code
const CHAT_FREE_PAGES = [/[\\/]programs[\\/]programs_pages\.ts$/];
const CHAT_GROUPS = [...CHAT_NEIGHBOURS.map((neighbour) => neighbour.name), 'chat_shared', 'chat_common_shared', 'chat_program_page_shared'];
// what the chat's page does not draw with (the camera's pages, the players) comes apart from what it does, in each of them
const laterName = (name: string) => name.replace(/_shared$/, '_later_shared');
const START_PARTS = [/[\\/]chat[\\/]ui[\\/]chat_tab_dot\.tsx$/, /[\\/]kelvo_client[\\/]src[\\/]dev_features\.ts$/];
// each set of them, the entries, the other pages and the neighbours, as the names of the groups `chatChunks` makes
// (a set that neither part is in is one group, `CHAT_PAGES_PARTS`)
const PART_SET_COUNT = START_PARTS.length + 2 + CHAT_NEIGHBOURS.length;
const CHAT_PAGES_PARTS = 'chat_pages_shared';
const CHAT_PART_SETS = [CHAT_PAGES_PARTS, ...Array.from({ length: 2 ** PART_SET_COUNT }, (_, n) => `chat_parts_${n.toString(2).padStart(PART_SET_COUNT, '0')}`)];
function chatChunks() {
  const groupOf = new Map<string, string>();
  type Info = { importedIds: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean };
  type Graph = { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): Info | null };
  const reach = (graph: Graph, from: readonly string[]) => {
    const into = new Set<string>();
    const queue = [...from];
    for (const id of queue) {
      const info = graph.getModuleInfo(id);
      if (!info || into.has(id) || SERVER_MODULES.test(id) || firstPage.has(id)) continue;
      into.add(id);
      queue.push(...info.importedIds);
    }
    return into;
  };
  const isRoot = (id: string) => CHAT_ROOTS.some((root) => root.test(id));
  const isNeighbour = (id: string) => CHAT_NEIGHBOURS.some((neighbour) => neighbour.page.test(id));
  return {
    plugin: {
      name: 'kelvo-chat-chunks',
      buildEnd(this: Graph) {
        groupOf.clear();
        const ids = [...this.getModuleIds()];
        const chat = reach(this, ids.filter(isRoot));
        const neighbours = CHAT_NEIGHBOURS.map((neighbour) => reach(this, ids.filter((id) => neighbour.page.test(id))));
        // what the coach console or a part that every start loads after its first frame shares with the
        // chat stays in the small files it shares (the Chat tab's dot, the developer features' registry);
        // what another page needs stays there too unless a neighbour's chunk takes it
        const parts = reach(this, ids.filter((id) => START_PARTS.some((part) => part.test(id)) || this.getModuleInfo(id)?.isEntry));
        const pages = reach(this, ids.filter((id) => /_pages\.tsx?$/.test(id) && !isRoot(id) && !isNeighbour(id)));
        const chatFree = reach(this, ids.filter((id) => CHAT_FREE_PAGES.some((page) => page.test(id))));
        // of those, what the chat's page needs comes in one file for each set of those parts and pages that shares it, not a file a module
        const partSets = [...START_PARTS.map((part) => reach(this, ids.filter((id) => part.test(id)))), reach(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry)), pages, ...neighbours];
        // (what no part of every start shares, only the coach console and other pages, is one file: a
        // start to the chat fetches it all before its first row, and each file held a connection for a round trip)
        const partsGroup = (sets: boolean[]) => (sets.slice(0, START_PARTS.length).some(Boolean) ? `chat_parts_${sets.map((has) => (has ? 1 : 0)).join('')}` : CHAT_PAGES_PARTS);
        // (a module that code beyond the chat loads on demand keeps its own file, so that load brings no more than it)
        const loadedOnDemand = (id: string) => this.getModuleInfo(id)?.dynamicImporters.some((from) => !chat.has(from)) ?? false;
        for (const id of chat) {
          if (parts.has(id) && firstPage.chatPageHas(id) && !loadedOnDemand(id)) groupOf.set(id, partsGroup(partSets.map((set) => set.has(id))));
          if (isRoot(id) || parts.has(id)) continue;
          if (chatFree.has(id)) {
            if (firstPage.chatPageHas(id) && !loadedOnDemand(id)) groupOf.set(id, 'chat_program_page_shared');
            continue;
          }
          const at = neighbours.findIndex((modules) => modules.has(id));
          // (what other pages share with the chat's page is one file too, not one for each set of pages)
          const name = at >= 0 ? CHAT_NEIGHBOURS[at].name : !pages.has(id) ? 'chat_shared' : firstPage.chatPageHas(id) && !loadedOnDemand(id) ? 'chat_common_shared' : null;
          if (name) groupOf.set(id, firstPage.chatPageHas(id) ? name : laterName(name));
        }
      },
    },
    groups: [...CHAT_GROUPS, ...CHAT_GROUPS.map(laterName), ...CHAT_PART_SETS].map((name) => ({ name, test: (id: string) => groupOf.get(id) === name, includeDependenciesRecursively: false })),
  };
}
const chatCode = chatChunks();

/**
 * The member's page carries its small stylesheets (the typefaces' faces, the kit's page font) in
 * itself: as links, each held the first paint (the splash the page draws) for a fetch of its own,
 * and the kit's, alike to the coach console's, came under the console's name. Each keeps a link of
 * a type the browser does not load: the bundler's loader links a chunk's stylesheets unless the
 * page has a link to them, and would fetch these again (and hold the page's import until then).
 */
function inlinePageStyles() {
  const INLINE_MAX_BYTES = 16 * 1024;
  // not a style language: the browser never fetches such a link
  const INLINED_STYLE_TYPE = 'text/x-inlined-css';
  type Asset = { type: 'asset'; source: string | Uint8Array };
  return {
    name: 'kelvo-inline-page-styles',
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { path?: string; bundle?: Record<string, { type: string }> }) {
        const bundle = ctx.bundle;
        if (!bundle || (ctx.path && SECOND_ENTRY.test(ctx.path))) return html;
        return html.replace(/<link rel="stylesheet"[^>]*\bhref="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file] as Asset | undefined;
          if (asset?.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (css.length > INLINE_MAX_BYTES || css.includes('</')) return tag;
          return `<style>${css}</style><link rel="stylesheet" type="${INLINED_STYLE_TYPE}" href="/${file}">`;
        });
      },
    },
  };
}

/**
 * The start chunks are announced in the page itself, so the browser fetches them while it compiles
 * the first page instead of after running it: the start-up modules' chunks as links, and a script
 * adds the Train tab's and the app services' chunks when a session is stored (on a start to a
 * program's page that page's too, on one to the chat the chat's instead), else the sign-in
 * splash's (the app makes the same choice again, `prefetchStartPages`). Of the link's two
 * transports only the one the build's setting picks is announced (`prefetchPageCloudLink`).
 */
function startChunkPreloads() {
  type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: readonly string[]; moduleIds: readonly string[] };
  type Asset = { type: 'asset' };
  let unusedTransport: RegExp | null = null;
  let appPage = false;
  return {
    name: 'kelvo-start-chunk-preloads',
    configResolved(config: { env: Record<string, unknown>; root?: string }) {
      const socket = typeof config.env.VITE_CLOUD_SERVER_URL === 'string' && config.env.VITE_CLOUD_SERVER_URL.trim() !== '';
      unusedTransport = socket ? /[\\/]platform[\\/]cloud[\\/]link[\\/]tab_transport\.ts$/ : /[\\/]platform[\\/]cloud[\\/]link[\\/]ws_transport\.ts$/;
      appPage = atProjectRoot(config);
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { path?: string; bundle?: Record<string, Chunk | Asset> }) {
        if (!ctx.bundle || (ctx.path && SECOND_ENTRY.test(ctx.path))) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const announced = new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]));
        /** The chunks `from` names and every chunk they import, in that order, less those announced before and `besides`. */
        const closureOf = (from: readonly string[], besides: readonly string[] = []) => {
          const files: string[] = [];
          const seen = new Set([...announced, ...besides]);
          const queue = [...from];
          for (const file of queue) {
            if (seen.has(file)) continue;
            seen.add(file);
            files.push(file);
            queue.push(...(byFile.get(file)?.imports ?? []));
          }
          return files;
        };
        // in the pages' order: the page a start waits for comes first
        const pageChunks = (...pages: RegExp[]) => pages.flatMap((page) => chunks.filter((c) => c.facadeModuleId && page.test(c.facadeModuleId) && !unusedTransport?.test(c.facadeModuleId)).map((c) => c.fileName));
        const [startupPages, , loginPage, trainPage, servicesPage] = START_PAGES.map((start) => start.page);
        const holding = (module: RegExp) => chunks.filter((c) => c.moduleIds.some((id) => module.test(id) && !unusedTransport?.test(id))).map((c) => c.fileName);
        // the start-up's modules are in its shared chunk, its transports in chunks of their own
        const startup = closureOf(holding(startupPages));
        for (const file of startup) announced.add(file);
        /** A start's page chunks, then what its steps load on demand (less `unless`). */
        const withOnDemand = (pages: string[], module: RegExp, unless: readonly string[] = []) => [...pages, ...closureOf(holding(module), [...pages, ...unless])];
        const trainPages = closureOf(pageChunks(trainPage));
        const member = withOnDemand(trainPages, startOnDemandModule);
        // a start to the chat fetches the chat's page and runtime instead of the Train tab's
        const chat = withOnDemand(closureOf(pageChunks(...CHAT_START_ROOTS)), chatStartOnDemandModule);
        const services = closureOf(pageChunks(servicesPage), member);
        const memberPages = [...trainPages, ...services];
        // the sign-in splash needs none of the Train tab's code
        const login = withOnDemand(closureOf(pageChunks(loginPage)), startOnDemandModule, memberPages);
        // a start to a program's page fetches that page's chunks with the first page, not after its route
        const program = closureOf(pageChunks(...CHAT_FREE_PAGES), member);
        // and so does a start to the calendar or to the player over it (the calendar's chunks, and
        // for the player those of the pages the calendar opens): their imports came one round trip
        // after another once the route was built
        const calendar = closureOf(pageChunks(CALENDAR_PAGE), member);
        const calendarRoutes = closureOf(pageChunks(CALENDAR_ROUTES_PAGE), [...member, ...calendar]);
        // and a start to the Study tab: its chunk came after the route was built, one round trip per import
        const study = closureOf(pageChunks(STUDY_PAGE), member);
        const calendarStart = new RegExp(`${FIRST_CARD_STARTS.calendar.source}|${FIRST_CARD_STARTS.player.source}`);
        const paths = (files: string[]) => JSON.stringify(files.map((file) => `/${file}`));
        // the services' chunks too, unless the start waits for its first card (`FirstCard`: the Train
        // tab, a program's page, the chat, the calendar, the player, the Study tab), which mounts them after that card. The links go in as one piece of
        // markup: a link element each, appended one by one, took several times as long.
        const waitsForCard = `${ANY_FIRST_CARD_START}.test(p)`;
        const starts = `a(s?(${FIRST_CARD_STARTS.chat}.test(p)?${paths(chat)}:${paths(member)}):${paths(login)});if(s&&${FIRST_CARD_STARTS.program}.test(p))a(${paths(program)});if(s&&${calendarStart}.test(p))a(${paths(calendar)});if(s&&${FIRST_CARD_STARTS.player}.test(p))a(${paths(calendarRoutes)});if(s&&${FIRST_CARD_STARTS.study}.test(p))a(${paths(study)});if(s&&!${waitsForCard})a(${paths(services)})`;
        const session = `s=localStorage.getItem(${JSON.stringify(SESSION_STORAGE_KEY)})!=null`;
        const entryTag = /<script type="module" crossorigin src="\/([^"]+\.js)"><\/script>/.exec(html);
        if (!appPage || !entryTag) {
          const links = startup.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
          const script = `<script>(function(){var s=false,p=location.pathname.replace(/\\/+$/,"");try{${session}}catch(e){}function a(f){document.head.insertAdjacentHTML("beforeend",f.map(function(h){return '<link rel="modulepreload" crossorigin href="'+h+'">'}).join(""))}${starts}})()</script>`;
          return html.replace('</head>', `  ${[...links, script].join('\n    ')}\n  </head>`);
        }
        // The app's page announces its scripts from this script, the first page's with the start
        // chunks: Chromium looks up a module script's code cache only when a classic-script preload
        // (`as="script"`) brought the file in; fetched as a module (its tag, a module preload) it is
        // compiled anew at every start, its cache written and never read. Without a cache such a
        // preload loses the compile beside the download (the module is compiled on the main thread
        // instead), so it is used only on a start that has one: one under the app's worker after a
        // start of this build under it has run its scripts (which writes their caches into the
        // worker's). The entry's tag is written by the script, after the links, for the same reason.
        const entry = entryTag[1];
        const firstFiles = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+\.js)">\s*/g)].map((m) => m[1]);
        const cachedBuild = JSON.stringify(entry);
        const script =
          `<script>(function(){var s=false,c=false,w=navigator.serviceWorker,p=location.pathname.replace(/\\/+$/,"");try{${session};c=!!(w&&w.controller)&&localStorage.getItem(${JSON.stringify(CODE_CACHED_BUILD_KEY)})===${cachedBuild}}catch(e){}` +
          `var r=c?'preload" as="script':"modulepreload";function a(f){document.head.insertAdjacentHTML("beforeend",f.map(function(h){return '<link rel="'+r+'" crossorigin href="'+h+'">'}).join(""))}` +
          `a(${paths([entry, ...firstFiles, ...startup])});${starts};` +
          `if(!c&&w&&w.controller)addEventListener("load",function(){try{localStorage.setItem(${JSON.stringify(CODE_CACHED_BUILD_KEY)},${cachedBuild})}catch(e){}});` +
          `document.write('<script type="module" crossorigin src="/'+${cachedBuild}+'"><\\/script>')})()</script>`;
        return html.replace(/<link rel="modulepreload" crossorigin href="\/[^"]+\.js">\s*/g, '').replace(entryTag[0], script);
      },
    },
  };
}

/**
 * The app's two pages (the app and the coach console) are the build's input only at the project's
 * root: a benchmark page built from its own folder (`root`) has its own index.html alone.
 */
const atProjectRoot = (config: { root?: string }) => resolve(config.root ?? process.cwd()) === here('.').replace(/[\\/]$/, '');

function appPages() {
  return {
    name: 'kelvo-app-pages',
    config(config: { root?: string }) {
      if (!atProjectRoot(config)) return;
      return { build: { rolldownOptions: { input: { index: here('./index.html'), 'coach-console': here('./coach-console.html') } } } };
    },
  };
}

export const APP_PORT = Number(process.env.KELVO_PORT ?? 5173);

/**
 * The built app's service worker (`kelvo_client/src/features/offline_app/service_worker.ts`, Workbox's
 * precaching): built with the app only, never in the dev server or the unit tests; the page
 * registers it after the first frame.
 */
function serviceWorker() {
  // each precached file's SHA-256, so the worker can tell a damaged kept copy from the file
  let outDir = '';
  const integrity = (entries: { url: string; revision: string | null; size: number }[]) => ({
    manifest: entries.map((entry) => ({ ...entry, integrity: `sha256-${createHash('sha256').update(readFileSync(join(outDir, decodeURIComponent(entry.url)))).digest('base64')}` })),
  });
  const plugins = VitePWA({
    strategies: 'injectManifest',
    // from the project's root, also for a benchmark page built from its own folder
    srcDir: here('./kelvo_client/src/features/offline_app'),
    filename: 'service_worker.ts',
    injectRegister: false,
    manifest: false,
    devOptions: { enabled: false },
    injectManifest: { globPatterns: PRECACHED_FILES, globIgnores: NOT_PRECACHED, maximumFileSizeToCacheInBytes: 4 * 1024 * 1024, manifestTransforms: [integrity] },
  });
  const outDirOf: Plugin = {
    name: 'kelvo-precache-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  // a benchmark page built from its own folder has no app to keep offline (and no worker source there)
  for (const plugin of plugins) {
    const { apply } = plugin;
    plugin.apply = (config, env) => atProjectRoot(config) && (apply === undefined || (typeof apply === 'function' ? apply(config, env) : apply === env.command));
  }
  return [outDirOf, ...plugins];
}


export default defineConfig({
  // the build stamp of the developer tools: the source revision, fixed when the app is built
  define: { __KELVO_BUILD_STAMP__: JSON.stringify(buildStamp()) },
  plugins: [react(), firstPage.plugin, chatCode.plugin, startChunkPreloads(), inlinePageStyles(), compileHintsPlugin(FIRST_SCREEN_START_CHUNKS), appPages(), ...(process.env.VITEST ? [] : serviceWorker()), compressedCopiesPlugin()],
  // "es2015" picks the packages' modern builds (RxJS's is smaller than its ES5 one and needs no tslib).
  resolve: { alias: aliases, conditions: ['es2015', 'module', 'browser', 'development|production'] },
  server: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  // Sizes are watched by `npm run budget` (gzip, first page and each chunk), not by Vite's warning.
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 1000, rolldownOptions: { output: { chunkFileNames, codeSplitting: { groups: [...firstPage.groups, ...chatCode.groups, { name: 'three_core', test: /node_modules[\\/]three[\\/]build[\\/]three\.core\.js/ }] } }, treeshake: { moduleSideEffects: (id: string) => !SERVER_MODULES.test(id) } } },
  test: {
    environment: 'happy-dom',
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    setupFiles: ['./vitest.setup.ts'],
    // bounds generous for a loaded machine (a hook may start a server); a test waits on events, never on the clock
    testTimeout: 30_000,
    hookTimeout: 60_000,
    restoreMocks: true,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/vitest.json' }], './scripts/unhandled_errors_reporter.mjs'] : ['default'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
