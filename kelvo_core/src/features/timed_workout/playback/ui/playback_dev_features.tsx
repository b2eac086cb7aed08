// The player's developer rows: the scheduled timer alerts in a sheet and the audio session's line.
import { DevFeature } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { lazyDevView, withDevModule } from '@kelvo_ui/features/performance/ui/lazy_dev_view';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { DialogName } from '@kelvo_ui/features/popups/ui/dialog_title';

/**
 * The import sits inside a function, so this module does not load the views itself; that starts
 * when the loader is called. Both rows share it.
 */
const views = () => import('./playback_dev_feature_views');

export function alertListDevFeature(): DevFeature {
  return new DevFeature({
    id: 'screen.alert_list_view',
    title: 'Alert List View',
    icon: devIcon('notifications_active'),
    subtitle: 'View workout timer alerts and reminders',
    category: 'Screens',
    keywords: ['alert', 'list', 'view', 'screen', 'timer', 'reminder', 'workout'],
    // The views module supplies `AlertListView` to the callback, so the sheet is requested only
    // once loading has succeeded.
    onTap: (ref) => withDevModule(views, ({ AlertListView }) => void WidgetRefX.of(ref).showBottomSheet(<><DialogName text="Alert List View" /><AlertListView /></>), 'The alert list'),
  });
}

export function systemAudioDevFeature(): DevFeature {
  // Created outside `builder` so that repeated builds return the same component type; a new type
  // on each build would make React remount the view.
  const SystemAudio = lazyDevView(views, (m) => m.SystemAudioWidget);
  return new DevFeature({
    id: 'status.system_audio',
    title: 'System Audio Status',
    icon: devIcon('audiotrack'),
    subtitle: 'View current audio session state',
    category: 'Status',
    keywords: ['system', 'audio', 'status', 'session', 'sound', 'active'],
    builder: () => <SystemAudio />,
  });
}
