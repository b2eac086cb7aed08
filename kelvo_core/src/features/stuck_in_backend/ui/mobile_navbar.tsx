/*
 * Draws the current page with a row of tabs below it and reports the size of that row to the rest
 * of the app. The selected tab is worked out from the router's location, not kept here, so a tap
 * just sends a route event and the highlight follows once the location changes. While the bar is
 * on the page, a layout effect measures it and writes its size to the shared navBarSize state.
 */
import { lazy, Suspense, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useLocation } from '@platform/router';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { GoRouteEvent } from '@kelvo_ui/features/events/oryn_event';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { TabsExtension, type OrynTab } from '@kelvo_ui/features/navigation/data/oryn_tab';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { measuresOnMount } from '@kelvo_ui/features/platform/use_element_size';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';

export const NAVBAR_HEIGHT = 64;
/**
 * Colours are numbers with the alpha in the top byte, the form that OrynIcon is given. For CSS the
 * alpha is masked off and the rest padded to six digits: 0xff94a3b8 becomes #94a3b8. Without the
 * padding, a colour with a small red part would lose its leading zeros.
 */
const GREY = 0xff94a3b8;

// the chat's lists are not in the first page: the Chat tab's dot comes with its own chunk
// the dot follows the chat, which starts after the first card: its code comes then too
const ChatTabDot = lazy(() => FirstCard.due().then(() => import('@kelvo_ui/features/chat/ui/chat_tab_dot')));

/** The tab shell's page: the tab navigator above the navigation bar. */
export function MobileNavbar({ tabs, children }: { tabs: readonly OrynTab[]; children?: ReactNode }) {
  const location = useLocation();
  const visible = useWatch(NavProviders.navBarIsVisible);
  const ref = useProviderRef();
  const bar = useRef<HTMLElement | null>(null);
  const dark = useIsAppDark();
  const selected = TabsExtension.getIndex(tabs, location);
  const text = dark ? 0xffe2e8f0 : 0xff334155;

  // Runs again when visible changes, because the nav element comes and goes with it and a new
  // element needs a new observer.
  useLayoutEffect(() => {
    const element = bar.current;
    // With the bar hidden there is nothing to measure, and the last size written stays in the
    // state.
    if (!element) return;
    const write = () => {
      const rect = element.getBoundingClientRect();
      const sizeState = ref.read(NavProviders.navBarSize.notifier);
      const old = sizeState.state;
      // Writes only when a side has changed. A new object with equal numbers would still be a new
      // value to those who watch the state.
      if (!old || old.width !== rect.width || old.height !== rect.height) sizeState.state = { width: rect.width, height: rect.height };
    };
    // The observer reports a first size by itself after observe, but later than this effect;
    // measuring here makes the size known before the first paint.
    if (measuresOnMount()) write();
    // Without ResizeObserver the bar is not followed, so the size stays as measured on mount, if
    // it was measured then.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(write);
    observer.observe(element);
    // Disconnected on unmount and before each new run, so no observer keeps writing the size of a
    // bar that has gone.
    return () => observer.disconnect();
  }, [ref, visible]);

  // The timing mark is set before the route event is added, so that the measured time takes in the
  // handling of the event.
  const open = (tab: OrynTab) => {
    NavTimings.mark(`tab:${tab.title}`);
    ref.read(orynBloc).eventSink.add(new GoRouteEvent(tab.route.path));
    HapticService.light();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
      {visible && (
        <nav
          ref={bar}
          data-testid="navbar"
          style={{
            flex: 'none',
            display: 'flex',
            height: NAVBAR_HEIGHT,
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: dark ? '#111721' : '#F8FAFC',
            borderTop: `1px solid ${dark ? '#1E293B' : '#E2E8F0'}`,
          }}
        >
          {tabs.map((tab, index) => {
            // A single index is compared, so one tab at most is active, and none is if the index
            // matches no tab.
            const active = index === selected;
            // the selected tab in the text colour of the theme, the others in grey
            const color = active ? text : GREY;
            return (
              <Tracked key={tab.title} id="e2e.navbar.tab" keyProperties={{ title: tab.title }}>
                {/* the tabs fill the bar at the screen's edges, under the page: their ring is drawn inside */}
                <button
                  type="button"
                  data-ring-inside=""
                  aria-current={active ? 'page' : undefined}
                  onClick={() => open(tab)}
                  style={{
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 2,
                    border: 'none',
                    background: 'transparent',
                    cursor: 'pointer',
                    color: `#${(color & 0xffffff).toString(16).padStart(6, '0')}`,
                    font: '500 10px Inter, system-ui, sans-serif',
                    WebkitTapHighlightColor: 'transparent',
                  }}
                >
                  <span style={{ position: 'relative', display: 'flex' }}>
                    <OrynIcon icon={tab.icon} size={24} color={color} />
                    <Suspense>{tab.title === 'Chat' && <ChatTabDot />}</Suspense>
                  </span>
                  <span>{tab.title}</span>
                </button>
              </Tracked>
            );
          })}
        </nav>
      )}
    </div>
  );
}
