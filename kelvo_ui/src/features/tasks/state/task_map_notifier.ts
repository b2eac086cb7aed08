import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type Ref } from '@platform/state';
import type { OrynError } from '../../error/oryn_error';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OrynTask, type TaskState } from '../data/oryn_task';

export type TaskMap = Map<string, OrynTask>;

/**
 * Every tracked operation by id. An update changes the current map in place, so code reading it
 * sees the change at once; watchers get a fresh copy of the whole map after a zero-length timer.
 */
export class TaskMapNotifier extends StateNotifier<TaskMap> {
  private readonly timers = new Set<TimerHandle>();
  private readonly replaced = new WeakSet<TaskMap>();

  constructor(ref?: Ref<TaskMap>) {
    super(new Map());
    // A gallery page that finished or failed while the app was away may be fetched again.
    ref?.listen(
      LifeCycleProviders.isInForeground,
      (_previous, inForeground) => {
        if (inForeground) this.updateTaskState('fetchMoreGalleryItems', 'notStarted');
      },
      { fireImmediately: true },
    );
  }

  /** Moves a task (made from its id when new) to `state`; the error is cleared unless given. */
  updateTaskState(id: string | null | undefined, state: TaskState, options: { error?: OrynError | null } = {}): void {
    if (id == null) return;
    const task = this.state.get(id) ?? OrynTask.fromId(id);
    this.updateTask(task.copyWith({ state, error: options.error ?? null }));
  }

  updateTask(task: OrynTask): void {
    if (!this.mounted) return;
    this.state.set(task.id, task);
    this.updateState(this.state);
  }

  updateState(map: TaskMap): void {
    const handle = clock().setTimeout(() => {
      this.timers.delete(handle);
      if (!this.mounted) return;
      // A map that an earlier publication already replaced misses the updates made since on its
      // successor; publishing it would hide them again, so the current map goes out instead.
      const source = this.replaced.has(map) ? this.state : map;
      this.replaced.add(this.state);
      this.state = new Map(source);
    }, 0);
    this.timers.add(handle);
  }

  override dispose(): void {
    for (const handle of this.timers) clock().clearTimeout(handle);
    this.timers.clear();
    super.dispose();
  }
}
