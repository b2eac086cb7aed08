// Opens each popup of the kit once: confirmation, input, snack bar, toasts and a bottom sheet.
import { BANNER_ROOM } from '@skerry_driver/overlay/banner_room';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { log } from '../../constants/log';
import { OrynPage } from '../../page/ui/oryn_page';
import { useWidgetRefX } from '../../popups/state/use_widget_ref_x';
import { Alignment } from '../../style/data/style_types';
import { OrynStyle } from '../../style/data/oryn_style';

/**
 * The order here is the order on screen. as const turns the labels into a union that keys the
 * actions below, so a label without an action, or an action without a label, does not compile.
 */
export const POPUP_TEST_BUTTONS = ['show confirmation', 'show input', 'show snackbar', 'show centered toast', 'show toast', 'show Error Toast', 'show Success Toast', 'show bottom sheet'] as const;

/**
 * The last action opens this same screen in a bottom sheet, so sheets can be stacked by pressing
 * it again inside the sheet. The input action is the one that uses its result: it logs the text
 * the dialog resolves with.
 */
export function PopupTestScreen() {
  const ref = useWidgetRefX();
  const actions: Record<(typeof POPUP_TEST_BUTTONS)[number], () => void> = {
    'show confirmation': () => void ref.showConfirmation(),
    'show input': () => void ref.showInputDialog('Input').then((text) => log(text)),
    'show snackbar': () => void ref.showSnackBar('Snack'),
    'show centered toast': () => void ref.showToast('Centered toast', { style: new OrynStyle({ alignment: Alignment.center }) }),
    'show toast': () => void ref.showToast('Toast message'),
    'show Error Toast': () => void ref.showErrorToast('Error'),
    'show Success Toast': () => void ref.showSuccessToast(),
    'show bottom sheet': () => void ref.showBottomSheet(<PopupTestScreen />),
  };
  // The outer div scrolls and needs minHeight 0 to become smaller than its content. The inner one
  // may grow but not shrink, so on a short window it overflows and scrolls instead of squeezing
  // the buttons. The two empty divs take equal shares of the spare height, which centres the
  // buttons in the space above the banner.
  return (
    <OrynPage>
      {/* the developer banner rests over the page's foot: the buttons centre above it, and on a short
          window the column scrolls its last button clear of it */}
      <div data-popup-test-scroll="" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', scrollPaddingBottom: BANNER_ROOM }}>
        <div data-page="Popup Test" style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', padding: 16, paddingBottom: `calc(16px + ${BANNER_ROOM})` }}>
          <div style={{ flex: '1 1 0' }} />
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 12 }}>
            {POPUP_TEST_BUTTONS.map((label) => (
              <OrynButton.primary key={label} id="e2e.popup_test.open" keyProperties={{ popup: label }} text={label} onPressed={actions[label]} />
            ))}
          </div>
          <div style={{ flex: '1 1 0' }} />
        </div>
      </div>
    </OrynPage>
  );
}
