// What the coach console shows, kept from the chat client: the members' coaching channels the staff
// member belongs to, the open one, who is typing where, and the console's own actions (open, send,
// attach, typing). Views read it through `subscribe` and `snapshot`.
import type { Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ChatClient } from '../chat_client';
import type { ChatChannelState, ChatMessageRecord } from '../chat_wire';
import { isUserVideoAddress } from '../chat_rules';
import { isDownloadAddress } from '@platform/cloud/storage/download_address';

export const TYPING_SHOWN_MS = 5000;
export const TYPING_EVERY_MS = 2000;
export const PAGE_SIZE = 50;

export interface ConsoleRow {
  readonly id: string;
  readonly ownerName: string;
  readonly lastMessage: string;
  readonly lastMessageAt: string | null;
  readonly unread: number;
}

export interface ConsoleSnapshot {
  readonly loading: boolean;
  readonly error: string | null;
  readonly rows: readonly ConsoleRow[];
  readonly openId: string | null;
  readonly open: ChatChannelState | null;
  /** The names of the others typing in the open channel. */
  readonly typing: readonly string[];
  readonly sending: boolean;
}

const ms = (iso: string | null | undefined) => (iso ? Date.parse(iso) : 0);

/** A line of preview for a message. */
export function previewOf(message: ChatMessageRecord | undefined): string {
  if (!message) return '';
  if (message.type === 'deleted') return 'Message deleted';
  const text = message.text?.trim();
  if (text) return text;
  const kind = message.attachments[0]?.type;
  if (kind === 'audio') return 'Voice message';
  if (kind === 'video') return 'Video';
  return message.attachments.length > 0 ? 'Picture' : '';
}

/** The member who owns a coaching channel: its creator, else the first member who is not `me`. */
export function ownerNameOf(state: ChatChannelState, me: string): string {
  const creator = state.channel.created_by;
  const owner = creator && creator.id !== me ? creator : state.members.map((member) => member.user).find((user) => user.id !== me);
  return owner?.name?.trim() || owner?.id || 'Member';
}

/** A member's coaching channel: not the one the coach has as a member of the app himself. */
export function isMembersChannel(state: ChatChannelState, me: string): boolean {
  if (state.channel.isCoachingChannel !== true) return false;
  const creator = state.channel.created_by?.id;
  return creator ? creator !== me : state.members.some((member) => member.user.id !== me);
}

export function rowOf(state: ChatChannelState, me: string): ConsoleRow {
  const last = state.messages.at(-1);
  return {
    id: state.channel.id,
    ownerName: ownerNameOf(state, me),
    lastMessage: previewOf(last),
    lastMessageAt: last?.created_at ?? state.channel.last_message_at ?? null,
    unread: state.read.find((read) => read.user.id === me)?.unread_messages ?? 0,
  };
}

/** Whether another member's read covers the newest message of `me`. */
export function readByOthers(state: ChatChannelState, me: string): ChatMessageRecord | null {
  const mine = [...state.messages].reverse().find((message) => message.user?.id === me);
  if (!mine) return null;
  const at = ms(mine.created_at);
  return state.read.some((read) => read.user.id !== me && ms(read.last_read) >= at) ? mine : null;
}

/** An address the console shows as a picture: web addresses, the service's own files and storage download addresses. */
export function isShownPicture(url: unknown, client: Pick<ChatClient, 'fileIdOf'>): url is string {
  return typeof url === 'string' && (/^https?:\/\//i.test(url) || client.fileIdOf(url) !== null || isDownloadAddress(url));
}

/** An address the console plays as a clip: the pictures' addresses and a member's uploaded video. */
export function isShownClip(url: unknown, client: Pick<ChatClient, 'fileIdOf'>): url is string {
  return isShownPicture(url, client) || (typeof url === 'string' && isUserVideoAddress(url));
}

/** The message's clips: each video attachment's address and still, where the console may load them. */
export function clipsOf(message: ChatMessageRecord, client: Pick<ChatClient, 'fileIdOf'>): { url: string; poster: string | null }[] {
  return message.attachments.flatMap((attachment) =>
    attachment.type === 'video' && isShownClip(attachment.asset_url, client) ? [{ url: attachment.asset_url, poster: isShownPicture(attachment.thumb_url, client) ? attachment.thumb_url : null }] : [],
  );
}

export interface ConsoleVoice {
  readonly url: string;
  /** The stored transcript ("" when no speech was heard); null until the service is asked. */
  readonly transcript: string | null;
}

/** The message's voice notes, where the console may load them, with the transcript it already carries. */
export function voicesOf(message: ChatMessageRecord, client: Pick<ChatClient, 'fileIdOf'>): ConsoleVoice[] {
  const stored = typeof message.voiceTranscript === 'string' ? message.voiceTranscript : null;
  return message.attachments.flatMap((attachment) => (attachment.type === 'audio' && isShownPicture(attachment.asset_url, client) ? [{ url: attachment.asset_url, transcript: stored }] : []));
}

export class ConsoleModel {
  private states = new Map<string, ChatChannelState>();
  private state: ConsoleSnapshot = { loading: true, error: null, rows: [], openId: null, open: null, typing: [], sending: false };
  private readonly listeners = new Set<() => void>();
  private readonly typingTimers = new Map<string, TimerHandle>();
  private typingNames = new Map<string, string>();
  private lastKeystroke = 0;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly client: ChatClient,
    readonly me: string,
  ) {
    this.subscriptions.push(client.channelStates$.subscribe((next) => this.take(next)));
    this.subscriptions.push(
      client.events.subscribe((event) => {
        const channelId = event.channel_id;
        if (!channelId) return;
        if ((event.type === 'typing.start' || event.type === 'typing.stop') && event.user && event.user.id !== me) {
          if (channelId === this.state.openId) this.setTyping(event.user.id, event.user.name?.trim() || event.user.id, event.type === 'typing.start');
        }
        if (event.type === 'message.new' && event.message?.user?.id !== me && channelId === this.state.openId) void this.markRead(channelId);
        if (event.type === 'message.new' && event.message?.user && event.message.user.id !== me) this.setTyping(event.message.user.id, '', false);
      }),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ConsoleSnapshot => this.state;

  private publish(changes: Partial<ConsoleSnapshot>): void {
    const rows = [...this.states.values()].map((state) => rowOf(state, this.me)).sort((a, b) => ms(b.lastMessageAt) - ms(a.lastMessageAt));
    const openId = changes.openId !== undefined ? changes.openId : this.state.openId;
    this.state = { ...this.state, ...changes, rows, openId, open: openId ? (this.states.get(openId) ?? null) : null, typing: [...this.typingNames.values()] };
    for (const listener of [...this.listeners]) listener();
  }

  private take(next: ChatChannelState): void {
    if (!isMembersChannel(next, this.me)) return;
    this.states.set(next.channel.id, next);
    this.publish({});
  }

  async load(): Promise<void> {
    try {
      // his own channel, made when he signed in to the app, would take a place of the 30
      const states = await this.client.queryChannels({ isCoachingChannel: { $eq: true }, created_by_id: { $ne: this.me } }, { limit: 30, messageLimit: PAGE_SIZE });
      this.states = new Map(states.filter((state) => isMembersChannel(state, this.me)).map((state) => [state.channel.id, state]));
      this.publish({ loading: false, error: null });
    } catch (error) {
      this.publish({ loading: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  async open(channelId: string): Promise<void> {
    this.typingNames = new Map();
    for (const timer of this.typingTimers.values()) clock().clearTimeout(timer);
    this.typingTimers.clear();
    this.publish({ openId: channelId });
    try {
      await this.client.queryChannel(channelId, { limit: PAGE_SIZE });
      await this.markRead(channelId);
    } catch (error) {
      this.publish({ error: error instanceof Error ? error.message : String(error) });
    }
  }

  private async markRead(channelId: string): Promise<void> {
    await this.client.markRead(channelId).catch(() => undefined);
    // shown at once; the service's read event that follows agrees
    const state = this.states.get(channelId);
    if (!state) return;
    const at = new Date(clock().now()).toISOString();
    this.states.set(channelId, { ...state, read: state.read.map((read) => (read.user.id === this.me ? { ...read, unread_messages: 0, last_read: at } : read)) });
    this.publish({});
  }

  private setTyping(userId: string, name: string, typing: boolean): void {
    clock().clearTimeout(this.typingTimers.get(userId));
    this.typingTimers.delete(userId);
    if (!typing) {
      if (!this.typingNames.delete(userId)) return;
    } else {
      this.typingNames.set(userId, name);
      // a stop that never comes (a closed tab) does not leave the line up
      this.typingTimers.set(
        userId,
        clock().setTimeout(() => this.setTyping(userId, name, false), TYPING_SHOWN_MS),
      );
    }
    this.publish({});
  }

  /** Tells the member that the coach types, at most every 2 s. */
  keystroke(): void {
    const channelId = this.state.openId;
    const now = clock().now();
    if (!channelId || now - this.lastKeystroke < TYPING_EVERY_MS) return;
    this.lastKeystroke = now;
    void this.client.keystroke(channelId).catch(() => undefined);
  }

  private async post(message: Record<string, unknown>): Promise<void> {
    const channelId = this.state.openId;
    if (!channelId) return;
    this.publish({ sending: true, error: null });
    const id = crypto.randomUUID();
    try {
      await this.client.sendMessage(channelId, { id, channelId, isClientMessage: false, originMessageId: id, ...message });
      this.lastKeystroke = 0;
      await this.client.stopTyping(channelId).catch(() => undefined);
      this.publish({ sending: false });
    } catch (error) {
      this.publish({ sending: false, error: error instanceof Error ? error.message : String(error) });
      throw error;
    }
  }

  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await this.post({ text: trimmed });
  }

  async attach(file: { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> }): Promise<void> {
    const channelId = this.state.openId;
    if (!channelId) return;
    if (!file.type.startsWith('image/')) {
      this.publish({ error: 'Only pictures can be attached here.' });
      return;
    }
    this.publish({ sending: true, error: null });
    let url: string;
    try {
      url = await this.client.uploadFile(channelId, new Uint8Array(await file.arrayBuffer()), file.name, file.type);
    } catch (error) {
      this.publish({ sending: false, error: error instanceof Error ? error.message : String(error) });
      return;
    }
    await this.post({ text: '', attachments: [{ type: 'image', image_url: url }] }).catch(() => undefined);
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const timer of this.typingTimers.values()) clock().clearTimeout(timer);
    this.listeners.clear();
  }
}
