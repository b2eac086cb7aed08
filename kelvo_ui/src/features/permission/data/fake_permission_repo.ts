// A permission repository for tests: scripted answers, and a record of what was asked.
import type { OrynPermission, OrynPermissionStatus } from './oryn_permission';
import type { PermissionRepo } from './permission_repo';

/**
 * Stands in for the repository without touching a browser API. The fields stay readable so a test
 * can check them after the run.
 */
export class FakePermissionRepo implements PermissionRepo {
  readonly asked: OrynPermission[] = [];
  notification: OrynPermissionStatus = 'notDetermined';
  settingsOpened = 0;
  limitedPresented = 0;

  /**
   * With no argument, each request is granted; a passed function can answer by permission, or with
   * a promise.
   */
  constructor(private readonly answer: (permission: OrynPermission) => OrynPermissionStatus | Promise<OrynPermissionStatus> = () => 'granted') {}

  async request(permission: OrynPermission): Promise<OrynPermissionStatus> {
    // Recorded before the answer runs, so a script that throws still leaves its request here.
    this.asked.push(permission);
    return this.answer(permission);
  }

  async notificationStatus(): Promise<OrynPermissionStatus> {
    return this.notification;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async presentLimited(): Promise<void> {
    this.limitedPresented++;
  }
}
