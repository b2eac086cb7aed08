// The page a refused permission leads to. Becoming visible asks again, so a member who allowed the
// permission in the site settings and came back sees "granted".
import { OrynBackButton } from '../../buttons/ui/oryn_back_button';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import type { OrynPermission } from '../state/permission_providers';
import { OrynPermissionStatusBuilder } from './permission_denied_view';

export function PermissionDeniedScreen({ permission }: { permission: OrynPermission }) {
  return (
    <OrynPage>
      <div data-page={`${permission}PermissionDenied`} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OrynSafeArea top bottom={false} />
        <div style={{ alignSelf: 'flex-start' }}>
          <OrynBackButton />
        </div>
        <div style={{ flex: 1 }} />
        <OrynPermissionStatusBuilder permission={permission} trigger="onVisible" />
        <div style={{ flex: 1 }} />
      </div>
    </OrynPage>
  );
}
