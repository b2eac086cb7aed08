import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { RouterHost } from '@platform/router';
import { useContainer, useListen, useWatch } from '@platform/state';
import { AppThemeRoot } from '@kelvo_ui/features/style/ui/app_theme_root';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSystemUiReporter } from '@kelvo_ui/features/system_ui/ui/oryn_system_ui_reporter';
import { VoiceEditScreenGlowHost } from '@kelvo_ui/features/voice_glow/voice_edit_screen_glow_host';
// from its own file: the activity index would bring the activity panel into the first page
import { HomeWidgetNavigation } from '@kelvo_core/features/activity/state/home_widget_navigation';
import { ClientNavProviders } from './client_nav_providers';
import { LargeScreenRotation } from './large_screen_rotation';
import { RouterOverlayWrapper } from './router_overlay_wrapper';
import { SnackBarHost } from '@kelvo_ui/features/popups/ui/snack_bar_host';
import { SideSafeArea } from './side_safe_area';

export const APP_TITLE = 'Kelvo App';
export const APP_LOCALE = 'en-US';

const ACCENT = '#54D4FF';

let selectionInherits: boolean | null = null;

/**
 * Whether the browser hands an element's selection colours down to its descendants (highlight
 * inheritance). Probed once, while the page is still small: a selection rule for every descendant
 * makes the browser work out each element's selection style at every style update, which about
 * doubled the first screen's.
 */
export function browserInheritsSelectionStyle(): boolean {
  if (selectionInherits !== null) return selectionInherits;
  selectionInherits = false;
  if (typeof document === 'undefined' || !document.body) return selectionInherits;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.setAttribute('data-selection-probe', '');
  probe.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;visibility:hidden';
  const rule = document.createElement('style');
  rule.textContent = '[data-selection-probe]::selection{background-color:rgb(1, 2, 3)}';
  const child = document.createElement('span');
  probe.append(rule, child);
  document.body.append(probe);
  try {
    selectionInherits = getComputedStyle(child, '::selection').backgroundColor === 'rgb(1, 2, 3)';
  } catch {
    selectionInherits = false;
  } finally {
    probe.remove();
  }
  return selectionInherits;
}

export function resetSelectionProbeForTest(): void {
  selectionInherits = null;
}

/** The app shell's theme: page colours, text and selection colours, no tap highlight. */
export function themeCss(dark: boolean): string {
  const text = dark ? '#E2E8F0' : '#334155';
  // where the shell's selection colours reach its descendants, the shell alone carries them
  const selection = browserInheritsSelectionStyle() ? '[data-app-shell]::selection' : '[data-app-shell] ::selection';
  return [`[data-app-shell]{color:${text};caret-color:${ACCENT};-webkit-tap-highlight-color:transparent}`, `${selection}{background:rgba(148,163,184,0.4)}`].join('');
}

/** The routed pages inside the app shell, each wrapped in the same layout elements. */
function AppShell({ children }: { children?: ReactNode }) {
  const dark = useIsAppDark();
  useEffect(() => {
    // written only when they differ: a new language restyles and lays out the whole page again
    if (document.title !== APP_TITLE) document.title = APP_TITLE;
    if (document.documentElement.lang !== APP_LOCALE) document.documentElement.lang = APP_LOCALE;
  }, []);
  const style: CSSProperties = { position: 'absolute', inset: 0, background: dark ? '#111721' : '#F8FAFC', transition: 'background-color 0ms linear' };
  return (
    <div data-app-shell="" style={style}>
      <style>{themeCss(dark)}</style>
      <OrynSystemUiReporter>
        <LargeScreenRotation>
          <VoiceEditScreenGlowHost>
            <SideSafeArea>{children}</SideSafeArea>
          </VoiceEditScreenGlowHost>
        </LargeScreenRotation>
      </OrynSystemUiReporter>
    </div>
  );
}

const ignoreListenerChange = () => undefined;

/** Puts the router on screen and hands it to the home-screen widget's navigation. */
function ClientRouter() {
  const router = useWatch(ClientNavProviders.router);
  // kept alive, not watched: its new value when the router is published is no reason to draw the whole app again
  useListen(HomeWidgetNavigation.navigationListener, ignoreListenerChange);
  const container = useContainer();

  // A later turn of the event loop, so no provider changes while React renders.
  useEffect(() => {
    const timer = clock().setTimeout(() => {
      container.read(HomeWidgetNavigation.routerProvider.notifier).state = router;
    }, 0);
    return () => clock().clearTimeout(timer);
  }, [container, router]);

  return (
    <div dir="ltr" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <SnackBarHost>
        <RouterOverlayWrapper>
          <AppShell>
            <RouterHost router={router} />
          </AppShell>
        </RouterOverlayWrapper>
      </SnackBarHost>
    </div>
  );
}

export function ClientRouterWidget() {
  return (
    <AppThemeRoot>
      <ClientRouter />
    </AppThemeRoot>
  );
}
