import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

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

// The local cloud's servers: the page reaches them over a link and loads them only where it serves
// them; declared free of side effects so that a barrel re-exporting them does not keep them.
const SERVER_MODULES = /[\\/]platform[\\/]cloud[\\/](docdb[\\/](server|rules)|auth[\\/](local_auth_server|auth_server_store|password_hash)|storage[\\/](local_storage_server|storage_rules|storage_object_store)|functions[\\/]functions_server)\.ts$/;

// The pages every start fetches beside the first page, in the order their shared code is grouped:
// the local cloud's start (awaited before the first render), the sign-in splash, the Train tab,
// and the app services mounted after the first frame.
const START_PAGES: { name: string; page: RegExp; split?: { name: string; test: RegExp } }[] = [
  { name: 'cloud_start_shared', page: /[\\/]platform[\\/]cloud[\\/]local_cloud_start\.ts$/ },
  { name: 'login_shared', page: /[\\/]kelvo_client[\\/]src[\\/]features[\\/]login[\\/]login_pages\.tsx?$/ },
  { name: 'train_shared', page: /[\\/]kelvo_client[\\/]src[\\/]features[\\/]workout[\\/]train_pages\.tsx?$/ },
  // the kit and platform layers below the services' features are a chunk of their own, so neither passes the
  // chunk limit; layers import downward only, so that chunk never imports the other
  { name: 'services_shared', page: /[\\/]kelvo_client[\\/]src[\\/]features[\\/]navigation[\\/]app_services\.tsx?$/, split: { name: 'services_kit_shared', test: /[\\/](kelvo_ui|oryn_native|waypost_plugin|skerry_driver|platform|node_modules)[\\/]/ } },
];
const START_CHUNK_NAMES = new Set(START_PAGES.flatMap((start) => (start.split ? [start.name, start.split.name] : [start.name])));

/**
 * Every module that the entry imports statically is one chunk: they all load at start anyway, and
 * one file compresses better and costs one request, where the bundler would split a common chunk
 * off for each set of lazy chunks that shares some of them. The servers (and what only they
 * import) stay out: the entry reaches them only through barrels, and only the serving tab loads them.
 * Likewise what each start page imports beyond the first page (and the start pages before it) is
 * one chunk, fetched at every start, instead of a score of small shared chunks: the splash's road
 * loads only its own; page chunks keep their own files.
 */
function firstPageChunk() {
  const firstPage = new Set<string>();
  const startShared = START_PAGES.map(() => new Set<string>());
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
    plugin: {
      name: 'kelvo-first-page-chunk',
      buildEnd(this: Graph) {
        firstPage.clear();
        const ids = [...this.getModuleIds()];
        reach(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry), firstPage, () => false);
        START_PAGES.forEach((start, i) => {
          const into = startShared[i];
          into.clear();
          const below = ids.filter((id) => start.page.test(id)).flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
          // a page chunk's file keeps its own chunk (and its name); an earlier start page's code stays in its chunk
          reach(this, below, into, (id) => firstPage.has(id) || isPageFile(id) || startShared.slice(0, i).some((earlier) => earlier.has(id)));
        });
      },
    },
    groups: [
      { name: 'index', test: (id: string) => firstPage.has(id), includeDependenciesRecursively: false },
      ...START_PAGES.flatMap((start, i) => [
        ...(start.split ? [{ name: start.split.name, test: (id: string) => startShared[i].has(id) && start.split!.test.test(id), includeDependenciesRecursively: false }] : []),
        { name: start.name, test: (id: string) => startShared[i].has(id), includeDependenciesRecursively: false },
      ]),
    ],
  };
}
const firstPage = firstPageChunk();

export const APP_PORT = Number(process.env.KELVO_PORT ?? 5173);

export default defineConfig({
  plugins: [react(), firstPage.plugin],
  // "es2015" picks the packages' modern builds (RxJS's is smaller than its ES5 one and needs no tslib).
  resolve: { alias: aliases, conditions: ['es2015', 'module', 'browser', 'development|production'] },
  server: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  // Sizes are watched by `npm run budget` (gzip, first page and each chunk), not by Vite's warning.
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1000, rolldownOptions: { output: { chunkFileNames, codeSplitting: { groups: [...firstPage.groups, { name: 'three_core', test: /node_modules[\\/]three[\\/]build[\\/]three\.core\.js/ }] } }, treeshake: { moduleSideEffects: (id: string) => !SERVER_MODULES.test(id) } } },
  test: {
    environment: 'happy-dom',
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/vitest.json' }]] : ['default'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
