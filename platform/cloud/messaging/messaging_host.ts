// The push service's server end of the cloud link: the devices of every tab and browser register
// here, so a push for an account reaches each of them. A page may only register, read or change
// tokens under the account whose ID token it sends; the token is verified here, never in the page.
import type { IdTokenVerifier } from '@platform/cloud/identity';
import { CloudException } from '@platform/errors/errors';
import type { LocalMessagingServer, MessagingDevice, AppState } from './local_messaging_server';
import type { RemoteMessage } from './remote_message';

/** What the server end pushes to a client about one of its devices. */
export type MessagingEvent =
  | { readonly token: string; readonly kind: 'foreground' | 'background' | 'opened' | 'launched'; readonly message: Record<string, unknown> }
  | { readonly token: string; readonly kind: 'token'; readonly next: string };

export interface MessagingSession {
  call(method: string, args: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

const APP_STATES: readonly AppState[] = ['foreground', 'background', 'terminated'];
const MAX_TOKEN_LENGTH = 512;
const MAX_TOPICS = 100;

function refused(code: string, message: string): CloudException {
  return new CloudException({ plugin: 'messaging', code, message });
}

class LinkedDevice implements MessagingDevice {
  state: AppState;

  constructor(
    private token: string,
    state: AppState,
    private readonly push: (event: MessagingEvent) => void,
  ) {
    this.state = state;
  }

  appState(): AppState {
    return this.state;
  }
  receiveForeground(message: RemoteMessage): void {
    this.push({ token: this.token, kind: 'foreground', message: message.toJson() });
  }
  receiveBackground(message: RemoteMessage): void {
    this.push({ token: this.token, kind: 'background', message: message.toJson() });
  }
  openedFromNotification(message: RemoteMessage): void {
    this.push({ token: this.token, kind: 'opened', message: message.toJson() });
  }
  launchedFromNotification(message: RemoteMessage): void {
    this.push({ token: this.token, kind: 'launched', message: message.toJson() });
  }
  tokenChanged(next: string): void {
    const token = this.token;
    this.token = next;
    this.push({ token, kind: 'token', next });
  }
}

/**
 * The tabs of one browser share its token: each tab's device joins the token's group. In front,
 * every tab in front shows the message; otherwise one tab runs the background handler.
 */
class DeviceGroup implements MessagingDevice {
  readonly members = new Set<LinkedDevice>();

  appState(): AppState {
    const states = [...this.members].map((member) => member.appState());
    return states.includes('foreground') ? 'foreground' : states.includes('background') ? 'background' : 'terminated';
  }
  private live(): LinkedDevice[] {
    return [...this.members].filter((member) => member.appState() !== 'terminated');
  }
  receiveForeground(message: RemoteMessage): void {
    for (const member of this.members) if (member.appState() === 'foreground') member.receiveForeground(message);
  }
  receiveBackground(message: RemoteMessage): void {
    this.live()[0]?.receiveBackground(message);
  }
  openedFromNotification(message: RemoteMessage): void {
    (this.live()[0] ?? [...this.members][0])?.openedFromNotification(message);
  }
  launchedFromNotification(message: RemoteMessage): void {
    for (const member of this.members) member.launchedFromNotification(message);
  }
  tokenChanged(next: string): void {
    for (const member of this.members) member.tokenChanged(next);
  }
}

export class MessagingHost {
  private readonly groups = new Map<string, DeviceGroup>();

  constructor(
    readonly server: LocalMessagingServer,
    private readonly verifier: IdTokenVerifier,
  ) {}

  /** One client's calls; pushes about its devices go through `push`. */
  openSession(push: (event: MessagingEvent) => void): MessagingSession {
    const devices = new Map<string, LinkedDevice>();
    let closed = false;
    const send = (event: MessagingEvent) => {
      if (!closed) push(event);
    };
    const owned = async (args: Record<string, unknown>): Promise<{ uid: string; token: string }> => {
      const identity = await this.verifier.verifyIdToken(typeof args.idToken === 'string' ? args.idToken : null);
      if (!identity) throw refused('unauthenticated', 'Sign in to register this device');
      const token = args.token;
      if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) throw refused('invalid-argument', 'Malformed device token');
      const owner = this.server.ownerOf(token);
      if (this.server.isRegistered(token) && owner !== identity.uid) throw refused('permission-denied', 'The device token belongs to another account');
      return { uid: identity.uid, token };
    };
    const stateOf = (value: unknown): AppState => (APP_STATES.includes(value as AppState) ? (value as AppState) : 'background');
    const apply = (method: string, args: Record<string, unknown>, uid: string, token: string): unknown => {
      switch (method) {
        case 'register': {
          const topics = Array.isArray(args.topics) ? args.topics.filter((topic): topic is string => typeof topic === 'string').slice(0, MAX_TOPICS) : [];
          const device = devices.get(token) ?? new LinkedDevice(token, stateOf(args.appState), send);
          device.state = stateOf(args.appState);
          devices.set(token, device);
          this.server.register(token, this.groupOf(token, device), [], uid);
          // a topic name is checked like a subscription; a bad one fails the registration
          for (const topic of topics) this.server.subscribe(token, topic);
          return null;
        }
        case 'isRegistered':
          return this.server.isRegistered(token);
        case 'unregister':
          devices.delete(token);
          this.groups.delete(token);
          if (this.server.isRegistered(token)) this.server.unregister(token);
          return null;
        case 'subscribe':
        case 'unsubscribe':
          if (typeof args.topic !== 'string') throw refused('invalid-argument', 'Malformed topic');
          if (method === 'subscribe') this.server.subscribe(token, args.topic);
          else this.server.unsubscribe(token, args.topic);
          return null;
        case 'appState': {
          const device = devices.get(token);
          if (device) device.state = stateOf(args.appState);
          return null;
        }
        default:
          throw refused('invalid-argument', `Unknown messaging call ${method}`);
      }
    };
    // a page's calls take effect in the order it sent them (a reported state before the call after
    // it), though their tokens are checked side by side and a check may end before an earlier one
    let applied: Promise<unknown> = Promise.resolve();
    const inOrder = <T,>(work: () => Promise<T>): Promise<T> => {
      const run = applied.then(work);
      applied = run.catch(() => undefined);
      return run;
    };
    return {
      call: (method, args) => {
        const checked = owned(args);
        // a refused check must not stay unhandled while it waits for its turn
        checked.catch(() => undefined);
        return inOrder(() => checked.then(({ uid, token }) => apply(method, args, uid, token)));
      },
      close: () => {
        closed = true;
        // the page is gone: what is sent to its tokens now waits in the tray
        for (const [token, device] of devices) {
          const group = this.groups.get(token);
          group?.members.delete(device);
          if (group && group.members.size === 0) {
            device.state = 'terminated';
            group.members.add(device);
          }
        }
        devices.clear();
      },
    };
  }

  /** The group the token's devices share; the server holds it as the token's one device. */
  private groupOf(token: string, device: LinkedDevice): DeviceGroup {
    let group = this.groups.get(token);
    if (!group || this.server.ownerOf(token) === null) {
      group = new DeviceGroup();
      this.groups.set(token, group);
    }
    // a closed tab's device stays only while it is the last one
    for (const member of group.members) if (member.appState() === 'terminated' && member !== device) group.members.delete(member);
    group.members.add(device);
    return group;
  }
}
