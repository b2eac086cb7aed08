// The browser's Notification API behind a small interface, so the notification centre can fall
// back to in-app banners where it is missing or not allowed, and tests can stand in for it.

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface SystemNotificationHandle {
  close(): void;
}

export interface SystemNotificationContent {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  readonly icon?: string;
}

export interface SystemNotifications {
  /** Whether a notification shown now would reach the system (the API exists and is allowed). */
  canShow(): boolean;
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(content: SystemNotificationContent, handlers: { onClick(): void; onClose(): void }): SystemNotificationHandle;
}

/**
 * The Notification API of the page. Without it the answer to a permission request is "granted":
 * the in-app banner needs no permission.
 */
export function browserSystemNotifications(): SystemNotifications {
  const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    canShow: () => api()?.permission === 'granted',
    permission: () => api()?.permission ?? 'granted',
    async requestPermission() {
      const notification = api();
      if (!notification) return 'granted';
      if (notification.permission !== 'default') return notification.permission;
      try {
        return await notification.requestPermission();
      } catch {
        return notification.permission;
      }
    },
    show(content, handlers) {
      const NotificationApi = api() as typeof Notification;
      // The tag makes a notification with the same id replace the one still shown.
      const shown = new NotificationApi(content.title ?? '', {
        body: content.body ?? undefined,
        tag: String(content.id),
        data: content.payload,
        icon: content.icon,
      });
      shown.onclick = () => {
        try {
          window.focus();
        } catch {
          // focusing is a courtesy
        }
        shown.close();
        handlers.onClick();
      };
      shown.onclose = () => handlers.onClose();
      return { close: () => shown.close() };
    },
  };
}
