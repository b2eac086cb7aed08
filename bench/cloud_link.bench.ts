// @vitest-environment node
// One write of one document until all 200 listeners of it (spread over 10 clients) hold the new
// value: with the servers in the page, over a tab's link, and over the Node server's WebSocket.
// Goal: the Node server within 2x of the page.
import { afterAll, describe } from 'vitest';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import type { DocumentSnapshot } from '@platform/cloud/docdb/snapshots';
import type { IdTokenSource } from '@platform/cloud/identity';
import { CLOUD_KINDS, signedInClient, startCloudUnderTest, type CloudUnderTest } from '@platform/cloud/node/test_cloud_server';
import { median, medianBench } from './median_bench';

const CLIENTS = 10;
const LISTENERS_PER_CLIENT = 20;

interface Setup {
  readonly cloud: CloudUnderTest;
  readonly writer: DocDb;
  readonly path: string;
  round(value: number): Promise<void>;
}

async function setUp(kind: (typeof CLOUD_KINDS)[number]): Promise<Setup> {
  const cloud = await startCloudUnderTest(kind);
  const auth = await signedInClient(cloud, `bench-${kind.replace(/\W/g, '')}@example.com`);
  const token = await auth.getIdToken();
  const identity: IdTokenSource = { currentIdToken: async () => token };
  const path = `users/${auth.currentUser!.uid}/counters/bench`;
  const writer = new DocDb({ server: cloud.docdb, identity });
  await writer.doc(path).set({ n: 0 });
  let target = 0;
  let reached = 0;
  let done: (() => void) | null = null;
  const values = new Array<number>(CLIENTS * LISTENERS_PER_CLIENT).fill(-1);
  for (let c = 0; c < CLIENTS; c++) {
    const db = new DocDb({ server: cloud.docdb, identity });
    for (let l = 0; l < LISTENERS_PER_CLIENT; l++) {
      const index = c * LISTENERS_PER_CLIENT + l;
      db.doc(path).onSnapshot((snapshot: DocumentSnapshot) => {
        const n = snapshot.get('n') as number;
        if (values[index] !== target && n === target && ++reached === values.length) done?.();
        values[index] = n;
      });
    }
  }
  const round = (value: number) =>
    new Promise<void>((resolve) => {
      target = value;
      reached = 0;
      done = resolve;
      void writer.doc(path).update({ n: value });
    });
  await round(1);
  return { cloud, writer, path, round };
}

const setups = new Map<string, Setup>();
for (const kind of CLOUD_KINDS) setups.set(kind, await setUp(kind));
let value = 1;

describe('one write to 200 listeners of one document', () => {
  afterAll(async () => {
    for (const setup of setups.values()) await setup.cloud.close();
  });

  for (const kind of CLOUD_KINDS) {
    medianBench(`the cloud ${kind}`, () => setups.get(kind)!.round(++value), { goal: kind === 'on the Node server' ? 'within 2x of the page' : 'the baseline' });
  }

  // The goal as the median of paired rounds, one in the page and one on the Node server each run:
  // the machine's load moves both of a pair alike, which one bench after another does not see.
  let ratios: number[] = [];
  medianBench(
    'a round in the page, then one on the Node server',
    async () => {
      let from = performance.now();
      await setups.get('in the page')!.round(++value);
      const page = performance.now() - from;
      from = performance.now();
      await setups.get('on the Node server')!.round(++value);
      ratios.push((performance.now() - from) / page);
    },
    {
      goal: 'the ratio below',
      setup: () => {
        ratios = [];
      },
      report: () => `the Node server: ${median(ratios).toFixed(2)}x the page, median of ${ratios.length} pairs (goal ≤ 2x)`,
    },
  );
});
