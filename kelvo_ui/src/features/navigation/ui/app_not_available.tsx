/*
 * Renders a title page with a line of text and one button; pressing the button asks the device's
 * URL launcher to open the store link. A launch that fails is only logged, and the page stays as
 * it is.
 */
import { deviceServices } from '@platform/device';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { AppSettings } from '../../constants/app_settings';
import { log } from '../../constants/log';
import { RouteTitlePage } from './route_title_page';

/** Shown where the member app cannot run: it points to the mobile app instead. */
export function AppNotAvailable() {
  const download = () => {
    deviceServices()
      .urlLauncher.launch(AppSettings.storeLinkUrl)
      .catch((error: unknown) => log(`Couldn't open the store link: ${String(error)}`));
  };
  return (
    <RouteTitlePage title="This website is only available on a computer.">
      <p style={{ margin: 0 }}>Download the mobile app instead</p>
      <OrynButton id="e2e.app_not_available.download" text="Download the mobile app" onPressed={download} />
    </RouteTitlePage>
  );
}
