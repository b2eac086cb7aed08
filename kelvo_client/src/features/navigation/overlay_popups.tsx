import type { ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { BottomSheetRoute, DialogRoute } from '@platform/router';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { NavigatorKeys } from '@kelvo_ui/features/navigation';

export interface ActionToastRequest {
  readonly title: string;
  readonly actionLabel: string;
  readonly durationMs: number;
  readonly onAction: () => void;
}

/** The popups the overlay layer opens. */
export interface OverlayPopups {
  showActionToast(request: ActionToastRequest): void;
  /** Resolves when the sheet has closed. */
  showBottomSheet(builder: () => ReactNode): Promise<unknown>;
}

const BARRIER = 'rgba(0, 0, 0, 0.4)';

function ActionToast({ request, close }: { request: ActionToastRequest; close: () => void }) {
  return (
    <div
      role="status"
      data-testid="action-toast"
      style={{
        margin: 16,
        padding: '12px 16px',
        borderRadius: 12,
        background: '#1E293B',
        color: '#F8FAFC',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        font: '500 15px Inter, system-ui, sans-serif',
      }}
    >
      <span style={{ flex: 1 }}>{request.title}</span>
      <Tracked id="e2e.toast.action">
        <button
          type="button"
          onClick={() => {
            close();
            request.onAction();
          }}
          style={{ border: 'none', background: 'transparent', color: '#54D4FF', font: '700 15px Inter, system-ui, sans-serif', cursor: 'pointer' }}
        >
          {request.actionLabel}
        </button>
      </Tracked>
    </div>
  );
}

/** Popups on the root navigator: a modal action toast that closes its own route when its time is up, and a bottom sheet. */
export const overlayPopups: OverlayPopups = {
  showActionToast(request) {
    const navigator = NavigatorKeys.root.current;
    if (!navigator) return;
    const holder: { route?: DialogRoute } = {};
    const close = () => {
      const route = holder.route;
      if (route?.isActive) navigator.removeRoute(route);
    };
    const route = new DialogRoute({ builder: () => <ActionToast request={request} close={close} />, barrierColor: BARRIER, barrierDismissible: true, alignment: 'bottomCenter' });
    holder.route = route;
    const timer = clock().setTimeout(close, request.durationMs);
    void navigator.push(route).finally(() => clock().clearTimeout(timer));
  },
  showBottomSheet(builder) {
    const navigator = NavigatorKeys.root.current;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push(new BottomSheetRoute({ builder, barrierColor: BARRIER, isDismissible: true }));
  },
};
