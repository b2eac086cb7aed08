import type { RouteState } from '@platform/router';
import { ChangeNotifier, type Ref } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { NotificationProviders } from '@kelvo_ui/features/notifications/notification_providers';
// from their own files, not the features' indexes, which would bring into the first page what it does not use
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { deepLinkPathOf } from '@kelvo_ui/features/url/app_link_paths';
import { OrynUserExtension } from '@kelvo_ui/features/user/data/models/oryn_user_extension';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { HomeWidgetService } from '@kelvo_core/features/activity/data/home_widget_service';
import { Routes } from './client_routes';
import { developerRightsProvider } from './developer_access';
import { pathWithoutDuplicates } from './path_without_duplicates';

export const BOOT_PATH = '/boot';
export const CHAT_PATH = '/channels/chat';
export const CALENDAR_PATH = '/train/editCalendar';

/**
 * Decides on every navigation where the member may go. It is the router's refresh signal: it
 * notifies whenever sign-in, a push message, a widget tap or a launch option changes the answer.
 */
export class ClientRedirection extends ChangeNotifier {
  /** None while the sign-in state loads. */
  isAuthenticated: boolean | null = null;
  /** True only while the refresh caused by a new push message is delivered. */
  pendingChatPush = false;
  calendarAutoOpenChecked = false;
  /** One-shot: open the calendar editor at the next signed-in evaluation. */
  openCalendarOnLaunch = false;
  /** One-shot: open playback at the next signed-in evaluation; none until the preferences are read. */
  launchToPlayback: boolean | null = null;
  /** Whether the signed-in member may open developer and test pages; null while the token is read. */
  hasDeveloperRights: boolean | null = null;
  /** The location that waited on "/boot" while the sign-in state loaded (a reloaded deep link). */
  locationBeforeBoot: string | null = null;

  constructor(ref: Ref) {
    super();
    ref.listen(
      AuthProviders.isAuthenticatedOrLoading,
      (_, next) => {
        this.isAuthenticated = next ?? null;
        this.notify();
      },
      { fireImmediately: true },
    );
    ref.listen(
      UserProviders.user,
      (_, user) => {
        if (this.calendarAutoOpenChecked || !user?.id) return;
        this.calendarAutoOpenChecked = true;
        this.openCalendarOnLaunch = user.settings !== undefined && user.settings !== null && user.settings.autoOpenProgram === true && OrynUserExtension.usesCalendar(user);
        if (this.openCalendarOnLaunch) this.notify();
      },
      { fireImmediately: true },
    );
    ref.listen(NotificationProviders.remoteMessage, (_, message) => {
      if (!message) return;
      this.pendingChatPush = true;
      try {
        this.notify();
      } finally {
        this.pendingChatPush = false;
      }
    });
    ref.listen(
      OfflineProviders.sharedPrefsRepo,
      (_, repo) => {
        if (!repo || this.launchToPlayback !== null) return;
        this.launchToPlayback = repo.getDevLaunchToWorkoutPlayback();
        if (this.launchToPlayback) this.notify();
      },
      { fireImmediately: true },
    );
    ref.listen(
      developerRightsProvider,
      (_, rights) => {
        const granted = rights.value === undefined ? null : rights.value === true;
        if (granted === this.hasDeveloperRights) return;
        this.hasDeveloperRights = granted;
        this.notify();
      },
      { fireImmediately: true },
    );
    const widgetTaps = HomeWidgetService.pendingNavigationPathNotifier.subscribe((path) => {
      if (path !== null) this.notify();
    });
    ref.onDispose(() => widgetTaps.unsubscribe());
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Where to go instead of the requested location; null keeps it. */
  redirect(state: Pick<RouteState, 'location' | 'uri'> & Partial<Pick<RouteState, 'fullPath'>>): string | null {
    const location = state.location;
    const isLogin = Routes.isLoginPath(location);
    const isBoot = state.uri.pathname === BOOT_PATH;
    if (location.includes('changePassword')) return null;

    if (this.isAuthenticated === null) {
      if (isLogin || isBoot) return null;
      // Only a page the router knows is worth coming back to: an unknown one would leave the
      // member on the splash page, since a failed navigation stays where it is.
      this.locationBeforeBoot = state.fullPath === '' ? null : location;
      return BOOT_PATH;
    }

    if (this.isAuthenticated) {
      // Like the one-shots, the location that waited on "/boot" is only for the first signed-in
      // evaluation; kept longer, a later visit to "/boot" would reopen a stale page.
      const resumed = this.locationBeforeBoot;
      this.locationBeforeBoot = null;
      const widgetPath = HomeWidgetService.consumePendingNavigationPath();
      if (widgetPath !== null) return widgetPath;

      // The one-shots are used up by this evaluation whatever location it is for.
      const launchable = isLogin || isBoot || state.uri.pathname === Routes.initialPath;
      if (this.launchToPlayback === true) {
        this.launchToPlayback = false;
        if (launchable) return Routes.workoutPlaybackPath;
      }
      if (this.openCalendarOnLaunch) {
        this.openCalendarOnLaunch = false;
        if (launchable) return CALENDAR_PATH;
      }

      // A reload of a deep link resumes there; the redirect runs again for it.
      if (isBoot && resumed !== null) {
        // a reloaded developer page waits on the splash until the token's rights are read, else
        // the developer would be sent away before the rights had a chance to arrive
        if (this.hasDeveloperRights === null && Routes.isDeveloperPath(resumed)) {
          this.locationBeforeBoot = resumed;
          return null;
        }
        return resumed;
      }
      if (isLogin || isBoot) return Routes.initialPath;
      if (Routes.isDeveloperPath(location) && this.hasDeveloperRights !== true) {
        if (this.hasDeveloperRights !== null) return Routes.initialPath;
        this.locationBeforeBoot = location;
        return BOOT_PATH;
      }
      if (this.pendingChatPush) return CHAT_PATH;
      if (location.endsWith(Routes.channels.path)) return CHAT_PATH;
      const deepLink = deepLinkPathOf(location);
      if (deepLink && deepLink.startsWith('/') && deepLink !== location) return deepLink;
      return pathWithoutDuplicates(location);
    }

    this.locationBeforeBoot = null;
    return isLogin ? null : '/loginSplash';
  }
}
