// `node bench/phone/lcp_path.mjs <page>-<run>.artifacts.json [--all]`: the path through Lighthouse's
// simulated page load that ends its largest paint (optimistic and pessimistic graph, the two halves
// of the LCP it reports): from the node that ends last, back through the dependency that ended
// latest each time. Each line: simulated start and end (ms), what the node is, and its own cost.
// `--all` also lists every request in the graph and its longer tasks. The artifacts come from
// `KELVO_SAVE_TRACE=1 npm run bench:phone -- --save DIR`.
import { readFileSync } from 'node:fs';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';

const [file, ...flags] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/phone/lcp_path.mjs <page>-<run>.artifacts.json [--all]');
  process.exit(2);
}
const saved = JSON.parse(readFileSync(file, 'utf8'));
const data = { trace: saved.Trace, devtoolsLog: saved.DevtoolsLog, gatherContext: saved.GatherContext, settings: saved.settings, URL: saved.URL, simulator: null };
const context = { computedCache: new Map() };
const fcp = await LanternFirstContentfulPaint.request(data, context);
const lcp = await LanternLargestContentfulPaint.request(data, context);

const name = (node) => {
  if (node.type === 'network') return `net ${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)} (${Math.round((node.request.transferSize ?? 0) / 1024)} KiB)`;
  const scripts = new Set();
  for (const event of node.childEvents ?? []) {
    const url = event.args?.data?.url ?? event.args?.data?.stackTrace?.[0]?.url;
    if (url) scripts.add(url.split('/').pop());
  }
  const kinds = new Set((node.childEvents ?? []).map((event) => event.name).filter((kind) => /Layout|Paint|Parse|Evaluate|Compile|FunctionCall|TimerFire|EventDispatch|RunMicrotasks/.test(kind)));
  return `cpu ${Math.round((node.endTime - node.startTime) / 1000)} ms observed [${[...kinds].slice(0, 4).join(',')}] ${[...scripts].slice(0, 3).join(' ')}`;
};

function path(label, estimate) {
  const timings = estimate.nodeTimings;
  let last = null;
  for (const [node, timing] of timings) if (LanternLargestContentfulPaintIsCounted(node) && (!last || timing.endTime > timings.get(last).endTime)) last = node;
  const chain = [];
  for (let node = last; node; ) {
    chain.push(node);
    let next = null;
    for (const dependency of node.getDependencies()) if (timings.has(dependency) && (!next || timings.get(dependency).endTime > timings.get(next).endTime)) next = dependency;
    node = next;
  }
  console.log(`\n${label}: ${Math.round(estimate.timeInMs)} ms, ${timings.size} nodes`);
  for (const node of chain.reverse()) {
    const { startTime, endTime } = timings.get(node);
    console.log(`${String(Math.round(startTime)).padStart(6)} ${String(Math.round(endTime)).padStart(6)}  ${name(node)}`);
  }
  if (flags.includes('--all')) {
    console.log('  every request, and every task of 20 ms or more as simulated:');
    const shown = ([node, timing]) => node.type === 'network' || timing.endTime - timing.startTime >= 20;
    for (const [node, timing] of [...timings].filter(shown).sort((a, b) => a[1].startTime - b[1].startTime)) {
      console.log(`  ${String(Math.round(timing.startTime)).padStart(6)} ${String(Math.round(timing.endTime)).padStart(6)}  ${name(node)}`);
    }
  }
}

// the images of low priority do not end the largest paint (as in Lighthouse's own estimate)
function LanternLargestContentfulPaintIsCounted(node) {
  return node.type !== 'network' || node.request.resourceType !== 'Image' || !['Low', 'VeryLow'].includes(node.request.priority);
}

console.log(`FCP ${Math.round(fcp.timing)} ms, LCP ${Math.round(lcp.timing)} ms (half the optimistic, half the pessimistic estimate)`);
path('optimistic', lcp.optimisticEstimate);
path('pessimistic', lcp.pessimisticEstimate);
