// What a refused permission shows: the text and "Open Settings", which goes through the repository.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynVisibilityReporter } from '../../ui_reporters/ui/oryn_visibility_reporter';
import { PermissionProviders, allowsAccess, type OrynPermission, type OrynTrigger } from '../state/permission_providers';

/** "Camera permission denied, you can allow access in settings."; only the first letter changes case. */
export function deniedText(permission: string): string {
  return `${permission.charAt(0).toUpperCase()}${permission.slice(1)} permission denied, you can allow access in settings.`;
}

export function PermissionDeniedView({ permission }: { permission: OrynPermission }) {
  const ref = useProviderRef();
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 16px' }}>
      <OrynText.mediumBold data-testid="permission-denied-text" text={deniedText(permission)} alignment="center" />
      <OrynButton.primary
        id="e2e.permission.open_settings"
        properties={{ permission }}
        text="Open Settings"
        tappableWhenDisabled
        onPressed={() => void ref.read(PermissionProviders.repo).openSettings().catch(reportToZone)}
      />
    </div>
  );
}

/** Starts the permission's request on a pointer down, on becoming visible, or never. */
export function OrynPermissionRequester({ permission, trigger, children }: { permission: OrynPermission; trigger: OrynTrigger; children?: ReactNode }) {
  const ref = useProviderRef();
  const request = () => void ref.read(PermissionProviders.map.notifier).request(permission);
  if (trigger === 'onPointerDown') return <div onPointerDown={request}>{children}</div>;
  if (trigger === 'onVisible') {
    return (
      <OrynVisibilityReporter threshold={0.1} layoutStyle={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }} onChange={(visible) => visible && request()}>
        {children}
      </OrynVisibilityReporter>
    );
  }
  return <>{children}</>;
}

// the builder's own views fill the space it is given (the camera's screen, the gallery) and stand in its middle
const CENTRED: React.CSSProperties = { flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 80 };

/** The child once allowed, the denied view when refused, a spinner until asked. */
export function OrynPermissionStatusBuilder({ permission, child, trigger = 'onVisible' }: { permission: OrynPermission; child?: ReactNode; trigger?: OrynTrigger }) {
  const status = useWatch(PermissionProviders.status(permission));
  let view: ReactNode;
  if (allowsAccess(status)) view = child ?? <div style={CENTRED}><OrynText.mediumBold text="granted" alignment="center" /></div>;
  else if (status === 'error') view = <div style={CENTRED}><OrynText.mediumBold text="Error requesting permission" alignment="center" /></div>;
  else if (status === 'notDetermined') view = <div data-testid="permission-asking" style={CENTRED}><OrynLoadingIndicator size={24} /></div>;
  else view = <PermissionDeniedView permission={permission} />;
  return (
    <OrynPermissionRequester permission={permission} trigger={trigger}>
      {view}
    </OrynPermissionRequester>
  );
}

/** A failure no caller awaits goes where the error zone would send it. */
function reportToZone(error: unknown): void {
  PostHogAnalytics.instance.captureRunZonedGuardedError(error, error instanceof Error ? error.stack : null);
}

/** Above the gallery while photo access is limited: pick more, or go to the settings. */
export function PermissionLimitedWidget() {
  const ref = useProviderRef();
  return (
    <div data-testid="permission-limited" style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
      <OrynButton.secondary id="e2e.permission_limited.select_more" text="Select More" onPressed={() => void ref.read(PermissionProviders.map.notifier).presentLimited().catch(reportToZone)} />
      <OrynButton.secondary
        id="e2e.permission_limited.open_settings"
        text="Open Settings"
        onPressed={() => void ref.read(PermissionProviders.repo).openSettings().catch(reportToZone)}
      />
    </div>
  );
}
