/*
 * Shows the progress or failure of one or two tasks on a line of fixed height. The first task is
 * watched in every case; when a second id is given, a child component watches that one too, and a
 * selection function decides which of the two is drawn. States other than inProgress and error
 * leave the line blank, yet it keeps its 52 px, so the layout around it does not jump.
 */
import { useWatch } from '@platform/state';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynTaskX, type OrynTask } from '../data/oryn_task';
import { TaskProviders } from '../state/task_providers';

export const ERROR_TEXT_COLOR = 0xffff7b73;

const active = (task: OrynTask | null) => task?.state === 'inProgress' || task?.state === 'error';

/** The task a form's status line shows: the first busy or failed one of the two, else the first. */
export function shownTask(first: OrynTask | null, second: OrynTask | null): OrynTask | null {
  if (active(first)) return first;
  // Reached only when the first is idle: finished and error give the second, while error and error
  // give the first.
  if (active(second)) return second;
  return first;
}

function NoTask() {
  return null;
}

/**
 * A component of its own because the second id is optional and a hook must not be called behind a
 * condition.
 */
function SecondTask({ first, secondTaskId }: { first: OrynTask | null; secondTaskId: string }) {
  const second = useWatch(TaskProviders.task(secondTaskId));
  return <StatusLine task={shownTask(first, second)} />;
}

function StatusLine({ task }: { task: OrynTask | null }) {
  let content = <NoTask />;
  if (task?.state === 'error') {
    content = <OrynText.mediumBold text={OrynTaskX.errorString(task)} color={ERROR_TEXT_COLOR} alignment="center" maxLines={2} overflow="ellipsis" />;
  } else if (task?.state === 'inProgress') {
    content = <OrynLoadingIndicator size={24} />;
  }
  return (
    <div data-task-status={task?.state ?? 'none'} style={{ height: 52, display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <div style={{ flex: 3 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{content}</div>
      <div style={{ flex: 7 }} />
    </div>
  );
}

/** A compact status line under a form: a spinner while busy, the error text when failed. */
export function OrynTaskErrorWidget({ taskId, secondTaskId }: { taskId: string; secondTaskId?: string }) {
  const first = useWatch(TaskProviders.task(taskId));
  if (secondTaskId !== undefined) return <SecondTask first={first} secondTaskId={secondTaskId} />;
  return <StatusLine task={first} />;
}
