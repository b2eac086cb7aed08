// The points ledger and the approved-goal lookups of a day.
// Goals (median, developer machine): rebuilding a ledger of 5,000 entries (sort, opening entry,
// running totals) ≤ 5 ms; the approved-goal lookups of one day (40 exercises over 300 approvals,
// with the standards library) ≤ 3 ms. Typing in a 12-set entry is watched in the browser test.
import { bench, describe } from 'vitest';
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
  bench('ledger update of 5,000 entries', () => {
    ledgerOf(ledger, 10, now);
  });

  bench('approved goals of a day: 40 exercises, 300 approvals', () => {
    for (const definition of definitions) UserExerciseApprovalX.exerciseWithApprovedGoal(approvals, definition, program, library);
  });
});
