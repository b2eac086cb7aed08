import { MethodChannel } from '@platform/channels';

export const APP_TYPES = ['client', 'coaching'] as const;
export type AppType = (typeof APP_TYPES)[number];

let appType: AppType = 'coaching';
const customFlavor = 'dev';

export const Globals = {
  /** Set to "client" by start-up before anything else runs. */
  get appType(): AppType {
    return appType;
  },
  set appType(next: AppType) {
    appType = next;
  },
  get customFlavor(): string {
    return customFlavor;
  },
  get isDashboard(): boolean {
    return appType === 'coaching';
  },
  get isMobileDash(): boolean {
    return appType === 'coaching';
  },
  /** Asks the native plugin whether the app runs in Chrome; false when it cannot tell. */
  async isUsingChrome(): Promise<boolean> {
    try {
      return (await new MethodChannel('oryn_native').invokeMethod<boolean | null>('isChrome')) === true;
    } catch {
      return false;
    }
  },
};

/** The enum's text form, "AppType.client". */
export function appTypeText(type: AppType): string {
  return `AppType.${type}`;
}
