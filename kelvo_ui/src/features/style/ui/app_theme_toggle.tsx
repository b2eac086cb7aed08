import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../../analytics/tracked';
import { OrynToggle } from '../../control/oryn_toggle';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynMargin } from '../../widgets/ui/oryn_margin';
import { ThemeProviders } from '../state/theme_providers';
import { usePlatformBrightness } from './app_theme_root';

/** The theme row of the settings screen; only developers see it (members always get the dark kit). */
export function AppThemeToggle() {
  const isDev = useWatch(ThemeProviders.isDev);
  const mode = useWatch(ThemeProviders.mode);
  const platform = usePlatformBrightness();
  const ref = useProviderRef();
  if (!isDev) return <div data-app-theme-toggle="" style={{ width: 0, height: 0 }} />;
  const shownDark = mode === 'system' ? platform === 'dark' : mode === 'dark';
  return (
    <Tracked id="e2e.settings.app_theme">
      <div style={{ paddingBottom: 20 }}>
        <OrynMargin>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <OrynText.largeThin text="Theme" layoutStyle={{ flex: '2 1 0', minWidth: 0 }} />
            {/* the toggle's labels give it no width of its own: it fills its three parts of the row */}
            <div data-app-theme-toggle-box="" style={{ flex: '3 1 0', minWidth: 0 }}>
              <OrynToggle
                id="e2e.settings.app_theme.mode"
                label="Theme"
                leftLabel="Light"
                rightLabel="Dark"
                value={shownDark}
                onChanged={(dark) => ref.read(ThemeProviders.mode.notifier).setDark(dark)}
              />
            </div>
          </div>
        </OrynMargin>
      </div>
    </Tracked>
  );
}
