import { RouteTitlePage } from '../../navigation/ui/route_title_page';
import { OrynPermissionStatusBuilder } from './permission_denied_view';

export function MicrophonePermissionDeniedScreen() {
  return (
    <RouteTitlePage title="Microphone Access">
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynPermissionStatusBuilder permission="microphone" />
      </div>
    </RouteTitlePage>
  );
}
