// `npm run budget` (part of `npm test`): builds the production app as `npm start` serves it, in
// memory, and checks what a start fetches, in kB of gzip (1000 bytes, as Vite prints them), the
// size of the gzip copy the build writes beside each file and the server sends (brotli, sent where
// the browser takes it, is smaller still):
// - the first page: every file index.html announces (its module script with what it imports
//   statically, and the start-up's chunks it preloads), at most 245 kB;
// - a signed-in member's start chunks: what the page's script announces beyond the first page when
//   a session is stored (the Train tab's and the app services' code), at most 222 kB;
// - every other chunk (a page chunk, or a chunk that pages share) at most 120 kB.
// Over a limit the check fails and prints the ten largest modules of those files, so the fix is
// obvious (and scripts/first_page_why.mjs names the imports that bring a module into the first
// page). Libraries only some pages use (PAGE_ONLY_PACKAGES) fail the check when any of their
// modules is in the first page's static imports.
//   --report   also print every chunk and the ten largest modules of the first page
import { relative, sep } from 'node:path';
import { build } from 'vite';
import { firstPageFiles, isSecondEntry } from './compile_hints.mjs';
import { NODE_CLOUD_BUILD_ENV } from './node_cloud.mjs';
import { gzipCopy } from './compressed_copies.mjs';

export const FIRST_PAGE_LIMIT_KB = 245;
export const START_CHUNKS_LIMIT_KB = 222;
export const CHUNK_LIMIT_KB = 120;
/** Libraries only some pages use: they belong in those pages' chunks, never in the first page. */
export const PAGE_ONLY_PACKAGES = ['three', 'hls.js', '@tanstack/react-virtual', 'mediabunny'];
/**
 * Libraries whose own modules make one chunk larger than the chunk limit: a chunk that holds only
 * such a library (a well-kept library's modules are not ours to split) may reach its allowance.
 */
export const LIBRARY_CHUNK_ALLOWANCES_KB = { mediabunny: 160 };

const root = process.cwd();
const report = process.argv.includes('--report');
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipSize = (code) => gzipCopy(code).length;

/** A module's readable name: its path in the project, or "pkg/path" inside node_modules. */
function moduleName(id) {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const nm = clean.lastIndexOf(`node_modules${sep}`);
  if (nm >= 0) return clean.slice(nm + 'node_modules/'.length).split(sep).join('/');
  const rel = relative(root, clean);
  return rel.startsWith('..') ? clean : rel.split(sep).join('/');
}

/** The chunks and index.html of the build `npm start` serves. */
async function productionBundle() {
  Object.assign(process.env, NODE_CLOUD_BUILD_ENV);
  const result = await build({ logLevel: 'silent', mode: 'production', build: { write: false, sourcemap: false, reportCompressedSize: false } });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const page = outputs.find((item) => item.type === 'asset' && item.fileName === 'index.html');
  if (!page) throw new Error('The build made no index.html');
  return { chunks: outputs.filter((item) => item.type === 'chunk'), html: String(page.source) };
}

/**
 * What index.html makes the browser fetch: the JavaScript its tags name (module scripts and
 * preloads), and the lists its start script adds, with a stored session and without one.
 */
export function announcedScripts(html) {
  const file = (path) => path.replace(/^\//, '');
  // the page's tags, or the app page's script that announces the first page's files and writes the entry's tag
  const written = /\.join\(""\)\)\}a\((\[[^\]]*\])\)/.exec(html);
  const tags = [...[...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]), ...(written ? JSON.parse(written[1]) : [])].map(file);
  // a member's start to the chat has a list of its own before the other members' starts
  const lists = /\(s\?(?:\(\/.*?\/\.test\(p\)\?(\[[^\]]*\]):)?(\[[^\]]*\])\)?:(\[[^\]]*\])\)/.exec(html);
  if (!lists) return { tags, member: null, signedOut: null, chat: null, program: null };
  // a member's start to any page but those that wait for their first card adds the services' chunks
  const services = /if\(s&&!.*?\)\)a\((\[[^\]]*\])\)/.exec(html);
  // a member's start to a program's page adds that page's chunks
  const program = /if\(s&&\/\^\\\/train\\\/programs.*?\.test\(p\)\)a\((\[[^\]]*\])\)/.exec(html);
  const [chat, member, signedOut, memberElsewhere, programPage] = [lists[1] ?? null, lists[2], lists[3], services?.[1] ?? '[]', program?.[1] ?? null].map((list) => (list === null ? null : JSON.parse(list).map(file)));
  return { tags, member: [...member, ...memberElsewhere], signedOut, chat, program: programPage };
}

/** The chunk with its gzip size and its modules, largest first. */
function measure(chunk) {
  const modules = Object.entries(chunk.modules)
    .map(([id, m]) => ({ name: moduleName(id), rendered: m.renderedLength, gzip: m.code ? gzipSize(m.code) : 0 }))
    .filter((m) => m.rendered > 0)
    .sort((a, b) => b.gzip - a.gzip || b.rendered - a.rendered);
  // the file's name without its hash: "study_pages", "auth_shared", "index"
  const name = chunk.fileName.split('/').pop().replace(/-[A-Za-z0-9_-]{8}\.js$/, '');
  return { file: chunk.fileName, name, gzip: gzipSize(chunk.code), raw: chunk.code.length, modules, chunk };
}

function printModules(title, modules) {
  console.log(`  ${title}`);
  for (const m of modules.slice(0, 10)) console.log(`    ${kb(m.gzip).padStart(9)} gzip  ${kb(m.rendered).padStart(9)} rendered  ${m.name}`);
}

/** A cycle of static imports among `chunks` (as a list of files, first repeated at the end), or null. */
export function importCycle(chunks, files) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const state = new Map(); // file → 'open' while on the path, 'done' once left
  const path = [];
  const visit = (file) => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of byFile.get(file)?.imports ?? []) {
      if (!files.has(next)) continue;
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const chunk of chunks) {
    const found = visit(chunk.fileName);
    if (found) return found;
  }
  return null;
}

/** The files `from` import statically, transitively, with their own. */
export function staticClosure(from, byFile) {
  const seen = new Set();
  const queue = from.map((chunk) => chunk.fileName);
  for (const file of queue) {
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(byFile.get(file)?.chunk.imports ?? []));
  }
  return seen;
}

export async function checkBudget() {
  const bundle = await productionBundle();
  const chunks = bundle.chunks.map(measure);
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const entry = chunks.find((c) => c.chunk.isEntry && !isSecondEntry(c.chunk));
  if (!entry) throw new Error('The build made no entry chunk');
  const announced = announcedScripts(bundle.html);
  if (!announced.member) throw new Error("index.html announces no start chunks for a member's start");
  const known = (files) => files.filter((file) => byFile.has(file));
  const gzipOf = (files) => files.reduce((sum, file) => sum + byFile.get(file).gzip, 0);
  const listed = (files) => files.map((file) => `${byFile.get(file).name} ${kb(byFile.get(file).gzip)}`).join(', ');
  const modulesOf = (files) => files.flatMap((file) => byFile.get(file).modules).sort((a, b) => b.gzip - a.gzip);

  // The first page: the entry and its static imports, transitively, and the start-up's chunks the page preloads.
  const initial = firstPageFiles(chunks.map((c) => c.chunk));
  const firstPage = [...initial].map((file) => byFile.get(file));
  const preloaded = known(announced.tags).filter((file) => !initial.has(file));
  const firstPageFilesAll = [...initial, ...preloaded];
  const staticGzip = gzipOf([...initial]);
  const firstPageGzip = gzipOf(firstPageFilesAll);
  const shown = new Set(firstPageFilesAll);
  const startChunks = [...new Set(known(announced.member))].filter((file) => !shown.has(file));
  const startGzip = gzipOf(startChunks);
  for (const file of startChunks) shown.add(file);
  const others = chunks.filter((c) => !shown.has(c.file)).sort((a, b) => b.gzip - a.gzip);

  const failures = [];
  console.log(`First page: ${kb(firstPageGzip)} gzip of at most ${FIRST_PAGE_LIMIT_KB} kB, every file index.html announces: its static imports ${kb(staticGzip)} (${listed([...initial])}) and the start-up's chunks ${kb(firstPageGzip - staticGzip)} (${preloaded.length} files, the largest ${listed([...preloaded].sort((a, b) => byFile.get(b).gzip - byFile.get(a).gzip).slice(0, 1))})`);
  if (firstPageGzip > FIRST_PAGE_LIMIT_KB * 1000) failures.push({ what: `the first page's JavaScript is ${kb(firstPageGzip)} gzip, over ${FIRST_PAGE_LIMIT_KB} kB`, modules: modulesOf(firstPageFilesAll) });
  console.log(`A member's start chunks: ${kb(startGzip)} gzip of at most ${START_CHUNKS_LIMIT_KB} kB, fetched beyond the first page before the Train tab shows (${listed(startChunks)})`);
  if (startGzip > START_CHUNKS_LIMIT_KB * 1000) failures.push({ what: `a member's start chunks are ${kb(startGzip)} gzip, over ${START_CHUNKS_LIMIT_KB} kB`, modules: modulesOf(startChunks) });
  // A member's start to the chat fetches the chat's own code, none of the Train tab's (its page and what only it uses)
  if (announced.chat) {
    const chatStart = [...new Set(known(announced.chat))].filter((file) => !firstPageFilesAll.includes(file));
    console.log(`A member's start to the chat: ${kb(gzipOf(chatStart))} gzip beyond the first page (${chatStart.length} files)`);
    const trainOwn = chatStart.filter((file) => /^train_(pages|shared)$/.test(byFile.get(file).name));
    if (trainOwn.length > 0) failures.push({ what: `a start to the chat fetches the Train tab's own chunks (${listed(trainOwn)})`, modules: modulesOf(trainOwn) });
  } else failures.push({ what: "index.html announces no start chunks for a member's start to the chat", modules: [] });
  // A member's start to a program's page fetches that page's chunks with the first page, none of the chat's
  if (announced.program) {
    const programStart = [...new Set(known(announced.program))].filter((file) => !firstPageFilesAll.includes(file));
    console.log(`A member's start to a program's page: ${kb(gzipOf(programStart))} gzip beyond the first page and the Train tab's start (${programStart.length} files)`);
    const chatOwn = programStart.filter((file) => /^chat_/.test(byFile.get(file).name));
    if (chatOwn.length > 0) failures.push({ what: `a start to a program's page fetches the chat's chunks (${listed(chatOwn)})`, modules: modulesOf(chatOwn) });
  }
  // The first page's files run in the order they import each other; a cycle between them would run
  // some module before one it imports (an undefined value at start, in the built app only).
  const cycle = importCycle(firstPage.map((c) => c.chunk), initial);
  if (cycle) failures.push({ what: `the first page's files import each other in a cycle (${cycle.map((file) => byFile.get(file).name).join(' → ')}), so some module would run before one it imports`, modules: [] });
  // The platform's start-up code loads on the coach console's page too (its link, its clients): a
  // start-up chunk that imports the app's entry would start the member app inside the console (one
  // that took in app code did so once).
  const startupChunks = chunks.filter((c) => /^startup_/.test(c.name)).map((c) => c.chunk);
  if (staticClosure(startupChunks, byFile).has(entry.file)) failures.push({ what: `a start-up chunk imports the app's entry chunk (${entry.file}), which would start the member app on the coach console's page`, modules: [] });
  const packageOf = (name) => (name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]);
  const misplaced = firstPage.flatMap((c) => c.modules).filter((m) => PAGE_ONLY_PACKAGES.includes(packageOf(m.name)));
  if (misplaced.length > 0) {
    const names = [...new Set(misplaced.map((m) => packageOf(m.name)))].join(', ');
    failures.push({ what: `${names} belongs in the chunks of the pages that use it, and is in the first page`, modules: misplaced });
  }
  // every chunk but the first page's static imports, each within the chunk limit
  const laterChunks = [...preloaded, ...startChunks].map((file) => byFile.get(file)).concat(others).sort((a, b) => b.gzip - a.gzip);
  const largest = laterChunks[0];
  console.log(`Other chunks: ${laterChunks.length}, the largest ${largest ? `${largest.name} ${kb(largest.gzip)}` : 'none'} gzip of at most ${CHUNK_LIMIT_KB} kB each`);
  const limitOf = (c) => {
    const packages = new Set(c.modules.map((m) => packageOf(m.name)));
    const [only] = packages;
    return packages.size === 1 && Object.hasOwn(LIBRARY_CHUNK_ALLOWANCES_KB, only) ? LIBRARY_CHUNK_ALLOWANCES_KB[only] : CHUNK_LIMIT_KB;
  };
  for (const c of laterChunks) {
    const limit = limitOf(c);
    if (c.gzip > limit * 1000) failures.push({ what: `the chunk "${c.name}" (${c.file}) is ${kb(c.gzip)} gzip, over ${limit} kB`, modules: c.modules });
  }

  if (report) {
    console.log('\nChunks (gzip):');
    const where = (file) => (initial.has(file) ? 'first page ' : preloaded.includes(file) ? 'preloaded  ' : startChunks.includes(file) ? 'start chunk' : 'on demand  ');
    for (const c of [...firstPage, ...preloaded.map((file) => byFile.get(file)), ...startChunks.map((file) => byFile.get(file)), ...others]) console.log(`  ${kb(c.gzip).padStart(9)}  ${where(c.file)} ${c.file}`);
    console.log('');
    printModules('Largest modules of the first page:', firstPage.flatMap((c) => c.modules).sort((a, b) => b.gzip - a.gzip));
  }

  for (const failure of failures) {
    console.error(`\nBundle budget exceeded: ${failure.what}.`);
    if (failure.modules.length > 0) printModules("Its ten largest modules (gzip and size of each module's code before minifying):", failure.modules);
  }
  if (failures.length > 0) {
    console.error('\nMove what the first screen does not need behind a page chunk (docs/architecture.md, "Page chunks").');
  }
  return failures.length === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  checkBudget().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
