// The video engine's developer tools: the reconciler's step log and the choice of what the video
// overlay shows, each in a bottom sheet loaded on a tap.
import type { Ref } from '@platform/state';
import { loge } from '../constants/log';
import { DevFeature } from '../performance/data/dev_feature';
import { WidgetRefX } from '../popups/state/ref_x';

export function videoDevFeatures(): DevFeature[] {
  return [
    new DevFeature({
      id: 'screen.bridge_events',
      title: 'Bridge Events',
      subtitle: 'View native bridge event history',
      category: 'Screens',
      keywords: ['bridge', 'events', 'native', 'platform', 'channel'],
      onTap: (ref: Pick<Ref, 'read'>) =>
        void import('./ui/bridge_event_list').then(
          ({ BridgeEventListScreen }) => void WidgetRefX.of(ref).showBottomSheet(<BridgeEventListScreen />),
          (error: unknown) => loge('The bridge events did not load:', error),
        ),
    }),
    new DevFeature({
      id: 'screen.edit_video_properties',
      title: 'Edit Video Properties',
      subtitle: 'Configure which video properties to display',
      category: 'Screens',
      keywords: ['video', 'properties', 'overlay'],
      onTap: (ref: Pick<Ref, 'read'>) =>
        void import('./ui/edit_video_properties_dialog').then(
          ({ EditVideoPropertiesDialog }) => void WidgetRefX.of(ref).showBottomSheet(<EditVideoPropertiesDialog />),
          (error: unknown) => loge('The video properties did not load:', error),
        ),
    }),
  ];
}
