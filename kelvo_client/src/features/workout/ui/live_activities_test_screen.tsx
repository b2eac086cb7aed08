// An empty test screen under "/liveActivitiesTest": a page with a 20 × 20 box in its middle.
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';

export function LiveActivitiesTestScreen() {
  return (
    <OrynPage>
      <div data-page="Live Activities Test" style={{ height: '100%', padding: 16, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 20, height: 20 }} />
      </div>
    </OrynPage>
  );
}
