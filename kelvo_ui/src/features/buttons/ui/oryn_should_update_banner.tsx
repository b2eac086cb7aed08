// The app-update banner: shown while the configuration asks for a newer app, until dismissed.
import { useProviderRef, useWatch } from '@platform/state';
import { ConfigProviders } from '../../config/config_providers';
import { OrynColors } from '../../constants/oryn_colors';
import { useWidgetRefX } from '../../popups/state/use_widget_ref_x';
import { EdgeInsets, cssColor, withOpacity, type Color } from '../../style/data/style_types';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynUrl } from '../../url/oryn_url';
import { OrynButton } from './oryn_button';

export function OrynShouldUpdateBanner({ backgroundColor }: { backgroundColor?: Color }) {
  const show = useWatch(ConfigProviders.showBanner);
  const ref = useProviderRef();
  const shortcuts = useWidgetRefX();
  const loading = useOrynTheme().isLoadingIn === true;
  if (!show || loading) return null;
  const background = backgroundColor ?? withOpacity(OrynColors.pick(0xff111721, 0xfff8fafc), 0.9);
  const dismiss = (id?: string) => (
    <OrynButton
      id={id}
      semanticsLabel={id ? 'Dismiss' : undefined}
      icon={KitIcons.closeRounded}
      padding={EdgeInsets.zero}
      onPressed={id ? () => (ref.read(ConfigProviders.showBanner.notifier).state = false) : undefined}
    />
  );
  // The dismiss button lies over a hidden stand-in of itself in the row, beside the banner's button
  // rather than inside it: a control inside another is one the keys and readers cannot reach.
  return (
    <div style={{ position: 'relative', display: 'flex', width: '100%' }}>
      <OrynButton id="e2e.update_banner.tap" onPressed={() => void shortcuts.openUrl(OrynUrl.oneLink)} layoutStyle={{ display: 'flex', width: '100%' }}>
        <div data-testid="update-banner" style={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', backgroundColor: cssColor(background) }}>
          <div aria-hidden style={{ display: 'contents', visibility: 'hidden' }}>
            {dismiss()}
          </div>
          <div style={{ flex: '1 1 0' }} />
          <OrynText.mediumBold text="An update is available, tap to update" />
          <div style={{ flex: '1 1 0' }} />
        </div>
      </OrynButton>
      <div data-testid="update-banner.dismiss-slot" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{dismiss('e2e.update_banner.dismiss')}</div>
    </div>
  );
}
