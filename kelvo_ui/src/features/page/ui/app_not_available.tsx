/*
 * Draws a centred notice with a download button. Pressing it first imports the URL module, which
 * is not loaded with this page, then opens OrynUrl.oneLink through the shortcuts; a failed import
 * shows an error toast instead.
 */
import { OrynButton } from '../../buttons/ui/oryn_button';
import { useWidgetRefX } from '../../popups/state/use_widget_ref_x';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynPage } from './oryn_page';

/** Shown where the app cannot run: points to the mobile app. */
export function AppNotAvailable() {
  const shortcuts = useWidgetRefX();
  // The height of 60 is only published to the content as a layout value; this page draws no app
  // bar.
  return (
    <OrynPage maxWidth={Number.POSITIVE_INFINITY} appBarHeight={60} loading={false} swipeToPop>
      <div style={{ padding: 24, flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        <OrynText.largeThin text="This website is only available on a computer." alignment="center" />
        <div style={{ height: 24 }} />
        <OrynText.largeThin text="Download the mobile app instead" alignment="center" />
        <div style={{ height: 24 }} />
        <OrynButton.primary id="e2e.app_not_available.download" text="Download the mobile app" onPressed={() =>
            void import('../../url/oryn_url').then(
              ({ OrynUrl }) => shortcuts.openUrl(OrynUrl.oneLink),
              (error: unknown) => shortcuts.showErrorToast(error),
            )
          } />
      </div>
    </OrynPage>
  );
}
