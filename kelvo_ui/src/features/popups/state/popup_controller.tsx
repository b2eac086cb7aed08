import type { ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { OverlayEntry, type ModalRoute, type NavigatorKey, type NavigatorState } from '@platform/router';
import { Provider } from '@platform/state';
import { Duration } from '../../constants/duration';
import { loge } from '../../constants/log';
import { pageChunk } from '../../lazy_page/data/page_chunk';
import { NavigatorKeys } from '../../navigation/data/navigator_keys';
import { OrynStyle } from '../../style/data/oryn_style';
import { Alignment, EdgeInsets, withOpacity, black, cssColor, type Color } from '../../style/data/style_types';
import type { DialogStyle } from '../data/dialog_style';
import { NativeToast, type NativeToastHandler } from '../data/native_toast';
import type { OrynDialogRoute } from '../ui/oryn_dialog_route';

/**
 * The popups' routes and views come from a chunk of their own, fetched after the first frame; a
 * popup asked for before it is in waits for it. Once it is in, every call runs as it always did.
 */
export const popupViewsChunk = pageChunk('popup_views', () => import('../ui/popup_views'));
type PopupViews = Awaited<ReturnType<typeof popupViewsChunk.load>>;

/** The router's root navigator: every popup goes on it, so it covers every screen and tab. */
export const rootNavigatorKey: NavigatorKey = NavigatorKeys.root;
/** The navigator inside the tab shell. */
export const tabNavigatorKey: NavigatorKey = NavigatorKeys.tab;

export const TOAST_DURATION = Duration.ofMilliseconds(3000);
export const ACTION_TOAST_DURATION = Duration.ofMilliseconds(5000);
export const BANNER_DURATION = Duration.ofMilliseconds(3000);
export const TOAST_BARRIER = cssColor(withOpacity(black, 0.4)) as string;

const ERROR_RED = 0xfff44336;
const SUCCESS_GREEN = 0xff4caf50;

/**
 * The app's one service for what shows over the screens for a moment: toasts, banners, dialogs
 * and sheets, all on the root navigator so that state holders can raise them without a view.
 * Without a mounted root navigator nothing shows and every call completes at once.
 */
export class PopupController {
  /** Set by the native calendar bridge while its screen covers the app. */
  static nativeToastHandler: NativeToastHandler | null = null;

  private toastTimer: TimerHandle | undefined;
  /** The toast route the shared timer will close (a plain or an action toast). */
  private timedToastRoute: ModalRoute | undefined;
  private currentToastRoute: OrynDialogRoute | undefined;
  private bannerTimer: TimerHandle | undefined;
  private bannerEntry: OverlayEntry | undefined;

  constructor(private readonly navigatorKey: NavigatorKey = rootNavigatorKey) {}

  get nav(): NavigatorState | null {
    const navigator = this.navigatorKey.current;
    return navigator && !navigator.disposed ? navigator : null;
  }

  // ---- toasts

  /** Completes when the toast is gone (at once when the native side showed it). */
  async showToast(style: OrynStyle, options: { durationOverride?: Duration } = {}): Promise<void> {
    const duration = options.durationOverride ?? TOAST_DURATION;
    const { OrynDialogRoute, ToastContent } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    // Only a native screen on show makes the call wait before the toast appears.
    if (PopupController.nativeToastHandler && (await this.handedToNative(style, duration))) return;
    this.dismissToast();
    // the content lays the caller's style over the toast's base look (the surface colour, 40 by 16, radius 12)
    const route = new OrynDialogRoute<void>({ name: 'toast', barrierColor: TOAST_BARRIER, barrierTestId: 'e2e.toast.barrier', builder: () => <ToastContent style={style} /> });
    this.currentToastRoute = route;
    this.startToastTimer(route, duration, () => this.dismissToast());
    const nav = this.nav;
    if (!nav) {
      this.forgetToast(route);
      return;
    }
    await nav.push(route);
    this.forgetToast(route);
  }

  private forgetToast(route: OrynDialogRoute): void {
    // A toast replaced in the meantime leaves the newer toast's timer alone.
    if (this.currentToastRoute !== route) return;
    this.currentToastRoute = undefined;
    this.stopToastTimer(route);
  }

  private async handedToNative(style: OrynStyle, duration: Duration): Promise<boolean> {
    const handler = PopupController.nativeToastHandler;
    if (!handler) return false;
    const toast = new NativeToast({
      text: style.text ?? popupViewsChunk.module!.DEFAULT_TOAST_TEXT,
      borderColor: style.borderColor,
      atBottom: style.alignment?.equals(Alignment.bottomCenter) === true,
      durationOverride: duration,
    });
    try {
      return (await handler(toast)) === true;
    } catch (error) {
      loge('The native side could not show a toast', error);
      return false;
    }
  }

  /** Removes the plain toast on screen, and only it: routes pushed above it stay. */
  dismissToast(): void {
    const route = this.currentToastRoute;
    this.currentToastRoute = undefined;
    // The timer is shared: an action toast on screen then stays until the member closes it.
    this.stopToastTimer(undefined);
    const nav = this.nav;
    if (route && route.isActive && nav) nav.removeRoute(route);
  }

  showErrorToast(message: string): Promise<void> {
    loge(message);
    return this.showToast(
      new OrynStyle({ text: message, borderColor: ERROR_RED, borderWidth: 2, padding: EdgeInsets.symmetric({ horizontal: 48, vertical: 20 }) }),
    );
  }

  showSuccessToast(message: string): Promise<void> {
    return this.showToast(
      new OrynStyle({ text: message, borderColor: SUCCESS_GREEN, borderWidth: 2, padding: EdgeInsets.symmetric({ horizontal: 48, vertical: 20 }) }),
    );
  }

  showSnackBar(message: string, options: { durationOverride?: Duration; backgroundColor?: Color } = {}): Promise<void> {
    return this.showToast(new OrynStyle({ text: message, width: Number.POSITIVE_INFINITY, alignment: Alignment.bottomCenter, textAlign: 'center', backgroundColor: options.backgroundColor }), options);
  }

  /** A message with one button. Its timer closes this toast's own route, never whatever is on top. */
  async showActionToast(actionLabel: string, message: string, onAction: () => void, options: { durationOverride?: Duration } = {}): Promise<void> {
    const { OrynDialogRoute, ActionToastContent } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (this.toastTimer !== undefined && this.timedToastRoute) this.closeRoute(this.timedToastRoute);
    const duration = options.durationOverride ?? ACTION_TOAST_DURATION;
    if (!nav) return;
    const route: OrynDialogRoute<void> = new OrynDialogRoute<void>({
      name: 'actionToast',
      barrierColor: TOAST_BARRIER,
      barrierTestId: 'e2e.action_toast.barrier',
      builder: () => (
        <ActionToastContent
          message={message}
          actionLabel={actionLabel}
          onAction={() => {
            this.stopToastTimer(route);
            this.closeRoute(route);
            onAction();
          }}
        />
      ),
    });
    this.startToastTimer(route, duration, () => this.closeRoute(route));
    await nav.push(route);
    this.stopToastTimer(route);
  }

  private startToastTimer(route: ModalRoute, duration: Duration, onEnd: () => void): void {
    clock().clearTimeout(this.toastTimer);
    this.timedToastRoute = route;
    this.toastTimer = clock().setTimeout(() => {
      this.toastTimer = undefined;
      this.timedToastRoute = undefined;
      onEnd();
    }, duration.inMilliseconds);
  }

  /** Stops the shared timer when it is this route's (or any, for undefined). */
  private stopToastTimer(route: ModalRoute | undefined): void {
    if (route !== undefined && this.timedToastRoute !== route) return;
    clock().clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.timedToastRoute = undefined;
  }

  /** Closes one route: with its exit when it is on top, at once when something covers it. */
  private closeRoute(route: ModalRoute): void {
    const nav = this.nav;
    if (!nav || !route.isActive) return;
    if (route.isCurrent) nav.pop();
    else nav.removeRoute(route);
  }

  // ---- banner

  /** A banner at the top that lets every touch through; a newer one replaces it and restarts its 3 s. */
  showBannerToast(message: string): void {
    const views = popupViewsChunk.module;
    if (!views) {
      popupViewsChunk.load().then(
        (loaded) => this.showBanner(loaded, message),
        (error: unknown) => loge('The banner could not be shown', error),
      );
      return;
    }
    this.showBanner(views, message);
  }

  private showBanner({ ToastOverlay, BannerContent }: PopupViews, message: string): void {
    this.dismissBannerToast();
    const overlay = this.nav?.overlay;
    if (!overlay) return;
    const entry = new OverlayEntry({
      builder: () => (
        <ToastOverlay alignment={Alignment.topCenter}>
          <BannerContent message={message} />
        </ToastOverlay>
      ),
    });
    overlay.insert(entry);
    this.bannerEntry = entry;
    clock().clearTimeout(this.bannerTimer);
    this.bannerTimer = clock().setTimeout(() => this.dismissBannerToast(), BANNER_DURATION.inMilliseconds);
  }

  dismissBannerToast(): void {
    clock().clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
    this.bannerEntry?.remove();
    this.bannerEntry = undefined;
  }

  // ---- dialogs and sheets

  /** Any content in a dialog; the value it is popped with, none after a barrier tap. */
  async showDialog<T>(content: ReactNode, options: { barrierColor?: string } = {}): Promise<T | undefined> {
    const { OrynDialogRoute } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (!nav) return undefined;
    return nav.push(new OrynDialogRoute<T>({ builder: () => content, barrierColor: options.barrierColor }));
  }

  async showBottomSheet<T>(content: ReactNode, options: { duration?: Duration } = {}): Promise<T | undefined> {
    const { OrynBottomSheetRoute } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (!nav) return undefined;
    return nav.push(new OrynBottomSheetRoute<T>({ builder: () => content, duration: options.duration }));
  }

  /** True only when the member accepts. */
  async showConfirmation(dialogStyle: DialogStyle): Promise<boolean> {
    const { OrynDialogRoute, ConfirmationDialog, DEFAULT_DIALOG_TITLE } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (!nav) return false;
    let result = false;
    const route = new OrynDialogRoute<void>({
      name: 'confirmation',
      barrierTestId: 'e2e.confirmation_dialog.barrier',
      builder: () => (
        <ConfirmationDialog
          title={dialogStyle.style.text ?? DEFAULT_DIALOG_TITLE}
          denyLabel={dialogStyle.denyMessage ?? 'No'}
          acceptLabel={dialogStyle.acceptMessage ?? 'Yes'}
          confirmationMessage={dialogStyle.confirmationMessage}
          onDeny={() => {
            result = false;
            void route.maybePop();
          }}
          onAccept={() => {
            result = true;
            void route.maybePop();
          }}
        />
      ),
    });
    await nav.push(route);
    return result;
  }

  /** A titled message with one button ("OK" unless named) that closes it. */
  /** `detail`: the message is a detail to read and copy, scrolling inside the dialog when long. */
  async showMessageDialog(title: string, message: string, buttonLabel = 'OK', detail = false): Promise<void> {
    const { OrynDialogRoute, MessageDialog } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (!nav) return;
    const route: OrynDialogRoute<void> = new OrynDialogRoute<void>({
      name: 'message',
      barrierTestId: 'e2e.message_dialog.barrier',
      builder: () => <MessageDialog title={title} message={message} buttonLabel={buttonLabel} detail={detail} onClose={() => void route.maybePop()} />,
    });
    await nav.push(route);
  }

  /** The index of the chosen row, or none. */
  async showMultiOptionDialog(dialogStyle: DialogStyle, description?: string): Promise<number | undefined> {
    const { OrynDialogRoute, MultiOptionDialog, DEFAULT_DIALOG_TITLE } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (!nav) return undefined;
    let result: number | undefined;
    const route = new OrynDialogRoute<void>({
      name: 'multiOption',
      barrierTestId: 'e2e.multi_option_dialog.barrier',
      builder: () => (
        <MultiOptionDialog
          title={dialogStyle.style.text ?? DEFAULT_DIALOG_TITLE}
          description={description}
          options={dialogStyle.options ?? []}
          itemBuilder={dialogStyle.itemBuilder}
          onSelect={(index) => {
            result = index;
            void route.maybePop();
          }}
        />
      ),
    });
    await nav.push(route);
    return result;
  }

  /** The edited text after "Done"; none after "Cancel" or a barrier tap. */
  async showInputDialog(title: string, initialText?: string): Promise<string | undefined> {
    const { OrynDialogRoute, InputDialog } = popupViewsChunk.module ?? (await popupViewsChunk.load());
    const nav = this.nav;
    if (!nav) return undefined;
    let kept: string | undefined = initialText;
    let done = false;
    const route = new OrynDialogRoute<void>({
      name: 'input',
      barrierTestId: 'e2e.input_dialog.barrier',
      builder: () => (
        <InputDialog
          title={title}
          initialText={initialText}
          onChanged={(text) => {
            kept = text;
          }}
          onCancel={() => {
            kept = undefined;
            void route.maybePop();
          }}
          onDone={() => {
            done = true;
            void route.maybePop();
          }}
        />
      ),
    });
    await nav.push(route);
    return done ? kept : undefined;
  }
}

export const popupProvider = Provider<PopupController>(() => new PopupController(), { name: 'popupProvider' });
