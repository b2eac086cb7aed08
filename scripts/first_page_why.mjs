// `node scripts/first_page_why.mjs <part of a module path> ...`: why a module is in the first page —
// the shortest chain of static imports from the entry to it, from a production build in memory.
import { relative } from 'node:path';
import { build } from 'vite';

const graph = new Map();
const collect = { name: 'first-page-why', moduleParsed: (info) => void graph.set(info.id, info.importedIds) };
const result = await build({ logLevel: 'silent', mode: 'production', plugins: [collect], build: { write: false, sourcemap: false, reportCompressedSize: false } });
const entry = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output).find((c) => c.type === 'chunk' && c.isEntry);
const name = (id) => relative(process.cwd(), id.replace(/\?.*$/, ''));

// breadth first over static imports, so each module keeps its shortest chain
const previous = new Map([[entry.facadeModuleId, null]]);
const queue = [entry.facadeModuleId];
while (queue.length > 0) {
  const id = queue.shift();
  for (const next of graph.get(id) ?? []) {
    if (previous.has(next)) continue;
    previous.set(next, id);
    queue.push(next);
  }
}
for (const wanted of process.argv.slice(2)) {
  const hit = [...previous.keys()].find((id) => name(id).includes(wanted));
  if (!hit) {
    console.log(`${wanted}: not in the first page`);
    continue;
  }
  const chain = [];
  for (let id = hit; id; id = previous.get(id)) chain.push(name(id));
  console.log(`${wanted}:\n  ${chain.reverse().join('\n  -> ')}`);
}
