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
  return (
    <OrynButton id="e2e.update_banner.tap" onPressed={() => void shortcuts.openUrl(OrynUrl.oneLink)} layoutStyle={{ display: 'flex', width: '100%' }}>
      <div data-testid="update-banner" style={{ display: 'flex', alignItems: 'center', width: '100%', padding: 12, boxSizing: 'border-box', backgroundColor: cssColor(background) }}>
        {/* the dismiss press must not also open the store */}
        <div style={{ display: 'contents' }} onClick={(event) => event.stopPropagation()}>
          <OrynButton id="e2e.update_banner.dismiss" icon={KitIcons.closeRounded} padding={EdgeInsets.zero} onPressed={() => (ref.read(ConfigProviders.showBanner.notifier).state = false)} />
        </div>
        <div style={{ flex: '1 1 0' }} />
        <OrynText.mediumBold text="An update is available, tap to update" />
        <div style={{ flex: '1 1 0' }} />
      </div>
    </OrynButton>
  );
}
