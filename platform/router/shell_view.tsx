/*
 * Renders a shell's builder around the navigator that the router holds for that shell.
 */
import { useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';
import { NavigatorView } from './navigator_view';
import type { ShellRoute } from './route_config';

/** A shell route's page: its builder around its own navigator. */
export function ShellView({ router, shell }: { router: AppRouter; shell: ShellRoute }) {
  // The returned version is unused; a change in it re-renders the view, which then looks up
  // navigator and state afresh.
  useSyncExternalStore(router.subscribe, router.getVersion);
  const navigator = router.shellNavigator(shell);
  const state = router.shellState(shell);
  if (!navigator || !state) return null;
  return <>{shell.builder(state, <NavigatorView navigator={navigator} />)}</>;
}
