// One-line access to the popups and the event bus from state holders (RefX) and views (WidgetRefX).
// Each shortcut reads its service when called; navigation never calls the router, it puts a route
// event on the bus for the app's event handler.
import type { ReactNode } from 'react';
import type { ProviderListenable } from '@platform/state';
import { Duration } from '../../constants/duration';
import { StateError } from '../../constants/app_errors';
import { OrynError } from '../../error/oryn_error';
import { orynBloc } from '../../events/oryn_bloc';
import { GoRouteEvent, PopRouteEvent, PushRouteEvent, ReplaceRouteEvent, type OrynEvent } from '../../events/oryn_event';
import type { OrynRoute } from '../../navigation/data/oryn_route';
import { OrynStyle } from '../../style/data/oryn_style';
import type { OrynUrl } from '../../url/oryn_url';
import type { OrynSettings } from '../../user/data/models/oryn_settings';
import type { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { DialogStyle } from '../data/dialog_style';
import { popupProvider, type PopupController } from './popup_controller';

/** What both kinds of reference offer: a read of a provider. */
export interface ProviderReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

export const TOUR_RESTART_LABEL = 'Restart';
export const TOUR_ENDED_MESSAGE = 'Tour Ended';
export const CALENDAR_EDITOR_PATH = '/train/editCalendar';
export const DEFAULT_MULTI_OPTIONS: readonly string[] = ['Add weeks', 'Remove from calendar'];

abstract class Shortcuts {
  constructor(protected readonly ref: ProviderReader) {}

  protected get popups(): PopupController {
    return this.ref.read(popupProvider);
  }

  /** Wraps any failure in the app's error and shows its message (it is logged too). */
  showErrorToast(error: unknown): Promise<void> {
    const wrapped = error instanceof OrynError ? error : new OrynError({ errorInput: error });
    return this.popups.showErrorToast(wrapped.message);
  }

  showBannerToast(text: string): void {
    this.popups.showBannerToast(text);
  }

  showSnackBar(text: string): Promise<void> {
    return this.popups.showSnackBar(text);
  }

  showMessageDialog(title: string, message: string): Promise<void> {
    return this.popups.showMessageDialog(title, message);
  }

  addEvent(event: OrynEvent): void {
    this.ref.read(orynBloc).eventSink.add(event);
  }

  goPath(path?: string | null): void {
    this.addEvent(new GoRouteEvent(path ?? ''));
  }

  pop(): void {
    this.addEvent(new PopRouteEvent());
  }

  /** An in-app link goes to its path inside the app; any other opens outside. Failures become a toast. */
  async openUrl(url: OrynUrl): Promise<void> {
    try {
      const path = url.deepLinkPath;
      if (path !== null) {
        this.goPath(path);
        return;
      }
      await url.launch();
    } catch (error) {
      void this.showErrorToast(error);
    }
  }

  /** Shows the record at once and writes it; a failed write is shown as an error toast. */
  updateUser(user: OrynUser | null | undefined): Promise<void> {
    return this.ref.read(UserProviders.persistedUser.notifier).update(user);
  }

  /** Writes every settings key of the current member at once. */
  async updateSettings(settings: OrynSettings | null | undefined): Promise<void> {
    if (!settings) throw new StateError('Settings is null');
    const id = this.ref.read(UserProviders.user)?.id;
    if (!id) throw new StateError('User is null');
    // every key is written: over an unreadable record's stand-in that would be the defaults
    if (this.ref.read(UserProviders.persistedUser.notifier).refusesWrites()) return;
    await this.ref.read(UserProviders.repo).setSettings(settings, id);
  }

  protected toast(text: string, style: OrynStyle | undefined, durationOverride?: Duration): Promise<void> {
    // The text wins; the given style supplies the rest.
    return this.popups.showToast(new OrynStyle({ text }).merge(style ?? null), { durationOverride });
  }
}

/** The shortcuts of notifiers and controllers. */
export class RefX extends Shortcuts {
  static of(ref: ProviderReader): RefX {
    return new RefX(ref);
  }

  showSuccessToast(text: string): Promise<void> {
    return this.popups.showSuccessToast(text);
  }

  showToast(text: string, options: { style?: OrynStyle; durationOverride?: Duration } = {}): Promise<void> {
    return this.toast(text, options.style, options.durationOverride);
  }

  showConfirmation(title: string, options: { acceptMessage?: string; confirmationMessage?: string; denyMessage?: string } = {}): Promise<boolean> {
    return this.popups.showConfirmation(new DialogStyle({ style: new OrynStyle({ text: title }), ...options }));
  }

  showMultiOptionDialog(
    options: readonly string[],
    title: string,
    extra: { description?: string; itemBuilder?: (index: number) => ReactNode | null } = {},
  ): Promise<number | undefined> {
    return this.popups.showMultiOptionDialog(new DialogStyle({ style: new OrynStyle({ text: title }), options, itemBuilder: extra.itemBuilder }), extra.description);
  }

  /** Always over the default barrier; a screen that needs another colour uses `WidgetRefX.showDialog`. */
  showDialog<T>(content: ReactNode): Promise<T | undefined> {
    return this.popups.showDialog<T>(content);
  }

  showBottomSheet<T>(content: ReactNode, options: { duration?: Duration } = {}): Promise<T | undefined> {
    return this.popups.showBottomSheet<T>(content, options);
  }

  /** Pushes the route's path (placeholders filled with the id) below the current location. */
  push(route: OrynRoute, options: { id?: string | null } = {}): void {
    this.addEvent(new PushRouteEvent({ path: route.pathWithId(options.id), absolute: false }));
  }

  pushPath(path: string): void {
    this.addEvent(new PushRouteEvent({ path, absolute: true }));
  }
}

/** The shortcuts of views (from `useProviderRef()`, or `useWidgetRefX()`). */
export class WidgetRefX extends Shortcuts {
  static of(ref: ProviderReader): WidgetRefX {
    return new WidgetRefX(ref);
  }

  showSuccessToast(text = 'Success!'): Promise<void> {
    return this.popups.showSuccessToast(text);
  }

  showToast(text: string, options: { style?: OrynStyle } = {}): Promise<void> {
    return this.toast(text, options.style);
  }

  /** The guided tour's end toast. */
  showActionToast(onAction: () => void): Promise<void> {
    return this.popups.showActionToast(TOUR_RESTART_LABEL, TOUR_ENDED_MESSAGE, onAction, { durationOverride: Duration.ofMilliseconds(6000) });
  }

  showConfirmation(options: { message?: string; acceptMessage?: string; denyMessage?: string; confirmationMessage?: string } = {}): Promise<boolean> {
    const { message, ...rest } = options;
    return this.popups.showConfirmation(new DialogStyle({ style: new OrynStyle({ text: message }), ...rest }));
  }

  /** The app offers "Add weeks" and "Remove from calendar" with it; those are the choices unless others are given. */
  showMultiOptionDialog(title: string, options: readonly string[] = DEFAULT_MULTI_OPTIONS): Promise<number | undefined> {
    return this.popups.showMultiOptionDialog(new DialogStyle({ style: new OrynStyle({ text: title }), options }));
  }

  showInputDialog(title: string, options: { initialText?: string } = {}): Promise<string | undefined> {
    return this.popups.showInputDialog(title, options.initialText);
  }

  showDialog<T>(content: ReactNode, options: { barrierColor?: string } = {}): Promise<T | undefined> {
    return this.popups.showDialog<T>(content, options);
  }

  showBottomSheet<T>(content: ReactNode): Promise<T | undefined> {
    return this.popups.showBottomSheet<T>(content);
  }

  push(route: OrynRoute): void {
    this.addEvent(new PushRouteEvent({ path: route.pathWithId(null), absolute: false }));
  }

  /** Pushes an absolute path; the app pushes the calendar editor with it, the path when none is given. */
  pushPath(path: string = CALENDAR_EDITOR_PATH): void {
    this.addEvent(new PushRouteEvent({ path, absolute: true }));
  }

  replaceRoute(route: OrynRoute, id?: string | null): void {
    this.addEvent(new ReplaceRouteEvent(route.pathWithId(id)));
  }
}
