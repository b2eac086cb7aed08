import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynError } from '../../error/oryn_error';
import { useMaybeRoute } from '../../popups/ui/route_hooks';
import { cssColor } from '../../style/data/style_types';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynErrorWidget } from './oryn_error_widget';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { useDialogTitleId } from '../../popups/ui/dialog_title';

/** The sheet of a failed chat send: the error and a choice to retry or leave it. */
export function RetryBottomSheet({ message, onRetry }: { message: string; onRetry: () => void }) {
  const route = useMaybeRoute();
  // the sheet's background follows the theme's brightness
  useOrynBrightness();
  // the sheet is named by what went wrong
  const titleId = useDialogTitleId();
  const close = () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
  return (
    <div data-retry-sheet="" style={{ height: '100dvh', maxHeight: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ flex: 3 }} />
      {/* the list lies over the lower part rather than being its flex item: the padding would join
          the item's base size and push the split off its 3 : 2 */}
      <div style={{ flex: 2, minHeight: 0, position: 'relative', backgroundColor: cssColor(OrynColors.background), pointerEvents: 'auto' }}>
        <div data-retry-sheet-list="" style={{ position: 'absolute', inset: 0, padding: 20, boxSizing: 'border-box', overflowY: 'auto' }}>
          <div id={titleId}>
            <OrynErrorWidget error={new OrynError({ errorInput: message })} maxLines={10} />
          </div>
          <div style={{ height: 24 }} />
          <OrynButton.primary
            id="e2e.retry_sheet.retry"
            text="Retry"
            layoutStyle={{ display: 'flex', width: '100%' }}
            onPressed={() => {
              onRetry();
              close();
            }}
          />
          <div style={{ height: 12 }} />
          <OrynButton.secondary id="e2e.retry_sheet.cancel" text="Cancel" layoutStyle={{ display: 'flex', width: '100%' }} onPressed={close} />
          <OrynSafeArea top={false} bottom />
        </div>
      </div>
    </div>
  );
}
