import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { clock } from '@platform/clock/clock';
import { useRoute, type ModalRoute } from '@platform/router';
import { useWatch } from '@platform/state';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { FullscreenVideoProviders } from '@kelvo_ui/features/video/state/fullscreen_video_providers';
import { MediaDataWithoutSideInsets } from '@kelvo_ui/features/system_ui/state/media_data';
import { useScreenMetrics } from './use_screen_metrics';

// The bleed scopes on the top route; the side insets are dropped while any is there.
const currentScopes = new Set<object>();
const active = new BehaviorSubject<boolean>(false);

function publish(): void {
  const next = currentScopes.size > 0;
  if (active.value !== next) active.next(next);
}

export const SideBleed = {
  get active(): boolean {
    return active.value;
  },
  resetForTest(): void {
    currentScopes.clear();
    active.next(false);
  },
};

function useEnclosingRoute(): ModalRoute | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

const noRoute = () => () => {};

/** Marks its route as one that draws into the side insets while it is the top route. */
export function SideBleedScope({ children }: { children?: ReactNode }) {
  const route = useEnclosingRoute();
  const navigator = route?.navigator ?? null;
  // Re-evaluated whenever the route's navigator changes, so covering and uncovering count.
  useSyncExternalStore(navigator?.subscribe ?? noRoute, navigator ? navigator.getVersion : () => 0);
  const isCurrent = route === null || route.isCurrent;
  const self = useRef({});

  useLayoutEffect(() => {
    const scope = self.current;
    const timer = clock().setTimeout(() => {
      if (isCurrent) currentScopes.add(scope);
      else currentScopes.delete(scope);
      publish();
    }, 0);
    return () => clock().clearTimeout(timer);
  });

  useLayoutEffect(() => {
    const scope = self.current;
    return () => {
      currentScopes.delete(scope);
      publish();
    };
  }, []);

  return <>{children}</>;
}

function subscribeActive(onChange: () => void): () => void {
  const subscription = active.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

/** Keeps pages out of the left and right insets, unless a bleed scope or a full-screen video is on top. */
export function SideSafeArea({ children }: { children?: ReactNode }) {
  const bleeding = useSyncExternalStore(subscribeActive, () => active.value, () => false);
  const fullscreenVideo = useWatch(FullscreenVideoProviders.fullscreenId);
  const { padding } = useScreenMetrics();
  const dark = useIsAppDark();
  const inset = !bleeding && (fullscreenVideo === null || fullscreenVideo === '') && (padding.left !== 0 || padding.right !== 0);
  // One structure either way: a page that holds a bleed scope must not remount when the insets come and go.
  return (
    <div
      data-side-safe-area={inset ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingLeft: inset ? padding.left : 0,
        paddingRight: inset ? padding.right : 0,
        background: inset ? (dark ? '#111721' : '#F8FAFC') : undefined,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {/* the page lays out as if the screen had no side insets */}
        <MediaDataWithoutSideInsets active={inset}>{children}</MediaDataWithoutSideInsets>
      </div>
    </div>
  );
}
