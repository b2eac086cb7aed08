// The sliding activity panel: a sheet of pages (one exercise each, swiped sideways) that slides up
// over a screen, with a timer footer while a workout timer runs. Each mounted panel has its own
// handle; the one whose route is on top is the active panel the app-wide providers mirror.
import { startTransition, useCallback, useContext, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { clock } from '@platform/clock/clock';
import { RouteContext } from '@platform/router/contexts';
import { useLayerFocus } from '@platform/router/route_a11y';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynGun } from '@kelvo_ui/features/constants/oryn_gun';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { OrynListViewWrapper } from '@kelvo_ui/features/list_view/ui/oryn_list_view_wrapper';
import { BackGestureService, type BackGestureAction } from '@kelvo_ui/features/navigation/data/back_gesture_service';
import { OrynRouteObserver } from '@kelvo_ui/features/navigation/data/oryn_route_observer';
import { AnimationController } from '@kelvo_ui/features/platform/animation_controller';
import { Curves, cssEasing } from '@kelvo_ui/features/platform/curves';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { OrynKeyboardContainer } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_container';
import { OrynKeyboardDismisser } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_dismisser';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { LinearTimerProgress } from '@kelvo_ui/features/timer/ui/timer_widgets';
import { OrynSheetHandle } from '@kelvo_ui/features/widgets/ui/oryn_sheet_handle';
import { ActivityProviders } from '../state/activity_controller';
import { ActivityPanelHandle } from '../state/activity_panel_handle';
import { InheritedActivityPanel, OrynActivityBottomInset } from './inherited_activity_panel';
import { OrynSwipeToPop } from '@kelvo_ui/features/popups/ui/oryn_swipe_to_pop';

export const ACTIVITY_FOOTER_HEIGHT = 70;
export const PAGE_ANIMATION_MS = 300;
const PAGES_SNAP = 'x mandatory';
const FETCH_COOLDOWN_MS = 300;
const TIMER_STRIP_HEIGHT = 40;

export interface OrynActivityProps {
  readonly pageCount: number;
  readonly pageBuilder: (index: number) => ReactNode;
  /** The screen under the panel. */
  readonly body?: ReactNode;
  /** A workout timer runs: the footer strip, the timer strip and the bottom bar show. */
  readonly showTimerFooter?: boolean;
  readonly footer?: ReactNode;
  readonly onPageChanged?: (index: number) => void;
  readonly onClosed?: () => void;
  /** Loads more content; true when more remains. */
  readonly onScrollToFetch?: () => Promise<boolean>;
  readonly fetchTaskId?: string;
  readonly timerFooterBar?: ReactNode;
  readonly timerChatOverlay?: ReactNode;
}

/**
 * Pages the view to `index` over 300 ms on an ease-in-out curve. Snapping is off while it runs, as
 * it would pull every step back to a page; a touch on the pages stops it there.
 */
function animatePages(box: HTMLElement, index: number): AnimationController | null {
  const from = box.scrollLeft;
  const to = index * box.clientWidth;
  if (from === to) return null;
  const motion = new AnimationController({ durationMs: PAGE_ANIMATION_MS });
  box.style.scrollSnapType = 'none';
  motion.addListener(() => {
    box.scrollLeft = from + (to - from) * Curves.easeInOut.transform(motion.value);
  });
  const end = () => {
    box.style.scrollSnapType = PAGES_SNAP;
    motion.dispose();
  };
  motion.addStatusListener((status) => {
    if (status === 'completed') end();
  });
  motion.forward();
  return Object.assign(motion, { end });
}

/** Faster releases (pixels per second) are flings: they go their way wherever the panel is. */
export const PANEL_FLING_VELOCITY = 500;

/** Whether a drag release ends the panel open: a fling decides by its direction, else the nearer end. */
export function settlesOpen(position: number, velocity: number): boolean {
  if (velocity > PANEL_FLING_VELOCITY) return false;
  if (velocity < -PANEL_FLING_VELOCITY) return true;
  return position >= 0.5;
}

export function OrynActivity(props: OrynActivityProps) {
  // the colours below follow the theme, so it is a dependency of this view
  useIsAppDark();
  const { pageCount, pageBuilder, body, showTimerFooter = false, footer, timerFooterBar, timerChatOverlay } = props;
  const ref = useProviderRef();
  const route = useContext(RouteContext);
  const enclosing = InheritedActivityPanel.useMaybeRead();
  const [handle] = useState(() => new ActivityPanelHandle());
  const [, rebuild] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const pages = useRef<HTMLDivElement>(null);
  const panelBox = useRef<HTMLDivElement>(null);
  const bodyBox = useRef<HTMLDivElement>(null);
  const mainBox = useRef<HTMLDivElement>(null);
  const areaBox = useRef<HTMLDivElement>(null);
  const flags = useRef({ intercepting: false, gestureNav: true, topRoute: true, activationScheduled: false, mounted: true });
  const [fetchGun] = useState(() => new OrynGun(FETCH_COOLDOWN_MS));
  const paging = useRef<(AnimationController & { end(): void }) | null>(null);
  // whether the page view may stand anywhere but at its first page (a page view never scrolled is there)
  const scrolled = useRef(false);
  const pageTo = useCallback((box: HTMLElement, index: number) => {
    scrolled.current = true;
    paging.current?.end();
    paging.current = animatePages(box, index) as (AnimationController & { end(): void }) | null;
  }, []);
  const stopPaging = () => {
    paging.current?.end();
    paging.current = null;
  };
  const [slide, setSlide] = useState<{ position: number; ms: number }>({ position: 0, ms: 0 });
  const [shown, setShown] = useState(0);
  // the pages beside the one that opens are built a task later: an exercise page with its video
  // player is a long task on a phone, and opening built three of them at once
  const [neighbours, setNeighbours] = useState(false);
  const media = useMediaData();
  const bottomInset = useWatch(SystemUiProviders.bottom);

  const isActive = useCallback(() => ref.read(ActivityProviders.activePanel) === handle, [ref, handle]);
  const mirror = useCallback(() => {
    ref.read(ActivityProviders.currentPageIndex.notifier).state = handle.currentPageIndex;
    ref.read(ActivityProviders.panelIsOpen.notifier).state = handle.isOpen;
    ref.read(ActivityProviders.panelPosition.notifier).state = handle.position;
  }, [ref, handle]);

  const onBackGesture = useCallback(
    (action: BackGestureAction) => {
      const box = pages.current;
      if (!handle.isOpen || !box || box.clientWidth === 0) return;
      const current = Math.round(box.scrollLeft / box.clientWidth);
      const count = latest.current.pageCount;
      const target = action === 'previous' ? (current > 0 ? current - 1 : null) : current < count - 1 ? current + 1 : null;
      if (target !== null) pageTo(box, target);
    },
    [handle, pageTo],
  );

  const updateInterception = useCallback(() => {
    const wanted = handle.isOpen && flags.current.topRoute && !handle.disposed;
    const service = BackGestureService.instance;
    if (wanted && !flags.current.intercepting) {
      flags.current.intercepting = true;
      void service.startIntercepting(onBackGesture, (isGestureNav) => {
        if (!flags.current.mounted) return;
        flags.current.gestureNav = isGestureNav;
        rebuild((n) => n + 1);
      });
    } else if (!wanted && flags.current.intercepting) {
      void service.stopIntercepting();
      flags.current.intercepting = false;
      flags.current.gestureNav = true;
    }
  }, [handle, onBackGesture]);

  const becomeActive = useCallback(() => {
    if (handle.disposed) return;
    ref.read(ActivityProviders.activePanel.notifier).state = handle;
    mirror();
    updateInterception();
  }, [ref, handle, mirror, updateInterception]);

  const resign = useCallback(() => {
    if (isActive()) ref.read(ActivityProviders.activePanel.notifier).state = null;
  }, [ref, isActive]);

  // The sliding panel's mover, and its slide reports.
  const reportSlide = useCallback(
    (position: number) => {
      handle.position = position;
      if (isActive()) ref.read(ActivityProviders.panelPosition.notifier).state = position;
    },
    [ref, handle, isActive],
  );
  useLayoutEffect(
    () =>
      handle.panelController.attach((position, ms) => {
        setSlide({ position, ms });
        reportSlide(position);
      }),
    [handle, reportSlide],
  );

  // Open and close.
  useEffect(() => {
    const listener = () => {
      if (!flags.current.mounted) return;
      rebuild((n) => n + 1);
      if (handle.isOpen) becomeActive();
      else {
        latest.current.onClosed?.();
        if (isActive()) mirror();
      }
      updateInterception();
    };
    handle.isOpenNotifier.addListener(listener);
    return () => {
      if (!handle.isOpenNotifier.isDisposed) handle.isOpenNotifier.removeListener(listener);
    };
  }, [handle, becomeActive, isActive, mirror, updateInterception]);

  // Handle page → page view.
  useEffect(() => {
    const listener = () => {
      const box = pages.current;
      const index = handle.currentPageIndex;
      setShown(index);
      if (!box || box.clientWidth === 0) return;
      if (Math.round(box.scrollLeft / box.clientWidth) !== index) {
        if (handle.animateNextPageChange) pageTo(box, index);
        else {
          paging.current?.end();
          paging.current = null;
          scrolled.current = true;
          box.scrollLeft = index * box.clientWidth;
        }
      }
      handle.animateNextPageChange = false;
    };
    handle.currentPageIndexNotifier.addListener(listener);
    return () => {
      if (!handle.currentPageIndexNotifier.isDisposed) handle.currentPageIndexNotifier.removeListener(listener);
    };
  }, [handle, pageTo]);

  // A first tap on a workout's row selects the workout and sends the panel to the row's page in one
  // go, before that workout's pages are built: the scroll set then was clamped to the first page,
  // which showed unbuilt and empty. Once the pages are there the view goes to the handle's page.
  useLayoutEffect(() => {
    const box = pages.current;
    const index = handle.currentPageIndex;
    // at the first page already: reading the view's width would lay the whole page out inside this commit
    if (index === 0 && !scrolled.current) return;
    if (!box || box.clientWidth === 0 || paging.current !== null || index >= pageCount) return;
    if (Math.round(box.scrollLeft / box.clientWidth) !== index) {
      scrolled.current = true;
      box.scrollLeft = index * box.clientWidth;
    }
  }, [handle, pageCount]);

  useEffect(() => () => paging.current?.end(), []);

  // The route: active while on top, resigning under a pushed route.
  useEffect(() => {
    const state = flags.current;
    state.mounted = true;
    const schedule = () => {
      if (state.activationScheduled) return;
      state.activationScheduled = true;
      clock().setTimeout(() => {
        state.activationScheduled = false;
        if (state.mounted && (route === null || route.isCurrent)) becomeActive();
      }, 0);
    };
    const aware = {
      didPushNext: () => {
        state.topRoute = false;
        resign();
        updateInterception();
      },
      didPopNext: () => {
        state.topRoute = true;
        becomeActive();
      },
    };
    if (route) OrynRouteObserver.routeObserver.subscribe(aware, route);
    if (route === null || route.isCurrent) schedule();
    // Button navigation: a back press refused while open closes the panel instead.
    const removeGuard = route?.addPopGuard(() => !handle.isOpen);
    const removePopListener = route?.onPopInvoked((didPop) => {
      if (!didPop && handle.isOpen && !state.gestureNav) handle.close();
    });
    return () => {
      state.mounted = false;
      if (route) OrynRouteObserver.routeObserver.unsubscribe(aware);
      removeGuard?.();
      removePopListener?.();
      if (state.intercepting) {
        void BackGestureService.instance.stopIntercepting();
        state.intercepting = false;
      }
      resign();
      fetchGun.ceaseFire();
    };
  }, [route, handle, becomeActive, resign, updateInterception, fetchGun]);

  useEffect(() => () => handle.dispose(), [handle]);

  // The interception rule holds after every build.
  useEffect(() => updateInterception());

  // the page the page view last reported: a page the handle moved it to is reported too, as a
  // swipe's is (its host selects that page's exercise)
  const reportedPage = useRef(handle.currentPageIndex);
  const onPagesScroll = () => {
    scrolled.current = true;
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index < 0 || index >= pageCount || index === reportedPage.current) return;
    reportedPage.current = index;
    handle.currentPageIndex = index;
    if (isActive()) ref.read(ActivityProviders.currentPageIndex.notifier).state = index;
    latest.current.onPageChanged?.(index);
    // a page left behind gives up the focus; a Tab into the page beside pages to it and keeps it there
    const active = document.activeElement;
    const landed = active?.closest('[data-activity-page]')?.getAttribute('data-activity-page') === String(index);
    if (active instanceof HTMLElement && box.contains(active) && !landed) active.blur();
    ref.read(ActivityProviders.controller).onPageChanged(index);
  };

  const scrollToFetch = () => {
    const { onScrollToFetch, fetchTaskId } = latest.current;
    if (!onScrollToFetch || !fetchTaskId) return;
    fetchGun.attemptToShoot(() => {
      const tasks = ref.read(TaskProviders.taskMap.notifier);
      void (async () => {
        try {
          if (ref.read(TaskProviders.taskMap).get(fetchTaskId)?.state === 'inProgress') return;
          tasks.updateTaskState(fetchTaskId, 'inProgress');
          const more = await onScrollToFetch();
          tasks.updateTaskState(fetchTaskId, more ? 'notStarted' : 'finished');
        } catch (error) {
          tasks.updateTaskState(fetchTaskId, 'error', { error: OrynError.wrap(error) });
        }
      })();
    });
  };

  // A drag on the panel's top moves it; the release settles it open or closed.
  const drag = useDragGestures({
    axis: 'vertical',
    onDragUpdate: (delta) => {
      const height = panelBox.current?.clientHeight ?? 0;
      if (height <= 0) return;
      const position = Math.min(1, Math.max(0, handle.position - delta / height));
      setSlide({ position, ms: 0 });
      reportSlide(position);
    },
    onDragEnd: (velocity) => handle.animateToPosition(settlesOpen(handle.position, velocity) ? 1 : 0),
  });

  const open = handle.isOpen;
  const showingNow = open || slide.position > 0;
  // the page that opens is built in a background render that yields, a frame after the panel
  // starts to slide: built in the tap's own render it made the tap a long task on a phone
  const pagesBuilt = useDeferredValue(showingNow) && showingNow;
  useEffect(() => {
    if (!pagesBuilt) {
      setNeighbours(false);
      return undefined;
    }
    // in a transition: the render of the two pages yields to the browser as it goes
    const timer = clock().setTimeout(() => startTransition(() => setNeighbours(true)), 0);
    return () => clock().clearTimeout(timer);
  }, [pagesBuilt]);
  // the open panel covers the page: the keys go into it, Escape closes it as its handle does, and
  // the focus goes back to the card that opened it
  useLayerFocus(panelBox, open, {
    landing: () => panelBox.current?.querySelector<HTMLElement>('[data-testid="e2e.activity.close"]') ?? null,
    onEscape: () => handle.close(),
  });
  const background = cssColor(OrynColors.background);
  // the footer strip and the system inset under it
  const footerHeight = showTimerFooter ? ACTIVITY_FOOTER_HEIGHT + bottomInset : 0;
  const hostsFooter = showTimerFooter && timerFooterBar !== undefined;
  // with a timer, the insets are what lies below each area: the footer strip and the bar under it,
  // whose height only the layout knows; without one nothing of the panel lies below the body
  const mainSize = useElementSize(mainBox, showTimerFooter);
  const areaSize = useElementSize(areaBox, hostsFooter);
  const mainHeight = mainSize?.height ?? Math.max(0, media.height - footerHeight);
  const areaHeight = areaSize?.height ?? Math.max(0, media.height - footerHeight);
  const visible = slide.position > 0;
  const panelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '100%',
    transform: `translateY(${(1 - slide.position) * 100}%)`,
    transition: slide.ms > 0 ? `transform ${slide.ms}ms cubic-bezier(0, 0, 0.58, 1)` : 'none',
    pointerEvents: open || visible ? 'auto' : 'none',
    visibility: visible || open ? 'visible' : 'hidden',
    display: 'flex',
    flexDirection: 'column',
    background: withOpacityCss(OrynColors.background, 0.9),
    zIndex: 2,
  };

  return (
    <InheritedActivityPanel.Provider value={handle}>
      <div data-activity="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div ref={areaBox} data-activity-area="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div ref={mainBox} data-activity-main="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
            <OrynActivityBottomInset.Provider value={{ inset: Math.max(0, media.height - mainHeight), hostsFooter }}>
              {/* a swipe to the right on the screen goes back, unless a gesture inside took the
                  pointer (a row's slide, a lifted day); the detector's own box holds none of the
                  body's, so the body lays out as before */}
              <OrynSwipeToPop swipeToPop>
                {/* its own stacking context: what the screen raises (the calendar's voice bar) stays under the panel */}
                <div ref={bodyBox} inert={open || undefined} style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
                  {body}
                </div>
              </OrynSwipeToPop>
            </OrynActivityBottomInset.Provider>
            <div
              ref={panelBox}
              data-activity-panel=""
              data-testid={open ? 'activity_panel_open' : 'activity_panel_closed'}
              aria-hidden={!open}
              inert={!open || undefined}
              style={panelStyle}
            >
              {/* a touch outside a text field closes the keyboard */}
              <OrynKeyboardDismisser>
                <div data-activity-drag="" style={{ touchAction: 'none' }} {...drag}>
                  {/* the kit's top inset, the one the screens under it keep */}
                  <OrynSafeArea bottom={false}>
                    {/* as wide as the panel at its top edge: its ring is drawn inside */}
                    <div data-rings-inside="" style={{ display: 'contents' }}>
                      <OrynButton id="e2e.activity.close" semanticsLabel="Back" cornerRadius={999} layoutStyle={{ width: '100%' }} onPressed={() => handle.close()}>
                        <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
                          <OrynSheetHandle width={70} padding={24} />
                        </div>
                      </OrynButton>
                    </div>
                  </OrynSafeArea>
                </div>
                <div
                  ref={pages}
                  data-activity-pages=""
                  onScroll={onPagesScroll}
                  onTouchStart={stopPaging}
                  onWheel={stopPaging}
                  style={{ flex: '1 1 0', minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: PAGES_SNAP, scrollbarWidth: 'none', background: withOpacityCss(OrynColors.background, 0.95) }}
                >
                  {Array.from({ length: pageCount }, (_, index) => (
                    <ActivityPage
                      key={index}
                      index={index}
                      handle={handle}
                      built={pagesBuilt && (index === shown || (neighbours && Math.abs(index - shown) === 1))}
                      footerHeight={footerHeight}
                      onOverscroll={(amount) => {
                        ref.read(ActivityProviders.controller).onOverscroll(enclosing, amount);
                        if (amount > 0) scrollToFetch();
                      }}
                      onNearEnd={props.onScrollToFetch ? scrollToFetch : undefined}
                    >
                      {pageBuilder(index)}
                    </ActivityPage>
                  ))}
                </div>
              </OrynKeyboardDismisser>
            </div>
            {showTimerFooter && (
              <div data-activity-timer-strip="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: TIMER_STRIP_HEIGHT, pointerEvents: 'none', display: 'flex', flexDirection: 'column', zIndex: 2 }}>
                <div style={{ flex: '1 1 0', background: `linear-gradient(to bottom, transparent, ${background})` }} />
                <div style={{ height: 22, background }} />
                {/* the progress lies over the fade and the band, and takes its own seeks */}
                <div data-activity-timer-progress="" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
                  <LinearTimerProgress />
                </div>
              </div>
            )}
          </div>
          {showTimerFooter && (
            <div data-activity-footer="" style={{ height: ACTIVITY_FOOTER_HEIGHT, flex: 'none', background }}>
              {footer}
            </div>
          )}
          {hostsFooter && timerChatOverlay !== undefined && (
            <OrynActivityBottomInset.Provider value={{ inset: Math.max(0, media.height - areaHeight), hostsFooter: true }}>
              <div data-activity-overlay="" style={{ position: 'absolute', inset: 0, zIndex: 3, pointerEvents: 'none' }}>
                {timerChatOverlay}
              </div>
            </OrynActivityBottomInset.Provider>
          )}
        </div>
        {showTimerFooter && (
          <div data-activity-bottom-bar="" style={{ flex: 'none', background }}>
            {timerFooterBar !== undefined ? <AnimatedBarSize>{timerFooterBar}</AnimatedBarSize> : <div data-activity-bottom-inset="" style={{ height: bottomInset }} />}
          </div>
        )}
      </div>
    </InheritedActivityPanel.Provider>
  );
}

export const BAR_SIZE_MS = 200;

/**
 * The timer bar's box follows the bar's height over 200 ms, its top edge fixed. Only its bottom
 * edge clips, so what the bar draws above itself (the voice cluster's glow) stays whole.
 */
function AnimatedBarSize({ children }: { children?: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const size = useElementSize(inner);
  return (
    <div
      data-activity-bar-size=""
      style={{ height: size?.height, transition: `height ${BAR_SIZE_MS}ms ${cssEasing(Curves.easeOutCubic)}`, clipPath: 'inset(-100vh -100vw 0 -100vw)' }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

function withOpacityCss(color: number, opacity: number): string {
  return cssColor(withOpacity(color, opacity)) ?? 'transparent';
}

function ActivityPage({
  index,
  handle,
  built,
  footerHeight,
  onOverscroll,
  onNearEnd,
  children,
}: {
  index: number;
  handle: ActivityPanelHandle;
  built: boolean;
  footerHeight: number;
  onOverscroll: (amount: number) => void;
  onNearEnd?: () => void;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element || handle.disposed) return undefined;
    return handle.scrollControllerFor(index).attach(element);
  }, [handle, index]);
  return (
    <div data-activity-page={index} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
      <OrynListViewWrapper dragThreshold={10} loadMoreFraction={0.5} onOverscroll={onOverscroll} onLoadMore={onNearEnd}>
        <div ref={scroller} data-activity-page-scroll="" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {/* only the shown page and its neighbours are built */}
          {built ? children : null}
          <div style={{ height: 12 }} />
          {/* the bottom safe area, or while the keyboard is up the room it takes above the footer */}
          <OrynKeyboardContainer subtract={footerHeight} />
        </div>
      </OrynListViewWrapper>
    </div>
  );
}
