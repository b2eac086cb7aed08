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
        {/* the builder fills its box where it holds a camera or a grid; here it keeps its own
            height, so the two spaces around it stay equal and it sits in the middle */}
        <div data-permission-status="" style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column' }}>
          <OrynPermissionStatusBuilder permission={permission} trigger="onVisible" />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </OrynPage>
  );
}
