import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useContainer, useListen } from '@platform/state';
import { Duration } from '../../constants/duration';
import { OrynError } from '../../error/oryn_error';
import type { OrynTask } from '../data/oryn_task';
import { TaskProviders } from '../state/task_providers';

/** How long an error shows before the view resets: the whole seconds of the delay, plus one. */
export function resetAfterErrorMs(resetDelay: Duration): number {
  return (Math.floor(resetDelay.inSeconds) + 1) * 1000;
}

export interface OrynTaskWidgetProps {
  taskId: string;
  notStartedBuilder: () => ReactNode;
  inProgressChild: ReactNode;
  finishedChild: ReactNode;
  errorBuilder: (error: OrynError) => ReactNode;
  /** After an error, return to the not-started view (the task map keeps the error). */
  resetAfterError?: boolean;
  resetDelay?: Duration;
}

/**
 * One task by id, from its own copy: a task already running when the view appears shows as not
 * started until it changes next; a finished one shows as finished.
 */
export function OrynTaskWidget({
  taskId,
  notStartedBuilder,
  inProgressChild,
  finishedChild,
  errorBuilder,
  resetAfterError = false,
  resetDelay = Duration.zero,
}: OrynTaskWidgetProps) {
  const container = useContainer();
  const [copy, setCopy] = useState<OrynTask | null>(() => {
    const task = container.read(TaskProviders.task(taskId));
    return task?.state === 'finished' ? task : null;
  });
  const reset = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => clock().clearTimeout(reset.current), []);

  useListen(TaskProviders.task(taskId), (_previous, next) => {
    if (next == null) return;
    clock().clearTimeout(reset.current);
    reset.current = undefined;
    setCopy(next);
    if (next.state === 'error' && resetAfterError) {
      reset.current = clock().setTimeout(() => {
        reset.current = undefined;
        setCopy(next.copyWith({ state: 'notStarted' }));
      }, resetAfterErrorMs(resetDelay));
    }
  });

  switch (copy?.state ?? 'notStarted') {
    case 'notStarted':
      return <>{notStartedBuilder()}</>;
    case 'inProgress':
    case 'paused':
      return <>{inProgressChild}</>;
    case 'finished':
      return <>{finishedChild}</>;
    case 'error':
      return <>{errorBuilder(copy?.error ?? OrynError.unknown())}</>;
  }
}
