/*
 * Exercises the task map, the lookups derived from it and the task value itself, through a real
 * provider container on fake timers. The timing matters because a map update is readable at once
 * but reaches watchers only when a zero-length timer fires, so tests choose between reading
 * directly and running the timers first. Creating the notifier schedules a publication of its own,
 * the reset of 'fetchMoreGalleryItems', which explains that id in expected results and the
 * clearing of recorded publications before some checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer } from '@platform/state';
import { CloudAuthException, HttpClientException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { DateTime } from '../../date/date_time';
import { OrynError } from '../../error/oryn_error';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OrynTask, OrynTaskX } from '../data/oryn_task';
import { TaskProviders } from './task_providers';

/**
 * Replaced by some tests in mid-run, so helpers read this variable at call time instead of
 * capturing a container.
 */
let container: ProviderContainer;
let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Discards log output, since a failed or cancelled sign-in logs its error while the task is
  // being derived.
  restoreLog = setLogSink(() => undefined);
  container = new ProviderContainer();
});
// The container goes first, while the fake timers are still installed, so pending handles are
// cleared on the clock that made them.
afterEach(() => {
  container.dispose();
  restoreLog();
  vi.useRealTimers();
});

const notifier = () => container.read(TaskProviders.taskMap.notifier);

describe('task map', () => {
  it('changes the map at once for readers but publishes a fresh copy only after a zero-length timer', () => {
    const published: Map<string, OrynTask>[] = [];
    // Keeps the map object from before any publication, to compare identities later.
    const before = container.read(TaskProviders.taskMap);
    container.listen(TaskProviders.taskMap, (_previous, next) => published.push(next));
    vi.runAllTimers(); // the foreground reset made at creation
    // Emptied in place because the listener above holds this same array.
    published.length = 0;

    notifier().updateTaskState('fetchMoreMessages', 'inProgress');
    expect(container.read(TaskProviders.taskMap).get('fetchMoreMessages')?.state).toBe('inProgress');
    expect(published).toHaveLength(0);

    notifier().updateTaskState('connectChatUser', 'finished');
    // Both timers fire here. The first copies the map holding both updates; the second finds that
    // map already replaced and copies its successor, so two distinct objects come out.
    vi.advanceTimersByTime(0);
    // one publication per update, each the whole map as it then stands, each a new object
    expect(published).toHaveLength(2);
    expect(published[0]).not.toBe(published[1]);
    expect(published[0]).not.toBe(before);
    expect([...published[1].keys()].sort()).toEqual(['connectChatUser', 'fetchMoreGalleryItems', 'fetchMoreMessages'].sort());
  });

  it('never hides an update made while an earlier publication is still pending', () => {
    vi.runAllTimers(); // the foreground reset made at creation
    let reacted = false;
    // The first publication makes this listener write 'queryChannels' into the newly published
    // map, while a timer still waits with the older map. Copying that older map would drop the new
    // entry. The `reacted` flag stops each publication from scheduling another.
    container.listen(TaskProviders.taskMap, () => {
      if (reacted) return;
      reacted = true;
      notifier().updateTaskState('queryChannels', 'inProgress');
    });
    notifier().updateTaskState('connectChatUser', 'inProgress');
    notifier().updateTaskState('getStreamUserToken', 'inProgress');
    const readsAfterEachPublication: boolean[] = [];
    // Steps one timer at a time, so an entry that vanished briefly and came back would show up as
    // false; running all timers would reveal only the final state.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersToNextTimer();
      readsAfterEachPublication.push(container.read(TaskProviders.taskMap).has('queryChannels'));
    }
    expect(readsAfterEachPublication).toEqual([true, true, true]);
  });

  it('ignores an update without id', () => {
    const published: unknown[] = [];
    container.listen(TaskProviders.taskMap, (_p, next) => published.push(next));
    vi.runAllTimers();
    published.length = 0;
    notifier().updateTaskState(null, 'finished');
    notifier().updateTaskState(undefined, 'error');
    // Runs the timers once more, so a publication scheduled by mistake would be caught rather than
    // left pending.
    vi.runAllTimers();
    expect(published).toEqual([]);
  });

  it('creates an unknown task in the given state, keeps its fields and clears an old error', () => {
    // No timers run in this test: the map is changed in place, so a direct read already sees each
    // update.
    notifier().updateTaskState('upload-1', 'error', { error: OrynError.unknown() });
    const created = container.read(TaskProviders.taskMap).get('upload-1');
    expect([created?.state, created?.type, created?.startedAt, created?.error?.message]).toEqual(['error', 'other', undefined, 'Error']);

    const started = DateTime.utc(2024, 1, 1);
    notifier().updateTask(new OrynTask({ id: 'upload-1', state: 'error', startedAt: started, type: 'upload', title: 'Video', fileSizeInBytes: 10, error: OrynError.unknown() }));
    // Passing no options means a null error, which `copyWith` takes as clearing it; the fields it
    // is not given stay as they were.
    notifier().updateTaskState('upload-1', 'inProgress');
    const moved = container.read(TaskProviders.taskMap).get('upload-1');
    expect(moved?.error).toBeUndefined();
    expect([moved?.state, moved?.type, moved?.title, moved?.fileSizeInBytes, moved?.startedAt]).toEqual(['inProgress', 'upload', 'Video', 10, started]);
  });

  it('publishes nothing once disposed', () => {
    // Holds the notifier itself, so it can still be called after its container is gone.
    const map = notifier();
    notifier().updateTaskState('a', 'inProgress');
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // An unmounted notifier returns before touching the map or scheduling a timer, so the count
    // stays at 0.
    map.updateTaskState('b', 'inProgress');
    expect(vi.getTimerCount()).toBe(0);
    // Gives `afterEach` a live container to dispose.
    container = new ProviderContainer();
  });

  it('makes the gallery task fetchable again when the app returns to the foreground', () => {
    // Creates the notifier first, so that it is already listening when the lifecycle changes.
    container.read(TaskProviders.taskMap);
    notifier().updateTaskState('fetchMoreGalleryItems', 'finished');
    const lifecycle = container.read(LifeCycleProviders.state.notifier);
    lifecycle.setLifecycleState('paused');
    expect(container.read(TaskProviders.taskMap).get('fetchMoreGalleryItems')?.state).toBe('finished');
    lifecycle.setLifecycleState('resumed');
    expect(container.read(TaskProviders.taskMap).get('fetchMoreGalleryItems')?.state).toBe('notStarted');
  });
});

describe('task lookups', () => {
  it('sorts newest start first and puts tasks without a start last', () => {
    const at = (day: number) => DateTime.utc(2024, 1, day);
    for (const task of [
      new OrynTask({ id: 'none', state: 'inProgress' }),
      new OrynTask({ id: 'old', state: 'finished', startedAt: at(1) }),
      new OrynTask({ id: 'new', state: 'finished', startedAt: at(3) }),
      new OrynTask({ id: 'mid', state: 'finished', startedAt: at(2) }),
    ]) {
      notifier().updateTask(task);
    }
    vi.runAllTimers();
    const ids = container.read(TaskProviders.sortedTaskList).map((task) => task.id);
    expect(ids.slice(0, 3)).toEqual(['new', 'mid', 'old']);
    // Two tasks without a start compare as 0, so their relative order is not part of the check and
    // the ids are sorted before comparing.
    expect(ids.slice(3).sort()).toEqual(['fetchMoreGalleryItems', 'none']);
  });

  it('shows a watched task once it is published, and null for an unknown id', () => {
    expect(container.read(TaskProviders.task('onboarding'))).toBeNull();
    notifier().updateTaskState('onboarding', 'inProgress');
    // Still null because the lookup goes through the sorted list, which is rebuilt when a new map
    // is published, not when the current one changes in place.
    expect(container.read(TaskProviders.task('onboarding'))).toBeNull();
    vi.runAllTimers();
    expect(container.read(TaskProviders.task('onboarding'))?.state).toBe('inProgress');
    expect(container.read(TaskProviders.task('updateUserInfo'))).toBeNull();
  });

  it('derives "login" from the sign-in state and never reads the map', () => {
    // Puts a failed 'login' entry in the map as a decoy; the lookup still gives 'notStarted', from
    // the default null credential.
    notifier().updateTaskState('login', 'error', { error: OrynError.unknown() });
    vi.runAllTimers();
    const login = () => container.read(TaskProviders.task('login'));
    expect(login()?.state).toBe('notStarted');

    // The override is given when a container is built, so each credential gets a new one, and the
    // old one is disposed first.
    const credential = (value: AsyncValue<unknown>) => {
      container.dispose();
      container = new ProviderContainer({ overrides: [TaskProviders.signInCredential.overrideWithValue(value)] });
      return login();
    };
    expect(credential(AsyncValue.loading())?.state).toBe('inProgress');
    expect(credential(AsyncValue.data({ uid: 'u1' }))?.state).toBe('finished');
    const failed = credential(AsyncValue.error(new CloudAuthException({ code: 'wrong-password' })));
    expect([failed?.state, failed?.error?.message]).toEqual(['error', 'Incorrect password, please try again.']);
    const cancelled = credential(AsyncValue.error(new HttpClientException({ type: 'cancel' })));
    expect([cancelled?.state, cancelled?.error]).toEqual(['notStarted', undefined]);
  });
});

describe('OrynTask', () => {
  it('writes its JSON in order with the fixed retry keys', () => {
    const task = new OrynTask({
      id: 'u1',
      state: 'error',
      startedAt: DateTime.utc(2024, 1, 1, 10),
      endedAt: DateTime.utc(2024, 1, 1, 10, 0, 2, 500),
      title: 'Upload',
      fileSizeInBytes: 2048,
      error: OrynError.fromType('timeout'),
      type: 'upload',
    });
    // Compares the keys as an array because `toEqual` on objects ignores their order.
    expect(Object.keys(task.toJson())).toEqual(['id', 'state', 'startedAt', 'endedAt', 'title', 'fileSizeInBytes', 'error', 'type', 'manuallyRetried', 'attempts']);
    expect(task.toJson()).toMatchObject({ startedAt: '2024-01-01T10:00:00.000Z', manuallyRetried: false, attempts: 0 });
    expect(OrynTask.fromId('x').toJson()).toEqual({ id: 'x', state: 'notStarted', type: 'other', manuallyRetried: false, attempts: 0 });
    // From 10:00:00.000 to 10:00:02.500 is 2500 ms, hence '2.5' here and the whole number 2 in the
    // string form below.
    expect(task.taskDurationString).toBe('2.5');
    expect(String(task)).toBe('OrynTask(state: TaskState.error, seconds: 2, error: An operation took too long, progress: null)');
    expect(String(OrynTask.fromId('x'))).toBe('OrynTask(state: TaskState.notStarted, seconds: null, error: null, progress: null)');
  });

  it('hashes alike what it calls equal, and apart what differs in any one field', () => {
    const props = {
      id: 'u1',
      state: 'inProgress' as const,
      startedAt: DateTime.utc(2024, 1, 1, 10),
      endedAt: DateTime.utc(2024, 1, 1, 11),
      title: 'Upload',
      fileSizeInBytes: 2048,
      error: new OrynError({ errorInput: 'Upload failed' }),
      type: 'upload' as const,
    };
    const task = new OrynTask(props);
    // The date and the error are built anew, so equality must come from their content, not from
    // shared instances.
    const twin = new OrynTask({ ...props, startedAt: DateTime.utc(2024, 1, 1, 10), error: new OrynError({ errorInput: 'Upload failed' }) });
    expect([twin.equals(task), twin.hashCode]).toEqual([true, task.hashCode]);
    // One change for each field of the task; the null entries also cover clearing through
    // `copyWith`.
    const changes = [{ id: 'u2' }, { state: 'paused' }, { startedAt: null }, { endedAt: DateTime.utc(2024, 1, 1, 12) }, { title: 'Send' }, { fileSizeInBytes: 4096 }, { error: null }, { type: 'send' }] as const;
    for (const change of changes) {
      const other = task.copyWith(change);
      // The changed key is part of the compared array so that a failure names the field.
      expect([Object.keys(change)[0], other.equals(task), other.hashCode === task.hashCode]).toEqual([Object.keys(change)[0], false, false]);
    }
  });

  // Columns after the task: isLoading, isError, isNotComplete, description, errorString. The null
  // row is neither complete nor "not complete", and the last row shows the fallback text for an
  // error state without an error.
  it.each([
    [null, false, false, false, 'Not Started', 'Error'],
    [new OrynTask({ id: 'a', state: 'inProgress' }), true, false, true, 'In Progress', 'Error'],
    [new OrynTask({ id: 'a', state: 'paused' }), false, false, true, 'Paused', 'Error'],
    [new OrynTask({ id: 'a', state: 'finished' }), false, false, false, 'Finished', 'Error'],
    [new OrynTask({ id: 'a', state: 'error', error: new OrynError({ errorInput: 'Upload failed' }) }), false, true, true, 'Upload failed', 'Upload failed'],
    [new OrynTask({ id: 'a', state: 'error' }), false, true, true, 'Error', 'Error'],
  ])('views of %s', (task, isLoading, isError, isNotComplete, description, errorString) => {
    expect([OrynTaskX.isLoading(task), OrynTaskX.isError(task), OrynTaskX.isNotComplete(task), OrynTaskX.description(task), OrynTaskX.errorString(task)]).toEqual([
      isLoading,
      isError,
      isNotComplete,
      description,
      errorString,
    ]);
  });
});
