// The hosted chat service, ours: users, channels of type "messaging", members, messages with the
// app's extra keys, read states, typing, devices and files. Clients open a session; each call
// carries the chat token and the client key, and the rows of `chat_rules.ts` decide. A session
// that opened its connection gets the events of the channels its user belongs to.
import type { Observable, Subscription } from 'rxjs';
import { clock } from '@platform/clock/clock';
import { cleanUploadName, uploadedFileType } from '@platform/http/uploaded_files';
import { writeLog } from '@platform/log/log';
import type { StorageObjectStore } from '@platform/cloud/storage/storage_object_store';
import { SERVICE_MESSAGE_KEYS, chatRefusal, type ChatCaller } from './chat_rules';
import { MemoryChatPersistence, type ChatPersistence, type ChatRows, type ChatTable } from './chat_persistence';
import {
  CHANNEL_TYPE,
  ID_PATTERN,
  ChatServiceError,
  cidOf,
  isRecord,
  type ChatChannelRecord,
  type ChatChannelState,
  type ChatEvent,
  type ChatMessageRecord,
  type ChatUserRecord,
  type Json,
} from './chat_wire';
import { evaluateChatFilter } from './chat_filter';

export interface ChatServerOptions {
  /** The caller behind a chat token; null when it is missing, forged or expired. */
  verifyToken(token: unknown): Promise<ChatCaller | null>;
  /** The client key every call must carry. */
  readonly apiKey: string;
  readonly persistence?: ChatPersistence;
  /** Where attachments' bytes live (the cloud storage's objects); memory when absent. */
  readonly files?: StorageObjectStore;
  /** The address files are served under ("<base>/files/<id>/<name>"). */
  readonly fileBase: string;
  /** The uid of each account whose tokens may have stopped verifying early (the auth server's revocations). */
  readonly revocations?: Observable<string>;
  /** A push to a member with no open session (the local messaging server). */
  readonly push?: (deviceTokens: readonly string[], notification: { title: string; body: string }, data: Record<string, string>) => void;
}

interface UserRow extends Json {
  id: string;
  name: string | null;
  image: string | null;
  username: string | null;
  role: string;
  created_at: string;
  updated_at: string;
  last_active: string | null;
}

interface ChannelRow extends Json {
  id: string;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  last_message_at: string | null;
  members: string[];
  custom: Json;
}

export interface MessageRow extends Json {
  id: string;
  channel_id: string;
  user_id: string;
  type: 'regular' | 'deleted';
  text: string | null;
  attachments: Json[];
  mentioned_users: string[];
  silent: boolean;
  shadowed: boolean;
  show_in_channel: boolean | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  extra: Json;
}

interface ReadRow extends Json {
  last_read: string;
}

export interface ChatRequestLogEntry {
  readonly call: string;
  readonly uid: string | null;
  readonly channelId?: string;
  readonly skipPush?: boolean;
  readonly status: number;
}

/** Switches that tests flip to see the app's error roads. */
export interface ChatFaults {
  failNext(call: string, times?: number, status?: number): void;
  /** The next channel query answers 504. */
  timeoutNextChannelQuery(): void;
  /** The next send is stored, but its answer is lost. */
  loseNextSendAnswer(): void;
  /** The next send is stored and answered under another id. */
  answerNextSendWithId(id: string): void;
  /** The next connection handshake never answers. */
  stallNextHandshake(): void;
}

const MAX_NAME = 200;

const iso = (ms: number) => new Date(ms).toISOString();
const ms = (text: string | null | undefined) => (text ? Date.parse(text) : Number.NaN);

function text(value: unknown, max = 2048): string | null {
  return typeof value === 'string' ? value.slice(0, max) : null;
}

function randomHexId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class ChatSession {
  /** The user whose connection is open; null until "connect", and after "disconnect". */
  connectedUid: string | null = null;
  /** The chat token the open connection was made with, checked again when its account's sessions change. */
  connectedToken: unknown = null;
  closed = false;

  constructor(
    private readonly server: LocalChatServer,
    readonly push: (event: ChatEvent) => void,
  ) {}

  call(method: string, args: Record<string, unknown>): Promise<unknown> {
    return this.server.handle(this, method, isRecord(args) ? args : {});
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.sessionClosed(this);
  }
}

export class LocalChatServer {
  private rows: ChatRows | null = null;
  readonly ready: Promise<void>;
  private readonly persistence: ChatPersistence;
  private readonly sessions = new Set<ChatSession>();
  private readonly memoryFiles = new Map<string, { bytes: Uint8Array; contentType: string | null; name: string }>();
  /** Calls and what they carried, newest last (tests read it). */
  readonly requestLog: ChatRequestLogEntry[] = [];
  private readonly failures = new Map<string, { times: number; status: number }>();
  private timeoutQuery = false;
  private loseSend = false;
  private otherSendId: string | null = null;
  private stallHandshake = false;
  readonly faults: ChatFaults;
  private readonly revocations: Subscription | undefined;

  constructor(private readonly options: ChatServerOptions) {
    this.persistence = options.persistence ?? new MemoryChatPersistence();
    this.ready = this.persistence.load().then((rows) => {
      this.rows = rows;
    });
    this.faults = {
      failNext: (call, times = 1, status = 500) => void this.failures.set(call, { times, status }),
      timeoutNextChannelQuery: () => void (this.timeoutQuery = true),
      loseNextSendAnswer: () => void (this.loseSend = true),
      answerNextSendWithId: (id) => void (this.otherSendId = id),
      stallNextHandshake: () => void (this.stallHandshake = true),
    };
    this.revocations = options.revocations?.subscribe((uid) => void this.endRefusedConnections(uid));
  }

  /** Ends the open connections of `uid` whose chat token no longer verifies: its session has ended. */
  private async endRefusedConnections(uid: string): Promise<void> {
    for (const session of [...this.sessions]) {
      if (session.connectedUid !== uid) continue;
      const token = session.connectedToken;
      if ((await this.options.verifyToken(token))?.uid === uid || session.connectedToken !== token || session.connectedUid !== uid) continue;
      session.connectedUid = null;
      session.connectedToken = null;
      session.push({ type: 'connection.changed', online: false, reason: 'the chat token is not valid' });
      this.presenceChanged(uid);
    }
  }

  get fileBase(): string {
    return this.options.fileBase;
  }

  openSession(push: (event: ChatEvent) => void): ChatSession {
    const session = new ChatSession(this, push);
    this.sessions.add(session);
    return session;
  }

  /** @internal */
  sessionClosed(session: ChatSession): void {
    this.sessions.delete(session);
    const uid = session.connectedUid;
    session.connectedUid = null;
    session.connectedToken = null;
    if (uid) this.presenceChanged(uid);
  }

  /** Ends every open connection of a user (their clients see a dropped link). */
  dropSessionsOf(uid: string): void {
    for (const session of [...this.sessions]) if (session.connectedUid === uid) session.close();
  }

  private get data(): ChatRows {
    if (!this.rows) throw new ChatServiceError(503, 'the chat service is starting');
    return this.rows;
  }

  private save(table: ChatTable, key: string, value: Json | null): void {
    if (value === null) this.data[table].delete(key);
    else this.data[table].set(key, value);
    this.persistence.write(table, key, value).catch((error: unknown) => writeLog({ level: 'error', message: '[chat] could not store a row', error }));
  }

  private now(): number {
    return clock().now();
  }

  // ---- admin (seed, callables, tests) ------------------------------------------------------------

  readonly admin = {
    upsertUser: async (user: { id: string; name?: string | null; image?: string | null; username?: string | null; role?: string }): Promise<void> => {
      await this.ready;
      this.upsertUserRow(user);
    },
    channel: async (channelId: string): Promise<ChannelRow | null> => {
      await this.ready;
      return (this.data.channels.get(channelId) as ChannelRow | undefined) ?? null;
    },
    createChannel: async (props: { id: string; createdBy: string; members: readonly string[]; custom?: Json; createdAt?: number }): Promise<boolean> => {
      await this.ready;
      if (this.data.channels.has(props.id)) return false;
      const at = iso(props.createdAt ?? this.now());
      this.save('channels', props.id, { id: props.id, created_by: props.createdBy, created_at: at, updated_at: at, last_message_at: null, members: [...new Set(props.members)], custom: { ...(props.custom ?? {}) } } satisfies ChannelRow);
      return true;
    },
    /** Stores a message as if `userId` sent it (no checks); events and pushes as for a send unless `quiet`. */
    postMessage: async (channelId: string, userId: string, message: Json, options: { skipPush?: boolean; quiet?: boolean } = {}): Promise<ChatMessageRecord> => {
      await this.ready;
      const channel = this.channelRow(channelId);
      if (!channel) throw new ChatServiceError(404, `channel ${channelId} not found`);
      const row = this.storeMessage(channel, userId, message, true);
      if (!options.quiet) this.announceMessage(channel, row, options.skipPush ?? false, null);
      return this.messageRecord(row, userId);
    },
    setRead: async (channelId: string, userId: string, lastReadMs: number): Promise<void> => {
      await this.ready;
      this.save('reads', `${channelId}/${userId}`, { last_read: iso(lastReadMs) });
    },
    messages: async (channelId: string): Promise<MessageRow[]> => {
      await this.ready;
      return this.messagesOf(channelId);
    },
    message: async (messageId: string): Promise<MessageRow | null> => {
      await this.ready;
      return (this.data.messages.get(messageId) as MessageRow | undefined) ?? null;
    },
    channelState: async (channelId: string, uid: string): Promise<ChatChannelState | null> => {
      await this.ready;
      const channel = this.channelRow(channelId);
      return channel ? this.channelState(channel, uid, 100) : null;
    },
    storeFile: async (bytes: Uint8Array, name: string, contentType: string | null): Promise<string> => {
      await this.ready;
      return (await this.upload({ bytes, name, contentType, channelId: '' })).file;
    },
    hasChannels: async (): Promise<boolean> => {
      await this.ready;
      return this.data.channels.size > 0;
    },
  };

  private upsertUserRow(user: { id: string; name?: string | null; image?: string | null; username?: string | null; role?: string }): UserRow {
    const old = this.data.users.get(user.id) as UserRow | undefined;
    const at = iso(this.now());
    const row: UserRow = {
      id: user.id,
      name: user.name !== undefined ? text(user.name, MAX_NAME) : (old?.name ?? null),
      image: user.image !== undefined ? text(user.image) : (old?.image ?? null),
      username: user.username !== undefined ? text(user.username, MAX_NAME) : (old?.username ?? null),
      role: user.role ?? old?.role ?? 'user',
      created_at: old?.created_at ?? at,
      updated_at: at,
      last_active: old?.last_active ?? null,
    };
    this.save('users', user.id, row);
    return row;
  }

  // ---- records -------------------------------------------------------------------------------------

  private online(uid: string): boolean {
    for (const session of this.sessions) if (session.connectedUid === uid) return true;
    return false;
  }

  /**
   * A user as `viewer` sees them: the e-mail the app keeps in "username" and the role go only to
   * the user themselves; anyone else gets the public fields.
   */
  userRecord(uid: string | null, viewer: string): ChatUserRecord | null {
    if (!uid) return null;
    const row = this.data.users.get(uid) as UserRow | undefined;
    if (!row) return { id: uid, online: this.online(uid) };
    const shown: ChatUserRecord = { id: row.id, name: row.name, image: row.image, online: this.online(uid), last_active: row.last_active, created_at: row.created_at, updated_at: row.updated_at };
    return uid === viewer ? { ...shown, username: row.username, role: row.role } : shown;
  }

  private messageRecord(row: MessageRow, viewer: string): ChatMessageRecord {
    return {
      ...row.extra,
      id: row.id,
      cid: cidOf(row.channel_id),
      type: row.type,
      text: row.text,
      user: this.userRecord(row.user_id, viewer),
      attachments: row.attachments,
      mentioned_users: row.mentioned_users.map((id) => this.userRecord(id, viewer)).filter((u): u is ChatUserRecord => u !== null),
      silent: row.silent,
      shadowed: row.shadowed,
      show_in_channel: row.show_in_channel,
      created_at: row.created_at,
      updated_at: row.updated_at,
      deleted_at: row.deleted_at,
    };
  }

  private channelRecord(row: ChannelRow, viewer: string): ChatChannelRecord {
    return {
      ...row.custom,
      id: row.id,
      cid: cidOf(row.id),
      type: CHANNEL_TYPE,
      created_by: this.userRecord(row.created_by, viewer),
      member_count: row.members.length,
      created_at: row.created_at,
      updated_at: row.updated_at,
      last_message_at: row.last_message_at,
    };
  }

  private messagesOf(channelId: string): MessageRow[] {
    const list: MessageRow[] = [];
    for (const row of this.data.messages.values()) if ((row as MessageRow).channel_id === channelId) list.push(row as MessageRow);
    return list.sort((a, b) => ms(a.created_at) - ms(b.created_at) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  private readOf(channelId: string, uid: string): { last_read: string; unread_messages: number } {
    const read = this.data.reads.get(`${channelId}/${uid}`) as ReadRow | undefined;
    const lastRead = read?.last_read ?? iso(0);
    const since = ms(lastRead);
    let unread = 0;
    for (const message of this.messagesOf(channelId)) if (message.user_id !== uid && message.type !== 'deleted' && ms(message.created_at) > since) unread++;
    return { last_read: lastRead, unread_messages: unread };
  }

  private channelState(channel: ChannelRow, viewer: string, limit: number, before?: string | null): ChatChannelState {
    let messages = this.messagesOf(channel.id);
    if (before) {
      const edge = ms(before);
      messages = messages.filter((m) => ms(m.created_at) <= edge);
    }
    messages = limit > 0 ? messages.slice(-limit) : [];
    return {
      channel: this.channelRecord(channel, viewer),
      members: channel.members.map((id) => ({ user: this.userRecord(id, viewer) as ChatUserRecord })),
      read: channel.members.map((id) => ({ user: this.userRecord(id, viewer) as ChatUserRecord, ...this.readOf(channel.id, id) })),
      messages: messages.map((m) => this.messageRecord(m, viewer)),
    };
  }

  private channelRow(channelId: unknown): ChannelRow | undefined {
    return typeof channelId === 'string' ? (this.data.channels.get(channelId) as ChannelRow | undefined) : undefined;
  }

  private me(uid: string): ChatEvent['me'] {
    let total = 0;
    let channels = 0;
    for (const row of this.data.channels.values()) {
      const channel = row as ChannelRow;
      if (!channel.members.includes(uid)) continue;
      const unread = this.readOf(channel.id, uid).unread_messages;
      total += unread;
      if (unread > 0) channels++;
    }
    return { ...(this.userRecord(uid, uid) as ChatUserRecord), total_unread_count: total, unread_channels: channels };
  }

  // ---- events --------------------------------------------------------------------------------------

  /** Pushes the event, made for each member as they see it, to the members' open connections. */
  private toMembers(channel: ChannelRow, event: (viewer: string) => ChatEvent, except?: ChatSession | null): Set<string> {
    const reached = new Set<string>();
    for (const session of this.sessions) {
      const uid = session.connectedUid;
      if (!uid || session === except || !channel.members.includes(uid)) continue;
      reached.add(uid);
      session.push(event(uid));
    }
    return reached;
  }

  private presenceChanged(uid: string): void {
    const row = this.data.users.get(uid) as UserRow | undefined;
    if (row && !this.online(uid)) this.save('users', uid, { ...row, last_active: iso(this.now()) });
  }

  private announceMessage(channel: ChannelRow, row: MessageRow, skipPush: boolean, _sender: ChatSession | null): void {
    const reached = this.toMembers(channel, (viewer) => {
      const message = this.messageRecord(row, viewer);
      return { type: 'message.new', cid: message.cid, channel_id: channel.id, message, user: message.user ?? undefined, created_at: row.created_at };
    });
    if (skipPush || !this.options.push) return;
    for (const uid of channel.members) {
      if (uid === row.user_id || reached.has(uid)) continue;
      const devices = (this.data.devices.get(uid) as { tokens?: string[] } | undefined)?.tokens ?? [];
      if (devices.length === 0) continue;
      const sender = this.userRecord(row.user_id, uid);
      this.options.push(devices, { title: sender?.name ?? 'New message', body: row.text ?? 'New message' }, { type: 'message.new', channel_id: channel.id, cid: cidOf(channel.id), id: row.id, sender: 'stream.chat' });
    }
  }

  /** Stores a message; its times are the service's own unless `keepTimes` (the seed's history). */
  private storeMessage(channel: ChannelRow, userId: string, message: Json, keepTimes: boolean): MessageRow {
    const now = this.now();
    const id = typeof message.id === 'string' && message.id !== '' ? message.id : randomHexId();
    const givenTime = (value: unknown) => (keepTimes && typeof value === 'string' && Number.isFinite(ms(value)) ? value : null);
    // messages of one millisecond stay in the order they arrived (a time far ahead, stored before
    // the service kept the time, is not followed)
    const lastAt = ms(channel.last_message_at);
    const createdAt = givenTime(message.created_at) ?? iso(lastAt >= now && lastAt - now < 1000 ? lastAt + 1 : now);
    const extra: Json = {};
    for (const [key, value] of Object.entries(message)) if (!SERVICE_MESSAGE_KEYS.has(key)) extra[key] = value;
    const mentioned = Array.isArray(message.mentioned_users)
      ? message.mentioned_users.map((u) => (isRecord(u) ? u.id : u)).filter((u): u is string => typeof u === 'string' && channel.members.includes(u))
      : [];
    const row: MessageRow = {
      id,
      channel_id: channel.id,
      user_id: userId,
      type: 'regular',
      text: typeof message.text === 'string' ? message.text : null,
      attachments: Array.isArray(message.attachments) ? message.attachments.filter(isRecord) : [],
      // only members of the channel: a mention hands the mentioned user's record to its readers
      mentioned_users: [...new Set(mentioned)],
      silent: message.silent === true,
      shadowed: false,
      show_in_channel: typeof message.show_in_channel === 'boolean' ? message.show_in_channel : null,
      created_at: createdAt,
      updated_at: givenTime(message.updated_at) ?? createdAt,
      deleted_at: null,
      extra,
    };
    this.save('messages', id, row);
    const last = channel.last_message_at && ms(channel.last_message_at) > ms(createdAt) ? channel.last_message_at : createdAt;
    const updated: ChannelRow = { ...channel, last_message_at: last, updated_at: iso(now) };
    this.save('channels', channel.id, updated);
    // the sender has read what they wrote
    const read = this.data.reads.get(`${channel.id}/${userId}`) as ReadRow | undefined;
    if (!read || ms(read.last_read) < ms(createdAt)) this.save('reads', `${channel.id}/${userId}`, { last_read: createdAt });
    return row;
  }

  // ---- calls ---------------------------------------------------------------------------------------

  /** @internal */
  async handle(session: ChatSession, method: string, args: Json): Promise<unknown> {
    await this.ready;
    const caller = await this.options.verifyToken(args.token);
    const channelId = typeof args.channelId === 'string' ? args.channelId : undefined;
    const log = (status: number, extra: Partial<ChatRequestLogEntry> = {}) => {
      this.requestLog.push({ call: method, uid: caller?.uid ?? null, ...(channelId ? { channelId } : {}), status, ...extra });
      if (this.requestLog.length > 2000) this.requestLog.splice(0, this.requestLog.length - 2000);
    };
    if (session.closed) throw new ChatServiceError(499, 'the session is closed');
    if (args.api_key !== this.options.apiKey) {
      log(401);
      throw new ChatServiceError(401, 'api_key is not valid');
    }
    if (!caller) {
      log(401);
      throw new ChatServiceError(401, 'the chat token is not valid');
    }
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times--;
      if (failure.times === 0) this.failures.delete(method);
      log(failure.status);
      throw new ChatServiceError(failure.status, `${method} failed`);
    }
    const channel = this.channelRow(args.channelId);
    const messageRow = typeof args.id === 'string' ? (this.data.messages.get(args.id) as MessageRow | undefined) : undefined;
    const sent = isRecord(args.message) ? args.message : {};
    const refusal = chatRefusal({
      call: method,
      caller,
      args,
      channel,
      message: messageRow,
      duplicateId: method === 'sendMessage' && typeof sent.id === 'string' && this.data.messages.has(sent.id),
      fileBase: this.options.fileBase,
    });
    if (refusal) {
      log(refusal.status);
      throw new ChatServiceError(refusal.status, refusal.message);
    }
    try {
      const answer = await this.dispatch(session, caller, method, args, channel, messageRow);
      log(200, method === 'sendMessage' ? { skipPush: args.skip_push === true } : {});
      return answer;
    } catch (error) {
      log(error instanceof ChatServiceError ? error.status : 500);
      throw error;
    }
  }

  private async dispatch(session: ChatSession, caller: ChatCaller, method: string, args: Json, channel: ChannelRow | undefined, messageRow: MessageRow | undefined): Promise<unknown> {
    switch (method) {
      case 'connectUser': {
        const user = args.user as Json;
        return this.userRecord(this.upsertUserRow({ id: caller.uid, name: text(user.name, MAX_NAME), image: text(user.image), username: text(user.username, MAX_NAME) }).id, caller.uid);
      }
      case 'connect': {
        if (this.stallHandshake) {
          this.stallHandshake = false;
          return new Promise(() => undefined);
        }
        if (!this.data.users.has(caller.uid)) this.upsertUserRow({ id: caller.uid });
        session.connectedUid = caller.uid;
        session.connectedToken = args.token;
        return { type: 'connection.ok', me: this.me(caller.uid) };
      }
      case 'disconnect': {
        const uid = session.connectedUid;
        session.connectedUid = null;
        session.connectedToken = null;
        if (uid) this.presenceChanged(uid);
        return null;
      }
      case 'queryChannels': {
        if (this.timeoutQuery) {
          this.timeoutQuery = false;
          throw new ChatServiceError(504, 'the channel query timed out');
        }
        const limit = Math.min(30, Math.max(1, Number.isSafeInteger(args.limit) ? (args.limit as number) : 10));
        const offset = Math.max(0, Number.isSafeInteger(args.offset) ? (args.offset as number) : 0);
        const messageLimit = Math.min(300, Math.max(0, Number.isSafeInteger(args.message_limit) ? (args.message_limit as number) : 25));
        const found: ChannelRow[] = [];
        for (const row of this.data.channels.values()) {
          const candidate = row as ChannelRow;
          // a filter is intersected with membership
          if (!candidate.members.includes(caller.uid)) continue;
          if (!evaluateChatFilter(args.filter, this.filterView(candidate))) continue;
          found.push(candidate);
        }
        found.sort((a, b) => ms(b.last_message_at ?? b.created_at) - ms(a.last_message_at ?? a.created_at));
        return found.slice(offset, offset + limit).map((row) => this.channelState(row, caller.uid, messageLimit));
      }
      case 'queryChannel': {
        const paging = isRecord(args.messages) ? args.messages : {};
        const limit = Math.min(300, Math.max(0, Number.isSafeInteger(paging.limit) ? (paging.limit as number) : 25));
        const before = typeof paging.created_at_before_or_equal === 'string' ? paging.created_at_before_or_equal : null;
        return this.channelState(channel!, caller.uid, limit, before);
      }
      case 'watchChannel':
        return this.channelState(channel!, caller.uid, 0);
      case 'sendMessage': {
        const message = args.message as Json;
        const row = this.storeMessage(channel!, caller.uid, message, false);
        this.announceMessage(channel!, row, args.skip_push === true, session);
        if (this.loseSend) {
          this.loseSend = false;
          return new Promise(() => undefined);
        }
        const record = this.messageRecord(row, caller.uid);
        if (this.otherSendId !== null) {
          const id = this.otherSendId;
          this.otherSendId = null;
          return { message: { ...record, id } };
        }
        return { message: record };
      }
      case 'getMessage': {
        if (!messageRow) throw new ChatServiceError(404, `message ${String(args.id)} not found`);
        const owner = this.channelRow(messageRow.channel_id);
        if (!owner || !owner.members.includes(caller.uid)) throw new ChatServiceError(403, 'the caller is not a member of this channel');
        return { message: this.messageRecord(messageRow, caller.uid) };
      }
      case 'deleteMessage': {
        const at = iso(this.now());
        const row: MessageRow = { ...messageRow!, type: 'deleted', deleted_at: at, updated_at: at };
        this.save('messages', row.id, row);
        const owner = this.channelRow(row.channel_id);
        if (owner) this.toMembers(owner, (viewer) => ({ type: 'message.deleted', cid: cidOf(owner.id), channel_id: owner.id, message: this.messageRecord(row, viewer), created_at: at }));
        return { message: this.messageRecord(row, caller.uid) };
      }
      case 'updateMessagePartial': {
        const set = isRecord(args.set) ? args.set : {};
        const at = iso(this.now());
        const extra = { ...messageRow!.extra };
        let row: MessageRow = { ...messageRow!, updated_at: at };
        for (const [key, value] of Object.entries(set)) {
          if (key === 'text') row = { ...row, text: typeof value === 'string' ? value : null };
          else if (key === 'attachments') row = { ...row, attachments: Array.isArray(value) ? value.filter(isRecord) : [] };
          else if (!SERVICE_MESSAGE_KEYS.has(key)) extra[key] = value;
        }
        row = { ...row, extra };
        this.save('messages', row.id, row);
        const owner = this.channelRow(row.channel_id);
        if (owner) this.toMembers(owner, (viewer) => ({ type: 'message.updated', cid: cidOf(owner.id), channel_id: owner.id, message: this.messageRecord(row, viewer), created_at: at }));
        return { message: this.messageRecord(row, caller.uid) };
      }
      case 'updateChannelPartial': {
        const set = args.set as Json;
        const updated: ChannelRow = { ...channel!, custom: { ...channel!.custom, ...set }, updated_at: iso(this.now()) };
        this.save('channels', updated.id, updated);
        this.toMembers(updated, (viewer) => ({ type: 'channel.updated', cid: cidOf(updated.id), channel_id: updated.id, channel: this.channelState(updated, viewer, 0), created_at: updated.updated_at }));
        return { channel: this.channelRecord(updated, caller.uid) };
      }
      case 'addMembers': {
        const ids = Array.isArray(args.userIds) ? args.userIds.filter((id): id is string => typeof id === 'string' && ID_PATTERN.test(id)) : [];
        const added = ids.filter((id) => !channel!.members.includes(id));
        const updated: ChannelRow = { ...channel!, members: [...channel!.members, ...added], updated_at: iso(this.now()) };
        this.save('channels', updated.id, updated);
        for (const session of this.sessions) {
          const uid = session.connectedUid;
          if (uid && added.includes(uid)) session.push({ type: 'notification.added_to_channel', cid: cidOf(updated.id), channel_id: updated.id, channel: this.channelState(updated, uid, 25) });
        }
        return null;
      }
      case 'markRead': {
        const at = iso(this.now());
        this.save('reads', `${channel!.id}/${caller.uid}`, { last_read: at });
        this.toMembers(channel!, (viewer) => ({ type: 'message.read', cid: cidOf(channel!.id), channel_id: channel!.id, user: this.userRecord(caller.uid, viewer) ?? undefined, created_at: at, last_read: at }));
        return { last_read: at };
      }
      case 'typingStart':
      case 'typingStop': {
        const type = method === 'typingStart' ? 'typing.start' : 'typing.stop';
        this.toMembers(channel!, (viewer) => ({ type, cid: cidOf(channel!.id), channel_id: channel!.id, user: this.userRecord(caller.uid, viewer) ?? undefined, created_at: iso(this.now()) }), session);
        return null;
      }
      case 'addDevice': {
        const id = text(args.id, 512);
        if (!id) throw new ChatServiceError(400, 'a device id is required');
        const devices = (this.data.devices.get(caller.uid) as { tokens?: string[] } | undefined)?.tokens ?? [];
        if (!devices.includes(id)) this.save('devices', caller.uid, { tokens: [...devices, id].slice(-10) });
        return null;
      }
      case 'getDevices':
        return { devices: ((this.data.devices.get(caller.uid) as { tokens?: string[] } | undefined)?.tokens ?? []).map((id) => ({ id, push_provider: 'firebase' })) };
      case 'uploadFile':
        return this.upload(args);
      case 'getFile':
        return this.file(args, caller);
      default:
        throw new ChatServiceError(400, `unknown call ${method}`);
    }
  }

  private filterView(channel: ChannelRow): Json {
    return { ...channel.custom, id: channel.id, cid: cidOf(channel.id), type: CHANNEL_TYPE, members: channel.members, created_by_id: channel.created_by, last_message_at: channel.last_message_at, created_at: channel.created_at };
  }

  private async upload(args: Json): Promise<{ file: string }> {
    const bytes = args.bytes;
    if (!(bytes instanceof Uint8Array)) throw new ChatServiceError(400, 'a file is required');
    if (bytes.length > 100_000_000) throw new ChatServiceError(413, 'the file is larger than 100000000 bytes');
    const id = randomHexId();
    const name = cleanUploadName(args.name);
    // what the uploader says the file is counts only where its first bytes agree
    const contentType = uploadedFileType(text(args.contentType, 100), bytes);
    if (this.options.files) {
      const now = this.now();
      await this.options.files.put({ path: `chat_files/${id}`, size: bytes.length, contentType, customMetadata: { name, channelId: String(args.channelId) }, timeCreatedMs: now, updatedMs: now, generation: 1 } as never, bytes);
    } else {
      this.memoryFiles.set(id, { bytes, contentType, name });
    }
    return { file: `${this.options.fileBase}/files/${id}/${encodeURIComponent(name)}` };
  }

  /** A stored file by its id: bytes, checked content type and shown name; null when unknown. */
  async readFile(id: string): Promise<{ bytes: Uint8Array; contentType: string | null; name: string } | null> {
    if (!/^[0-9a-f]{32}$/.test(id)) return null;
    if (!this.options.files) {
      const file = this.memoryFiles.get(id);
      return file ? { ...file, contentType: uploadedFileType(file.contentType, file.bytes) } : null;
    }
    const bytes = await this.options.files.readBytes(`chat_files/${id}`);
    if (!bytes) return null;
    const meta = (await this.options.files.loadAllMeta()).find((m) => m.path === `chat_files/${id}`);
    // files stored before the type check came in are checked as they leave
    return { bytes, contentType: uploadedFileType(meta?.contentType, bytes), name: cleanUploadName(meta?.customMetadata.name) };
  }

  private async file(args: Json, _caller: ChatCaller): Promise<{ bytes: Uint8Array; contentType: string | null }> {
    const found = typeof args.fileId === 'string' ? await this.readFile(args.fileId) : null;
    if (!found) throw new ChatServiceError(404, 'file not found');
    return { bytes: found.bytes, contentType: found.contentType };
  }

  async close(): Promise<void> {
    this.revocations?.unsubscribe();
    for (const session of [...this.sessions]) session.close();
    await this.persistence.close?.();
  }
}
