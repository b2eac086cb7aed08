// The member's points ledger. Entries are kept here; the points feature values them from the
// remote configuration and stores them.
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { clock } from '@platform/clock/clock';
import type { TransactionType } from '../data/transaction_type';

export interface PointsLedgerEntry {
  readonly type: TransactionType;
  readonly baseExerciseId: string | null;
  readonly atMs: number;
}

export class PointsController extends StateNotifier<readonly PointsLedgerEntry[]> {
  constructor(readonly userId: string) {
    super([]);
  }

  addPoints(type: TransactionType, baseExerciseId?: string | null): void {
    this.state = [...this.state, { type, baseExerciseId: baseExerciseId ?? null, atMs: clock().now() }];
  }
}

const controller = StateNotifierProvider.family<PointsController, string>((_ref, userId) => new PointsController(userId), {
  name: 'PointsProviders.controller',
});

/** The member's total; entries carry no value until the points feature prices them. */
const totalPoints = Provider.family<number, string>(
  (ref, userId) => {
    ref.watch(controller(userId));
    return 0;
  },
  { name: 'PointsProviders.totalPoints' },
);

export const PointsProviders = { controller, totalPoints };
