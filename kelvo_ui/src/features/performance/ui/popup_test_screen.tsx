// Opens each popup of the kit once: confirmation, input, snack bar, toasts and a bottom sheet.
import { OrynButton } from '../../buttons/ui/oryn_button';
import { log } from '../../constants/log';
import { OrynPage } from '../../page/ui/oryn_page';
import { useWidgetRefX } from '../../popups/state/use_widget_ref_x';
import { Alignment } from '../../style/data/style_types';
import { OrynStyle } from '../../style/data/oryn_style';

export const POPUP_TEST_BUTTONS = ['show confirmation', 'show input', 'show snackbar', 'show centered toast', 'show toast', 'show Error Toast', 'show Success Toast', 'show bottom sheet'] as const;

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
  return (
    <OrynPage>
      <div data-page="Popup Test" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: 16 }}>
        <div style={{ flex: '1 1 0' }} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 12 }}>
          {POPUP_TEST_BUTTONS.map((label) => (
            <OrynButton.primary key={label} id="e2e.popup_test.open" keyProperties={{ popup: label }} text={label} onPressed={actions[label]} />
          ))}
        </div>
        <div style={{ flex: '1 1 0' }} />
      </div>
    </OrynPage>
  );
}
