import { clock } from '@platform/clock/clock';
import { OverlayEntry } from '@platform/router';
import { NavigatorKeys } from '@kelvo_ui/features/navigation';

export const ORDER_PLACED_TEXT = 'Order placed.';
export const SNACK_BAR_MS = 3000;

/** A snack bar at the bottom of the screen that lets touches through and goes after 3 s. */
export function showOrderPlaced(): void {
  const overlay = NavigatorKeys.root.current?.overlay;
  if (!overlay) return;
  const entry = new OverlayEntry({
    builder: () => (
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 24, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
        <div role="status" data-testid="snack-bar" style={{ background: '#1E293B', color: '#F8FAFC', padding: '12px 16px', borderRadius: 8, font: '500 15px Inter, system-ui, sans-serif' }}>
          {ORDER_PLACED_TEXT}
        </div>
      </div>
    ),
  });
  overlay.insert(entry);
  clock().setTimeout(() => entry.remove(), SNACK_BAR_MS);
}
