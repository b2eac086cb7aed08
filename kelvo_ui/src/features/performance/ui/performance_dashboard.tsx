// The recent tracked operations with their status and duration; a tile opens its details.
import { useState, type CSSProperties } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { BANNER_ROOM } from '@skerry_driver/overlay/banner_room';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynDropDownFilter } from '../../drop_down/ui/oryn_drop_down_filter';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynSheetPage } from '../../page/ui/oryn_sheet_page';
import { rootNavigatorKey } from '../../popups/state/popup_controller';
import { WidgetRefX } from '../../popups/state/ref_x';
import { OrynStyle } from '../../style/data/oryn_style';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { minuteSecondMillis, sortOperations, type OperationSortType } from '../data/operation_views';
import type { OperationMetrics } from '../data/tracker';
import { recentOperationsProvider } from '../state/performance_providers';
import { DevIcons } from './dev_icons';
import { useDialogTitleId } from '../../popups/ui/dialog_title';

const RED = 0xfff44336;
const AMBER = 0xffffb300;
const GREEN = 0xff4caf50;

/** The operation's outcome as a drawn icon: its emoji form needs a font the device may not have. */
function StatusIcon({ operation, size }: { operation: OperationMetrics; size: number }) {
  const [status, icon, color] = operation.hasError
    ? (['error', DevIcons.cancel, RED] as const)
    : operation.isVerySlowOperation
      ? (['verySlow', DevIcons.hourglass, RED] as const)
      : operation.isSlowOperation
        ? (['slow', DevIcons.warning, AMBER] as const)
        : (['ok', DevIcons.checkCircle, GREEN] as const);
  return (
    <span data-status={status} style={{ display: 'inline-flex', flex: 'none' }}>
      <OrynIcon icon={icon} size={size} color={color} />
    </span>
  );
}
const SORT_LABELS: readonly [OperationSortType, string][] = [
  ['time', 'Time'],
  ['duration', 'Duration'],
  ['operation', 'Operation'],
];
const centred: CSSProperties = { flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' };

function DetailRow({ label, value }: { label: string; value: string }) {
  // "Duration:" all but fills its 60 column: without the gap its value would touch it
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 8, padding: '2px 0' }}>
      <span style={{ width: 60, flex: 'none' }}>
        <OrynText.smallBold text={label} />
      </span>
      <OrynText.smallBold text={value} />
    </div>
  );
}

export function OperationDetails({ operation }: { operation: OperationMetrics }) {
  // a dialog lies outside the page's tree: its surface follows a turn of the theme itself
  useOrynBrightness();
  const titleId = useDialogTitleId();
  // kept off the window's sides: on a 320 phone the panel otherwise runs edge to edge
  return (
    <div data-operation-details="" style={{ margin: 'auto', pointerEvents: 'auto', background: cssColor(OrynColors.sheetSurface), borderRadius: 16, padding: 20, boxSizing: 'border-box', minWidth: 'min(260px, calc(100% - 32px))', maxWidth: 'min(360px, calc(100% - 32px))', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <StatusIcon operation={operation} size={20} />
        <div id={titleId}>
          <OrynText.mediumBold text={operation.name} />
        </div>
      </div>
      <div>
        <DetailRow label="Duration:" value={operation.durationString} />
        <DetailRow label="Start:" value={minuteSecondMillis(operation.startTime)} />
        <DetailRow label="End:" value={minuteSecondMillis(operation.endTime)} />
        {operation.hasError ? (
          <div style={{ marginTop: 8 }}>
            <OrynText.mediumBold text="Error:" color={RED} />
            <OrynText.smallBold text={String(operation.error)} />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <OrynButton id="e2e.performance_dashboard.close_details" text="Close" onPressed={() => rootNavigatorKey.current?.pop()} />
      </div>
    </div>
  );
}

// the kit's dark button, its corners kept: a round face cannot span the sheet's width
const TILE = new OrynStyle({ shape: 'rectangle' });

function OperationTile({ operation }: { operation: OperationMetrics }) {
  const ref = useProviderRef();
  return (
    <OrynButton.dark
      id="e2e.performance_dashboard.operation"
      // named by its text form: the drawn status says nothing to assistive tools
      semanticsLabel={operation.toString()}
      style={TILE}
      layoutStyle={{ width: '100%', marginBottom: 6 }}
      onPressed={() => void WidgetRefX.of(ref).showDialog(<OperationDetails operation={operation} />)}
    >
      {/* the button's box is a column that starts at its top: a one-line name sits in its middle */}
      <div data-operation={operation.name} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%', padding: '4px 0', margin: 'auto 0' }}>
        <StatusIcon operation={operation} size={16} />
        <span style={{ width: 8, flex: 'none' }} />
        <span style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left' }}>
          <OrynText.smallBold text={operation.name} />
        </span>
        {/* a long name otherwise runs into its duration */}
        <span data-operation-duration="" style={{ flex: 'none', marginLeft: 8 }}>
          <OrynText.smallBold text={operation.durationString} />
        </span>
        {operation.hasError ? (
          <>
            <span style={{ width: 8, flex: 'none' }} />
            <OrynIcon icon={DevIcons.errorOutline} size={16} color={RED} />
          </>
        ) : null}
      </div>
    </OrynButton.dark>
  );
}

export function OperationsList() {
  // the sheet is not redrawn by the theme root: the sort's face follows a turn itself
  useOrynBrightness();
  const operations = useWatch(recentOperationsProvider);
  const [sort, setSort] = useState<OperationSortType>('time');
  const [sortOpen, setSortOpen] = useState(false);
  // the app bar has no title: the sheet is named by the count's heading while the list shows
  const titleId = useDialogTitleId(operations.when({ loading: () => false, error: () => false, data: () => true }));
  return operations.when({
    loading: () => (
      <div style={centred}>
        <OrynLoadingIndicator />
      </div>
    ),
    error: (error) => (
      <div style={centred}>
        <OrynText.mediumBold text={`Error loading operations: ${String(error)}`} />
      </div>
    ),
    data: (list) => {
      const sorted = sortOperations(list, sort);
      return (
        <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', minHeight: 0, padding: '0 16px' }}>
          {/* on a narrow phone the sort goes below the count rather than squeezing it into broken words */}
          <div data-operations-header="" style={{ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <span id={titleId} style={{ flex: 'none', whiteSpace: 'nowrap' }}>
              <OrynText.extraLargeBold text={`Operations (${list.length})`} />
            </span>
            <div data-operations-sort="" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto' }}>
              <OrynText.smallBold text="Sort by: " />
              <div style={{ width: 150 }}>
                <OrynDropDownFilter
                  id="e2e.performance_dashboard.sort"
                  options={SORT_LABELS.map(([, label]) => label)}
                  index={SORT_LABELS.findIndex(([type]) => type === sort)}
                  label="Sort by"
                  isOpen={sortOpen}
                  onOpenChanged={setSortOpen}
                  onSelected={(i) => setSort(SORT_LABELS[i][0])}
                  backgroundColor={OrynColors.bgSecondary}
                />
              </div>
            </div>
          </div>
          <div style={{ height: 16, flex: 'none' }} />
          {sorted.length === 0 ? (
            <div style={centred}>
              <OrynText.mediumBold text="No operations recorded" />
            </div>
          ) : (
            // clear of the developer banner over the foot, for the last rows and a row the keys move to;
            // rows as wide as the scroller that clips them draw their rings inside
            <div data-operations-list="" data-rings-inside="" style={{ flex: '1 1 0', overflowY: 'auto', paddingBottom: `calc(24px + ${BANNER_ROOM})`, scrollPaddingBottom: BANNER_ROOM }}>
              {sorted.map((operation) => (
                <OperationTile key={operation.id} operation={operation} />
              ))}
            </div>
          )}
        </div>
      );
    },
  });
}

export function PerformanceDashboard() {
  return (
    <OrynSheetPage name="PerformanceDashboard">
      <OrynAppBar backEnabled>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          <OperationsList />
        </div>
      </OrynAppBar>
    </OrynSheetPage>
  );
}
