// `npm run bench:pages` (part of `npm test`): builds every benchmark page that has a folder of its
// own (bench/**/index.html) in memory, with the app's build settings, as the benchmarks build them.
// It fails when one no longer builds or when its page has no script; it times nothing.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** The folders under `dir` that hold an index.html. */
export function benchPageRoots(dir = 'bench') {
  const roots = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (!statSync(path).isDirectory()) continue;
    if (readdirSync(path).includes('index.html')) roots.push(path);
    roots.push(...benchPageRoots(path));
  }
  return roots.sort();
}

const failures = [];
for (const root of benchPageRoots()) {
  try {
    // in memory; what a plugin still writes (the service worker) goes under dist-bench/, beside the benchmarks' builds
    const outDir = join(process.cwd(), 'dist-bench', 'pages', root.replaceAll('/', '_'));
    const result = await build({ logLevel: 'silent', configFile: 'vite.config.ts', mode: 'production', root, build: { write: false, outDir, emptyOutDir: true, sourcemap: false, reportCompressedSize: false } });
    const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    const html = output.find((item) => item.type === 'asset' && item.fileName === 'index.html');
    if (!html || !/<script type="module"[^>]*src="[^"]+\.js"/.test(String(html.source))) throw new Error('its index.html names no built script');
    process.stdout.write(`ok   ${root}\n`);
  } catch (error) {
    failures.push(root);
    process.stdout.write(`FAIL ${root}: ${error?.message ?? error}\n`);
  }
}
if (failures.length) {
  process.stdout.write(`${failures.length} benchmark page(s) no longer build\n`);
  process.exit(1);
}
