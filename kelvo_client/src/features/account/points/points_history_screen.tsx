import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { PointsHistoryTable } from '@kelvo_core/features/points/ui/points_history_table';
import { POINTS_GOLD } from './points_screen';

/** The member's ledger, one row per entry. */
export function PointsHistoryScreen() {
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title="Points history" backEnabled backColor={POINTS_GOLD}>
        {/* the keys scroll it: a named stop whose ring is drawn inside its box, the box being the screen */}
        <div data-page="Points history" data-ring-inside="" role="region" aria-label="Points history" tabIndex={0} style={{ overflowY: 'auto', height: '100%' }}>
          <div style={{ width: '100%', maxWidth: 800, margin: '0 auto' }}>
            <OrynMargin>
              <OrynAppBarContainer />
              <div style={{ height: 20 }} />
              <PointsHistoryTable />
            </OrynMargin>
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
