// Shared fixture of the account screens' tests: a member whose writes are recorded, toasts and
// pushed routes as texts, and the points ledger, the listing and the content as fakes.
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope, StateNotifier, type Override } from '@platform/state';
import { orynBloc, PushRouteEvent, type OrynEvent } from '@kelvo_ui/features/events';
import type { OrynDirectory } from '@kelvo_ui/features/offline_storage/data/storage_folders';
import { OfflineFolderProviders } from '@kelvo_ui/features/offline_storage/state/directory_notifier';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { PointsProviders } from '@kelvo_core/features/points';

/** The member's document as the screens write it: every write kept, failures on request. */
export class FakeMember extends StateNotifier<OrynUser | null> {
  readonly writes: OrynUser[] = [];
  fail = false;
  private settle: (() => void)[] = [];
  hold = false;

  async update(user: OrynUser | null | undefined): Promise<void> {
    await this.save(user);
  }

  async save(user: OrynUser | null | undefined): Promise<boolean> {
    if (!user) return false;
    this.state = user;
    this.writes.push(user);
    if (this.hold) await new Promise<void>((resolve) => this.settle.push(resolve));
    return !this.fail;
  }

  release(): void {
    for (const resolve of this.settle.splice(0)) resolve();
  }
}

const subscriptions: { unsubscribe(): void }[] = [];
afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
});

export interface AccountFixture {
  root: HTMLElement;
  container: ProviderContainer;
  member: FakeMember;
  toasts: string[];
  pushed: string[];
  confirmations: string[];
  unmount: () => void;
  remount: (view: ReactNode) => HTMLElement;
}

export function mountAccount(
  view: ReactNode,
  options: { user?: OrynUser | null; points?: number; directories?: readonly OrynDirectory[]; overrides?: Override[]; confirm?: boolean; container?: ProviderContainer } = {},
): AccountFixture {
  const toasts: string[] = [];
  const confirmations: string[] = [];
  const member = new FakeMember(options.user === undefined ? new OrynUser({ id: 'u1', firstName: 'Mia', email: 'mia@kelvo.test' }) : options.user);
  const popups = {
    showErrorToast: async (text: string) => void toasts.push(`error: ${text}`),
    showToast: async (style: { text?: string }) => void toasts.push(String(style.text)),
    showSnackBar: async (text: string) => void toasts.push(`snack: ${text}`),
    showSuccessToast: async (text: string) => void toasts.push(text),
    showConfirmation: async (style: { style: { text?: string } }) => {
      confirmations.push(style.style.text ?? '');
      return options.confirm ?? true;
    },
    showBottomSheet: async () => undefined,
    showDialog: async () => undefined,
  } as unknown as PopupController;
  const container =
    options.container ??
    new ProviderContainer({
      overrides: [
        UserProviders.persistedUser.overrideWith(() => member as never),
        popupProvider.overrideWithValue(popups),
        PointsProviders.totalPoints(options.user?.id ?? 'u1').overrideWithValue(options.points ?? 0),
        ...(options.directories ? [OfflineFolderProviders.directoryList.overrideWith(() => new StateNotifier(options.directories!) as never)] : []),
        ...(options.overrides ?? []),
      ],
    });
  const pushed: string[] = [];
  const listening = container.read(orynBloc).event.subscribe((event: OrynEvent) => {
    if (event instanceof PushRouteEvent) pushed.push(event.path);
  });
  subscriptions.push(listening);
  let view0 = render(<ProviderScope container={container}>{view}</ProviderScope>);
  return {
    root: view0.container,
    container,
    member,
    toasts,
    pushed,
    confirmations,
    unmount: () => {
      view0.unmount();
      listening.unsubscribe();
    },
    remount: (next) => {
      view0.unmount();
      view0 = render(<ProviderScope container={container}>{next}</ProviderScope>);
      return view0.container;
    },
  };
}

/** A tap as the kit's buttons take it: pointer down and up, then the click. */
export function press(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element, { clientX: 5, clientY: 5, button: 0 });
    fireEvent.pointerUp(element, { clientX: 5, clientY: 5, button: 0 });
    fireEvent.click(element, { clientX: 5, clientY: 5 });
  });
}
