// The member's result notes, loaded once; a failed load is logged and the list stays empty.
import { StateNotifier } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import type { ExerciseResult } from '../data/exercise_result_model';
import type { ExerciseResultsRepo } from '../data/exercise_results_repo';

export class ResultListNotifier extends StateNotifier<readonly ExerciseResult[]> {
  constructor(
    readonly userId: string,
    private readonly repoOf: () => ExerciseResultsRepo,
  ) {
    super([]);
    void this.getResultList();
  }

  get repo(): ExerciseResultsRepo {
    return this.repoOf();
  }

  async getResultList(): Promise<void> {
    try {
      const list = await this.repo.getList();
      if (this.mounted) this.state = list;
    } catch (error) {
      log(`error loading results: ${String(error)}`);
    }
  }
}
