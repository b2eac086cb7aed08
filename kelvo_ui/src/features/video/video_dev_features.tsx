// The video engine's developer rows: the native bridge's event history and the choice of video
// properties, each in a bottom sheet, loaded on a tap.
import { DevFeature } from '../performance/data/dev_feature';
import { devIcon } from '../performance/ui/dev_row_icons';
import { withDevModule } from '../performance/ui/lazy_dev_view';
import { WidgetRefX } from '../popups/state/ref_x';
import { DialogName } from '../popups/ui/dialog_title';

export function bridgeEventsDevFeature(): DevFeature {
  return new DevFeature({
    id: 'screen.bridge_events',
    title: 'Bridge Events',
    icon: devIcon('swap_horiz'),
    subtitle: 'View native bridge event history',
    category: 'Screens',
    keywords: ['bridge', 'events', 'screen', 'native', 'platform', 'channel'],
    // The `import()` sits inside the tap handler, so building the row does not request the
    // screen's module; a static import at the top would tie it to this one. `withDevModule` hands
    // the loaded module to the second function, and `void` drops what `showBottomSheet` returns,
    // so nothing here waits on the sheet.
    onTap: (ref) => withDevModule(() => import('./ui/bridge_event_list'), ({ BridgeEventListScreen }) => void WidgetRefX.of(ref).showBottomSheet(<BridgeEventListScreen />), 'The bridge events'),
  });
}

export function editVideoPropertiesDevFeature(): DevFeature {
  return new DevFeature({
    id: 'screen.edit_video_properties',
    title: 'Edit Video Properties',
    icon: devIcon('video_collection'),
    subtitle: 'Configure which video properties to display',
    category: 'Screens',
    keywords: ['edit', 'video', 'properties', 'screen', 'display', 'overlay'],
    // Same path as the bridge events row, but the fragment joins a `DialogName` and the dialog
    // into the single element that `showBottomSheet` is given.
    onTap: (ref) =>
      withDevModule(() => import('./ui/edit_video_properties_dialog'), ({ EditVideoPropertiesDialog }) => void WidgetRefX.of(ref).showBottomSheet(<><DialogName text="Edit Video Properties" /><EditVideoPropertiesDialog /></>), 'The video properties'),
  });
}
