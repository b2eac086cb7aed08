import { Provider, StateProvider } from '@platform/state';
import { programIdInUrl } from '../../url/app_link_paths';

export interface NavBarSize {
  readonly width: number;
  readonly height: number;
}

/** The path the route listener last settled on (one frame behind the router); null before the first report. */
const currentPath = StateProvider<string | null>(() => null, { name: 'NavProviders.currentPath' });

/** "[hh:mm:ss] path" lines, newest first, at most 50. */
const routeHistory = StateProvider<readonly string[]>(() => [], { name: 'NavProviders.routeHistory' });

const workoutInProgress = Provider<boolean>(
  (ref) => {
    const path = ref.watch(currentPath);
    if (path === null) return false;
    if (path.includes('/editCalendar') || path.includes('/timedProgram')) return true;
    return programIdInUrl(path) !== null;
  },
  { name: 'NavProviders.workoutInProgress' },
);

const selectedProgramSlug = Provider<string | null>(
  (ref) => {
    const path = ref.watch(currentPath);
    return path === null ? null : programIdInUrl(path);
  },
  { name: 'NavProviders.selectedProgramSlug' },
);

/** Shown on the tab roots and one level below them ("/train/editCalendar"), hidden deeper. */
const navBarIsVisible = Provider<boolean>(
  (ref) => {
    const path = ref.watch(currentPath);
    return path !== null && path.split('/').length < 4;
  },
  { name: 'NavProviders.navBarIsVisible' },
);

const navBarSize = StateProvider<NavBarSize | null>(() => null, { name: 'NavProviders.navBarSize' });

export const NavProviders = { currentPath, routeHistory, workoutInProgress, selectedProgramSlug, navBarIsVisible, navBarSize };
