// The points ledger and the approved-goal lookups of a day, each beside a bare loop over the same
// input in the same run (the ratio says how much of a figure is the machine).
// Goals (median): rebuilding a ledger of 5,000 entries (opening entry, running totals, order)
// ≤ 5 ms; the approved-goal lookups of one day (40 exercises over 300 approvals, with the standards
// library) ≤ 3 ms. Typing in a 12-set entry is timed in the browser (bench/exercise_typing/run.mjs).
import { describe } from 'vitest';
import { medianBench } from './median_bench';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Points, PointsListX } from '@kelvo_core/features/points/data/points_model';
import { ledgerOf } from '@kelvo_core/features/points/state/points_list_notifier';
import { UserExerciseApprovalX } from '@kelvo_core/features/user_exercise/data/standard_pass_rules';
import { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';

const NOW = Date.UTC(2026, 2, 4);
const ledger = PointsListX.sortedByCreatedAt(Array.from(
  { length: 5000 },
  (_, i) => new Points({ id: `p${i}`, createdAt: DateTime.fromMillisecondsSinceEpoch(NOW - ((i * 7919) % 5000) * 60_000, { isUtc: true }), pointValue: (i % 7) - 2, transactionType: 'WorkoutCompleted' }),
));
const now = DateTime.fromMillisecondsSinceEpoch(NOW, { isUtc: true });

// the day's exercises are never approved exactly: every lookup walks the approvals through the library
const definitions = Array.from({ length: 40 }, (_, i) => new OrynExercise({ id: `v${i}`, baseId: `b${i % 10}`, name: `Exercise ${i % 10}`, writtenGoal: `${10 + (i % 3)} reps per side`, reps: 10 }));
const passed = Array.from({ length: 60 }, (_, i) => new OrynExercise({ id: `w${i}`, baseId: `b${i % 10}`, name: `Exercise ${i % 10} Variant`, writtenGoal: `${8 + (i % 3)} reps each leg`, reps: 8 }));
const library = new Map([...definitions, ...passed].map((definition) => [definition.id as string, definition]));
const approvals = Array.from({ length: 300 }, (_, i) => new UserExercise({ id: `a${i}`, baseId: `b${i % 10}`, variantId: `w${i % 60}`, approverId: 'coach' }));
const program = new Program({ id: 'p' });

describe('progress and points', () => {
  const medians = new Map<string, number>();
  const versus = (name: string, baseline: string, goalMs: number) => {
    const value = medians.get(name)!;
    const base = medians.get(baseline)!;
    return `${name}: ${value.toFixed(3)} ms (goal ≤ ${goalMs} ms, ${value <= goalMs ? 'within' : 'OVER'}), ${(value / base).toFixed(1)}x the bare loop's ${base.toFixed(3)} ms`;
  };

  medianBench(
    'a bare loop over 5,000 entries',
    () => {
      let sum = 0;
      const copies = new Array<object>(ledger.length);
      for (let i = ledger.length - 1; i >= 0; i--) copies[i] = { ...ledger[i], newValue: (sum += ledger[i].pointValue ?? 0) };
      return copies;
    },
    { goal: 'the baseline', medians },
  );

  medianBench('ledger update of 5,000 entries', () => ledgerOf(ledger, 10, now), {
    goal: '≤ 5 ms',
    medians,
    report: () => versus('ledger update of 5,000 entries', 'a bare loop over 5,000 entries', 5),
  });

  medianBench(
    'a bare loop over 40 exercises and 300 approvals',
    () => {
      let hits = 0;
      for (const definition of definitions) for (const approval of approvals) if (approval.variantId === definition.id || library.get(approval.variantId!)?.baseId === definition.baseId) hits++;
      return hits;
    },
    { goal: 'the baseline', medians },
  );

  medianBench(
    'approved goals of a day: 40 exercises, 300 approvals',
    () => {
      for (const definition of definitions) UserExerciseApprovalX.exerciseWithApprovedGoal(approvals, definition, program, library);
    },
    {
      goal: '≤ 3 ms',
      medians,
      report: () => versus('approved goals of a day: 40 exercises, 300 approvals', 'a bare loop over 40 exercises and 300 approvals', 3),
    },
  );
});
