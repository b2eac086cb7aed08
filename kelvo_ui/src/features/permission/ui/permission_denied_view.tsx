// What a refused permission shows: the text and "Open Settings". A page cannot open the
// browser's site settings, so the button says where they are.
import { useEffect } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../../analytics/tracked';
import { RefX } from '../../popups/state/ref_x';
import { PermissionProviders, PermissionRepo, permissionAllows, type OrynPermission } from '../state/permission_providers';

export const BROWSER_SITE_SETTINGS_HINT = "Allow access in your browser's site settings.";

/** "Camera permission denied, you can allow access in settings."; only the first letter changes case. */
export function deniedText(permission: string): string {
  return `${permission.charAt(0).toUpperCase()}${permission.slice(1)} permission denied, you can allow access in settings.`;
}

export function PermissionDeniedView({ permission }: { permission: OrynPermission }) {
  const ref = useProviderRef();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
      <p data-testid="permission-denied-text" style={{ fontWeight: 700, margin: 0 }}>
        {deniedText(permission)}
      </p>
      <Tracked id="e2e.permission.open_settings" properties={{ permission }}>
        <button
          type="button"
          style={{ padding: '10px 20px', borderRadius: 20, border: 'none', background: '#6DE7AC', fontWeight: 700 }}
          onClick={() => {
            if (!PermissionRepo.openSettings()) void RefX.of(ref).showToast(BROWSER_SITE_SETTINGS_HINT);
          }}
        >
          Open Settings
        </button>
      </Tracked>
    </div>
  );
}

/** The child once allowed; the denied view when refused; asks when shown. */
export function OrynPermissionStatusBuilder({ permission, child }: { permission: OrynPermission; child?: React.ReactNode }) {
  const ref = useProviderRef();
  const status = useWatch(PermissionProviders.map)[permission];
  useEffect(() => {
    void ref.read(PermissionProviders.map.notifier).request(permission);
  }, [ref, permission]);
  if (status === undefined) return <div data-testid="permission-asking" />;
  if (permissionAllows(status)) return <>{child ?? <p style={{ fontWeight: 700 }}>granted</p>}</>;
  return <PermissionDeniedView permission={permission} />;
}
