import { AsyncValue, Provider, StateNotifierProvider } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynTask } from '../data/oryn_task';
import { TaskMapNotifier, type TaskMap } from './task_map_notifier';

export const LOGIN_TASK_ID = 'login';

/** The sign-in task from the credential's asynchronous state; a cancelled sign-in is simply not started. */
export function loginTaskFrom(credential: AsyncValue<unknown>): OrynTask {
  return credential.when({
    loading: () => new OrynTask({ id: LOGIN_TASK_ID, state: 'inProgress' }),
    data: (value) => new OrynTask({ id: LOGIN_TASK_ID, state: value != null ? 'finished' : 'notStarted' }),
    error: (error, stackTrace) => {
      const orynError = new OrynError({ errorInput: error, stackTraceOverride: stackTrace });
      loge(orynError, orynError.error, orynError.stackTrace);
      if (orynError.type === 'canceled') return new OrynTask({ id: LOGIN_TASK_ID, state: 'notStarted' });
      return new OrynTask({ id: LOGIN_TASK_ID, state: 'error', error: orynError });
    },
  });
}

const taskMap = StateNotifierProvider<TaskMapNotifier, TaskMap>((ref) => new TaskMapNotifier(ref), {
  name: 'TaskProviders.taskMap',
});

/** Newest start first; tasks without a start come last. */
const sortedTaskList = Provider<OrynTask[]>((ref) => [...ref.watch(taskMap).values()].sort((a, b) => b.compareTo(a)), {
  name: 'TaskProviders.sortedTaskList',
});

/**
 * The signed-in user's credential as an asynchronous value (null when signed out). The
 * authentication feature points this at its credential state.
 */
const signInCredential = Provider<AsyncValue<unknown>>(() => AsyncValue.data(null), { name: 'TaskProviders.signInCredential' });

/** "login" is derived from the sign-in state and never read from the map. */
const task = Provider.family<OrynTask | null, string>(
  (ref, id) => {
    if (id === LOGIN_TASK_ID) return loginTaskFrom(ref.watch(signInCredential));
    return ref.watch(sortedTaskList).find((entry) => entry.id === id) ?? null;
  },
  { name: 'TaskProviders.task' },
);

export const TaskProviders = { taskMap, sortedTaskList, signInCredential, task };
