// The exercise lab over 2,000 generated exercises: the census and every queue, deck and leaving set
// computed from the raw reads (what opening the lab costs), and all of them again after one new
// proposal in the stream (what each answer costs the page).
// Goals (median): from the raw reads ≤ 1,000 ms; after one proposal ≤ 40 ms.
import { describe } from 'vitest';
import { LabProposal } from '@kelvo_core/features/exercise_lab/data/lab_proposal';
import { ExerciseLabProviders as L } from '@kelvo_core/features/exercise_lab/state/lab_providers';
import { labHarness, labRawReads } from '@kelvo_core/features/exercise_lab/testing/lab_fixture';
import { medianBench } from './median_bench';

const reads = await labRawReads(2000);
const answering = await labHarness(reads);
answering.readAll();
const drops = answering.container.read(L.dropProgramQueue);
const names = answering.container.read(L.nameDeck);
const earlier = names.slice(0, 3).map((merge) => merge.proposal({ verdict: 'denied', decidedBy: 'bench' }));
const answers = [earlier, [...earlier, LabProposal.dropProgram({ programId: drops[0].verdictKey, name: drops[0].name, verdict: 'approved', decidedBy: 'bench' })]];
let turn = 0;

describe(`the lab over ${reads.rawExercises.length} exercise documents`, () => {
  medianBench(
    'census, queues, decks and leaving sets from the raw reads',
    async () => {
      const harness = await labHarness(reads);
      harness.readAll();
      harness.dispose();
    },
    { goal: '≤ 1,000 ms', time: 8000 },
  );

  medianBench(
    'all of them again after one new proposal',
    () => {
      // the list with and without the newest answer in turn, so every run is a real change
      answering.proposals.next(answers[turn++ % 2]);
      answering.readAll();
    },
    { goal: '≤ 40 ms' },
  );
});
