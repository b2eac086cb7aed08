/*
 * Carries back-gesture messages between the app and the host over one method channel. Outgoing,
 * start and stop send the same method with `intercept` true or false, and the service's state
 * follows only after the host has accepted. Incoming, a single handler turns each event into a
 * call of the stored callbacks, replacing missing or odd arguments with defaults. The handler is
 * set at construction, while the callbacks exist only from a start until a successful stop.
 */
import { MethodChannel, type ChannelRegistry, type MethodCall } from '@platform/channels';
import { log } from '../../constants/log';

export const BACK_GESTURE_CHANNEL = 'com.nimbrel.clientapp/back_gesture';

export const BACK_GESTURE_ACTIONS = ['next', 'previous'] as const;
export type BackGestureAction = (typeof BACK_GESTURE_ACTIONS)[number];

export type BackGestureCallback = (action: BackGestureAction) => void;
export type NavigationModeCallback = (isGestureNav: boolean) => void;

/**
 * Gives an empty map for null, arrays and primitives, so the handler can read any key without a
 * check and falls through to its defaults.
 */
function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/**
 * The app side of the host's back-gesture channel: lets a screen (the activity panel) take the
 * system back gesture while it is open and learn the device's navigation mode.
 */
export class BackGestureService {
  private static singleton: BackGestureService | undefined;

  static get instance(): BackGestureService {
    return (BackGestureService.singleton ??= new BackGestureService());
  }

  /** Drops the process-wide instance and its channel handler (tests). */
  static resetForTest(): void {
    BackGestureService.singleton?.channel.setMethodCallHandler(null);
    BackGestureService.singleton = undefined;
  }

  private readonly channel: MethodChannel;
  private intercepting = false;
  private _isGestureNav = true;
  private onBackGesture: BackGestureCallback | null = null;
  private onNavigationMode: NavigationModeCallback | null = null;

  constructor(registry?: ChannelRegistry) {
    this.channel = new MethodChannel(BACK_GESTURE_CHANNEL, registry);
    // Registered before any start, so a navigation mode report updates `isGestureNav` even while
    // no callback is stored.
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  get isIntercepting(): boolean {
    return this.intercepting;
  }

  get isGestureNav(): boolean {
    return this._isGestureNav;
  }

  /** Asks the host to route back gestures here. A second start while intercepting keeps the first callbacks. */
  async startIntercepting(onBackGesture: BackGestureCallback, onNavigationMode: NavigationModeCallback): Promise<void> {
    if (this.intercepting) return;
    // Stored before the await so that an event arriving while the host is still answering finds
    // its callbacks. A refusal leaves them in place.
    this.onBackGesture = onBackGesture;
    this.onNavigationMode = onNavigationMode;
    try {
      await this.channel.invokeMethod('interceptBackGesture', { intercept: true });
      this.intercepting = true;
    } catch (error) {
      log(`BackGestureService: Failed to start intercepting: ${String(error)}`);
    }
  }

  async stopIntercepting(): Promise<void> {
    if (!this.intercepting) return;
    try {
      await this.channel.invokeMethod('interceptBackGesture', { intercept: false });
      // Reached only once the host has accepted. A refusal jumps to the catch, keeping the flag
      // and callbacks, so gestures still arrive and a later stop asks the host again.
      this.intercepting = false;
      this.onBackGesture = null;
      this.onNavigationMode = null;
    } catch (error) {
      log(`BackGestureService: Failed to stop intercepting: ${String(error)}`);
    }
  }

  private handle(call: MethodCall): null {
    const args = argumentMap(call.arguments);
    switch (call.method) {
      case 'onBackGestureCompleted': {
        const action: BackGestureAction = args.direction === 'next' ? 'next' : 'previous';
        this.onBackGesture?.(action);
        break;
      }
      case 'onNavigationModeDetected': {
        const flag = args.isGestureNav;
        // A report whose flag is not a boolean counts as gesture navigation, the same value the
        // field starts with.
        this._isGestureNav = typeof flag === 'boolean' ? flag : true;
        this.onNavigationMode?.(this._isGestureNav);
        break;
      }
      default:
        break;
    }
    return null;
  }
}
