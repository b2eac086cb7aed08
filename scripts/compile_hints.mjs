// The first page's files ask the browser to compile every function while it streams them. Nearly
// all of their code runs before the first frame; compiled lazily, each function would be compiled
// on the main thread at its first call (about half of a start's main-thread time here), while the
// hint has it compiled on the streaming threads beside the download. Browsers without the hint
// read a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The coach console's entry: a page of its own, not part of the app's first page. */
export const isSecondEntry = (chunk) => /coach-console/.test(chunk.facadeModuleId ?? '') || chunk.name === 'coach-console';

/**
 * The app's entry chunks and every chunk they import statically: what the page loads before it
 * runs. An entry is a chunk the bundler marks so or one the page's module script loads (a chunk
 * that a split group made of the entry module is not marked).
 */
export function firstPageFiles(chunks, pages = []) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set();
  const scripts = pages.flatMap((html) => [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((match) => match[1]));
  const queue = [...chunks.filter((chunk) => chunk.isEntry && !isSecondEntry(chunk)).map((chunk) => chunk.fileName), ...scripts];
  for (const file of queue) {
    if (files.has(file) || !byFile.has(file)) continue;
    files.add(file);
    queue.push(...byFile.get(file).imports);
  }
  return files;
}

/**
 * Puts the hint on the first line of each first-page chunk of a finished bundle (it counts only
 * there), once, and moves the chunk's source map down by that line. `startChunks` names the chunks
 * a start preloads and runs before its first screen (the start-up steps', the splash's, the Train
 * tab's): compiled lazily, their functions were compiled on the main thread between the start-up
 * steps and inside the first render.
 */
export function addCompileHints(bundle, startChunks = []) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const pages = Object.values(bundle).filter((item) => item.type === 'asset' && item.fileName.endsWith('.html') && !item.fileName.includes('coach-console') && typeof item.source === 'string').map((page) => page.source);
  const started = chunks.filter((chunk) => startChunks.includes(chunk.name)).map((chunk) => chunk.fileName);
  for (const file of new Set([...firstPageFiles(chunks, pages), ...started])) {
    const chunk = bundle[file];
    if (chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const map = bundle[`${file}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source);
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

/** The build plugin: after every other plugin has written the chunks (the preload helper goes first in a file). */
export function compileHintsPlugin(startChunks = []) {
  return {
    name: 'kelvo-compile-hints',
    enforce: 'post',
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle, startChunks) },
  };
}
