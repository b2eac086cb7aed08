// Holds the last push notification that should lead the member to the chat: one the member
// opened, or the last foreground one once its local notification is tapped.
import type { Subscription } from 'rxjs';
import { StateNotifier } from '@platform/state';
import { log, loge } from '../constants/log';
import type { NotificationRepo } from './notification_repo';
import type { OrynNotification, OrynNotificationResponse } from './oryn_notification';

export class RemoteMessageNotifier extends StateNotifier<OrynNotification | null> {
  private readonly subscriptions: Subscription[] = [];
  private lastForeground: OrynNotification | null = null;

  constructor(private readonly repo: NotificationRepo) {
    super(null);
    void this.fetchInitial();
    this.subscriptions.push(
      repo.getForegroundMessageStream().subscribe((notification) => this.foregroundListener(notification)),
      repo.getBackgroundMessageStream().subscribe((notification) => this.setIfMounted(notification)),
      repo.responseStream.subscribe((response) => this.foregroundResponseListener(response)),
    );
    // the device is reachable for pushes once it has a token
    void repo.getMessagingToken();
  }

  private setIfMounted(notification: OrynNotification | null): void {
    if (this.mounted) this.state = notification;
  }

  private async fetchInitial(): Promise<void> {
    try {
      const initial = await this.repo.getInitialMessage();
      if (initial) this.setIfMounted(initial);
    } catch (error) {
      loge('RemoteMessageNotifier: could not read the launch message', error);
    }
  }

  /** A push in the foreground shows notification 1; only a tap leads on. */
  private foregroundListener(notification: OrynNotification): void {
    this.lastForeground = notification;
    void this.repo.showNotification(notification.body);
  }

  private foregroundResponseListener(response: OrynNotificationResponse): void {
    log(`notification tapped: ${response.id}`);
    this.setIfMounted(this.lastForeground);
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    super.dispose();
  }
}
