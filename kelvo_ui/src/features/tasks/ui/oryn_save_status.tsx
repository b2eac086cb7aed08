/*
 * Turns the state of a task into a save status and draws it as a short line of icon and text. The
 * task variant watches one task by id, maps its state through a pure function and hands the result
 * to the plain widget, which takes any status and knows nothing of tasks.
 */
import { useWatch } from '@platform/state';
import { AutoSaveStatusText, type AutoSaveStatus } from '../../widgets/ui/auto_save_status';
import type { Color, IconData } from '../../style/data/style_types';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import type { OrynTask } from '../data/oryn_task';
import { TaskProviders } from '../state/task_providers';
import { TaskIcons } from './task_icons';

const STATUS_GREY: Color = 0xff64748b;

/**
 * The noChanges status has no entry, so its line is text alone, without the icon or the 8 px gap
 * beside it.
 */
const STATUS_ICONS: Partial<Record<AutoSaveStatus, IconData>> = {
  saved: TaskIcons.savedCloud,
  saving: TaskIcons.savingCloud,
  error: TaskIcons.networkCheck,
};

export function saveStatusOf(task: OrynTask | null | undefined): AutoSaveStatus {
  switch (task?.state) {
    case 'finished':
      return 'saved';
    case 'error':
      return 'error';
    case 'inProgress':
      return 'saving';
    // A missing task, notStarted and paused all end here, so a paused save reads as noChanges and
    // not as saving.
    default:
      return 'noChanges';
  }
}

/** A 30 high line telling whether the owner's changes are saved. */
export function OrynSaveStatusWidget({ status }: { status: AutoSaveStatus }) {
  const icon = STATUS_ICONS[status];
  return (
    <div data-save-status={status} style={{ height: 30, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {icon ? (
        <>
          <OrynIcon icon={icon} size={16} color={STATUS_GREY} />
          <div style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
      <OrynText.smallBold text={AutoSaveStatusText[status]} color={STATUS_GREY} />
    </div>
  );
}

/** The save status of a task (the settings screens follow "updateUserInfo"). */
export function OrynSaveStatusFromTask({ taskId }: { taskId: string }) {
  const task = useWatch(TaskProviders.task(taskId));
  return <OrynSaveStatusWidget status={saveStatusOf(task)} />;
}
