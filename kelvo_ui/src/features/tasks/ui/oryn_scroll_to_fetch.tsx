import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynGun } from '../../constants/oryn_gun';
import { OrynError } from '../../error/oryn_error';
import { OrynListViewWrapper } from '../../list_view/ui/oryn_list_view_wrapper';
import { TaskProviders } from '../state/task_providers';

export const SCROLL_TO_FETCH_FRACTION = 0.8;
export const SCROLL_TO_FETCH_COOLDOWN_MS = 300;

export interface OrynScrollToFetchProps {
  children?: ReactNode;
  /** Fetches the next page; true while more can be fetched. */
  fetch: () => Promise<boolean>;
  taskId: string;
  fraction?: number;
  cooldownMs?: number;
}

/** Fetches the next page of a list when it is scrolled near its end or pulled past it. */
export function OrynScrollToFetch({ children, fetch, taskId, fraction = SCROLL_TO_FETCH_FRACTION, cooldownMs = SCROLL_TO_FETCH_COOLDOWN_MS }: OrynScrollToFetchProps) {
  const ref = useProviderRef();
  const [gun] = useState(() => new OrynGun(cooldownMs));
  const latest = useRef({ fetch, taskId });
  useEffect(() => {
    latest.current = { fetch, taskId };
  });
  useEffect(() => () => gun.ceaseFire(), [gun]);

  const load = () =>
    gun.attemptToShoot(() => {
      const { fetch: run, taskId: id } = latest.current;
      // Only a fetch under way blocks the next one: a list that reached its end may grow again.
      // The map itself changes at once; its watchers hear of it a turn later.
      const tasks = ref.read(TaskProviders.taskMap.notifier);
      if (tasks.state.get(id)?.state === 'inProgress') return;
      tasks.updateTaskState(id, 'inProgress');
      run().then(
        (more) => tasks.updateTaskState(id, more ? 'notStarted' : 'finished'),
        (error: unknown) =>
          tasks.updateTaskState(id, 'error', { error: new OrynError({ errorInput: error, stackTraceOverride: error instanceof Error ? error.stack : undefined }) }),
      );
    });

  return (
    <OrynListViewWrapper loadMoreFraction={fraction} dragThreshold={10} onLoadMore={load} onOverscroll={(amount) => amount > 0 && load()}>
      {children}
    </OrynListViewWrapper>
  );
}
