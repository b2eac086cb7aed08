import { BehaviorSubject } from 'rxjs';

/**
 * The app side of the home-screen widget. A widget tap leaves the path it asks for here; the
 * router's redirect takes it the next time it runs.
 */
export class HomeWidgetService {
  static readonly pendingNavigationPathNotifier = new BehaviorSubject<string | null>(null);

  /** A tap on the widget asks for `path`. */
  static requestNavigation(path: string): void {
    HomeWidgetService.pendingNavigationPathNotifier.next(path);
  }

  /** The pending path, which is then no longer pending. */
  static consumePendingNavigationPath(): string | null {
    const path = HomeWidgetService.pendingNavigationPathNotifier.value;
    if (path !== null) HomeWidgetService.pendingNavigationPathNotifier.next(null);
    return path;
  }
}
