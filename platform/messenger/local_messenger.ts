// Stands in for the hosted customer-messaging SDK: initialise with the app's keys, log a member
// in (identified or as an unidentified visitor), update their details, open the composer, log
// out. There is no support desk behind it: messages stay on this device, and the composer says so.
import { BehaviorSubject, type Observable } from 'rxjs';
import { clock } from '@platform/clock/clock';
import { PlatformException } from '@platform/errors/errors';
import { defaultStorage, readJson, writeJson, type KeyValueStorage } from '@platform/web_storage/key_value_storage';

export interface MessengerConfig {
  /** 8 lower-case letters and digits. */
  readonly appId: string;
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

export interface MessengerUserAttributes {
  readonly email?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly userId?: string;
}

export interface MessengerMessage {
  readonly text: string;
  readonly sentAt: number;
}

/** What the composer panel shows while it is open. */
export interface MessengerComposerState {
  readonly visitor: { readonly identified: boolean; readonly userId?: string; readonly name?: string; readonly email?: string };
  readonly messages: readonly MessengerMessage[];
}

type Session = { identified: true; userId: string; attributes: MessengerUserAttributes } | { identified: false; attributes: MessengerUserAttributes };

const APP_ID = /^[a-z0-9]{8}$/;
const API_KEY = /^[a-z]+_sdk-[0-9a-f]{40}$/;
const STORAGE_PREFIX = 'kelvo.messenger.conversation.';
const VISITOR_KEY = 'kelvo.messenger.visitor';
const MAX_MESSAGE_LENGTH = 4_000;

const memberConversationKey = (appId: string, userId: string) => `${STORAGE_PREFIX}${appId}.user.${userId}`;

function refused(code: string, message: string): PlatformException {
  return new PlatformException({ code, message });
}

export class LocalMessenger {
  private session: Session | null = null;
  private readonly composer = new BehaviorSubject<MessengerComposerState | null>(null);

  private constructor(
    readonly appId: string,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Checks the keys' form as the hosted SDK does; the keys themselves are never logged. */
  static async initialize(config: MessengerConfig, storage: KeyValueStorage = defaultStorage()): Promise<LocalMessenger> {
    if (!APP_ID.test(config.appId)) throw refused('invalid-app-id', 'The messenger app id must be 8 lower-case letters and digits');
    if (!API_KEY.test(config.androidApiKey) || !API_KEY.test(config.iosApiKey)) throw refused('invalid-api-key', 'A messenger API key is malformed');
    return new LocalMessenger(config.appId, storage);
  }

  /**
   * Deletes a member's conversation from this device: with no desk behind the stand-in it is kept
   * only here, and a member who signed out leaves nothing of hers behind (as the hosted SDK's
   * logout clears its device copy).
   */
  static forgetMember(appId: string, userId: string, storage: KeyValueStorage = defaultStorage()): void {
    storage.removeItem(memberConversationKey(appId, userId));
  }

  /** The open composer, or null. */
  get composerState(): Observable<MessengerComposerState | null> {
    return this.composer.asObservable();
  }

  get loggedIn(): boolean {
    return this.session !== null;
  }

  async loginIdentifiedUser(options: { userId: string }): Promise<void> {
    if (options.userId.trim() === '') throw refused('invalid-user', 'A user id is required');
    this.session = { identified: true, userId: options.userId, attributes: { userId: options.userId } };
    this.refresh();
  }

  async loginUnidentifiedUser(): Promise<void> {
    if (this.session?.identified) throw refused('already-logged-in', 'Log out before starting an unidentified conversation');
    this.session = { identified: false, attributes: {} };
    this.refresh();
  }

  async updateUser(attributes: MessengerUserAttributes): Promise<void> {
    if (!this.session) throw refused('not-logged-in', 'Log a user in before updating them');
    this.session = { ...this.session, attributes: { ...this.session.attributes, ...attributes } };
    this.refresh();
  }

  async displayMessageComposer(): Promise<void> {
    if (!this.session) throw refused('not-logged-in', 'Log a user in before opening the messenger');
    this.composer.next(this.stateOf(this.session));
  }

  closeComposer(): void {
    this.composer.next(null);
  }

  /** Keeps the message on this device and shows it in the conversation. */
  send(text: string): void {
    const session = this.session;
    const trimmed = text.trim();
    if (!session || trimmed === '') return;
    const key = this.conversationKey(session);
    const messages = [...this.messagesOf(key), { text: trimmed.slice(0, MAX_MESSAGE_LENGTH), sentAt: clock().now() }];
    writeJson(this.storage, key, messages);
    this.refresh();
  }

  async logout(): Promise<void> {
    this.session = null;
    this.composer.next(null);
  }

  private refresh(): void {
    if (this.composer.value && this.session) this.composer.next(this.stateOf(this.session));
    else if (this.composer.value) this.composer.next(null);
  }

  private stateOf(session: Session): MessengerComposerState {
    const { name, email } = session.attributes;
    return {
      visitor: { identified: session.identified, ...(session.identified ? { userId: session.userId } : {}), ...(name ? { name } : {}), ...(email ? { email } : {}) },
      messages: this.messagesOf(this.conversationKey(session)),
    };
  }

  private conversationKey(session: Session): string {
    if (session.identified) return memberConversationKey(this.appId, session.userId);
    let visitor = this.storage.getItem(VISITOR_KEY);
    if (!visitor) {
      visitor = crypto.randomUUID();
      this.storage.setItem(VISITOR_KEY, visitor);
    }
    return `${STORAGE_PREFIX}${this.appId}.visitor.${visitor}`;
  }

  private messagesOf(key: string): MessengerMessage[] {
    const stored = readJson<unknown>(this.storage, key);
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (item): item is MessengerMessage => item !== null && typeof item === 'object' && typeof (item as MessengerMessage).text === 'string' && typeof (item as MessengerMessage).sentAt === 'number',
    );
  }
}
