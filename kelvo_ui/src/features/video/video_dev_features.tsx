// The video engine's developer tools: the reconciler's step log in a bottom sheet, loaded on a tap.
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
  ];
}
