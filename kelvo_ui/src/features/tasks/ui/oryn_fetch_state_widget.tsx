import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynErrorWidget, SLATE } from './oryn_error_widget';
import { OrynTaskWidget } from './oryn_task_widget';
import { TaskIcons } from './task_icons';

export interface OrynFetchStateWidgetProps {
  height: number;
  taskId: string;
  /** The list grows upwards (chat): the hint arrow points up. */
  reversed?: boolean;
  /** What is fetched, plural ("items", "messages"). */
  noun: string;
}

/** The footer of a paged list: a hint, a spinner, the end, or the error of its paging task. */
export function OrynFetchStateWidget({ height, taskId, reversed = false, noun }: OrynFetchStateWidgetProps) {
  return (
    <div data-fetch-state={taskId} style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <OrynTaskWidget
        taskId={taskId}
        notStartedBuilder={() => (
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <OrynIcon icon={reversed ? TaskIcons.arrowUpward : TaskIcons.arrowDownward} size={16} color={SLATE} />
            <div style={{ width: 8, flex: 'none' }} />
            <OrynText.smallBold text={`Scroll to fetch more ${noun}`} color={SLATE} />
          </div>
        )}
        inProgressChild={<OrynLoadingIndicator size={20} color={SLATE} strokeWidth={2} />}
        finishedChild={<OrynText.smallBold text={`No more ${noun}`} color={SLATE} />}
        errorBuilder={(error) => <OrynErrorWidget error={error} />}
      />
    </div>
  );
}
