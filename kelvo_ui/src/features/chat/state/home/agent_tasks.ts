// The task record an agent keeps per message: started on the first run, ended when finished.
import { clock } from '@platform/clock/clock';
import { DateTime } from '../../../date/date_time';
import type { OrynError } from '../../../error/oryn_error';
import { OrynTask, type TaskState } from '../../../tasks/data/oryn_task';

/**
 * Builds a new task list in which the record for one id is replaced at its place, or added at the
 * end when there is none, so the list passed in stays unchanged.
 */
export function nextTask(tasks: readonly OrynTask[], id: string, state: TaskState, options: { error?: OrynError | null; fileSize?: number | null; keepError?: boolean } = {}): OrynTask[] {
  const at = tasks.findIndex((task) => task.id === id);
  const task = at >= 0 ? tasks[at] : undefined;
  const now = new DateTime(clock().now(), true);
  // Only a first move into progress takes the current time; a task in error that runs again keeps
  // its earlier start.
  const startedAt = state === 'inProgress' && (!task || task.state === 'notStarted') ? now : (task?.startedAt ?? null);
  const next = new OrynTask({
    id,
    state,
    startedAt,
    endedAt: state === 'finished' ? now : null,
    title: task?.title ?? null,
    type: task?.type,
    fileSizeInBytes: options.fileSize ?? task?.fileSizeInBytes ?? null,
    error: options.keepError ? (options.error ?? task?.error ?? null) : (options.error ?? null),
  });
  const out = [...tasks];
  if (at >= 0) out[at] = next;
  else out.push(next);
  return out;
}
