// Test-only page of the chat benchmark: a coach's chat client and a cloud client of this tab, handed
// to the benchmark as `window.__chatBench`, to seed the service and the member's chat store, send
// timed messages and time the cloud's own write-to-listener trip beside them.
import type { ReactNode } from 'react';
import type { ChatClient } from '@platform/chat/chat_client';
import { signInToConsole } from '@platform/chat/console/console_session';
import { pageCloudLink } from '@platform/cloud/link/page_link';
import type { LocalCloud } from '@platform/cloud/local_cloud';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { getOfflineRepo } from '@kelvo_ui/features/offline_storage/data/offline_repo';
import { useLocalCloud } from './use_local_cloud';

/** The wall clock with the page's precision: comparable between two pages of one machine. */
const wallNow = () => performance.timeOrigin + performance.now();

export interface ChatBenchHandle {
  /** Signs this tab's cloud client in (for the database writes and listeners). */
  signIn(email: string, password: string): Promise<string>;
  /** Connects a staff member's chat client, as the coach console does. */
  signInChat(email: string, password: string): Promise<string>;
  /** Sends `count` messages into the channel, ids "bench-<i>", oldest first. */
  seedService(channelId: string, count: number): Promise<void>;
  /** Puts the same messages, delivered, into this origin's chat store (the member's device). */
  seedStore(channelId: string, count: number, senderId: string): Promise<void>;
  /** Sends one text; resolves with the wall time just before the send. */
  send(channelId: string, text: string): Promise<number>;
  /** Writes one document; resolves with the wall time just before the write. */
  write(path: string, data: Record<string, unknown>): Promise<number>;
  /** Listens to a collection; each document's first arrival is kept with its wall time. */
  listen(path: string): void;
  arrivals(): Record<string, number>;
}

function handle(cloud: LocalCloud): ChatBenchHandle {
  let chat: ChatClient | null = null;
  const arrivals: Record<string, number> = {};
  const need = () => {
    if (!chat) throw new Error('signInChat first');
    return chat;
  };
  return {
    async signIn(email, password) {
      return (await cloud.auth.signInWithEmailAndPassword(email, password)).user.uid;
    },
    async signInChat(email, password) {
      const link = pageCloudLink();
      if (!link) throw new Error('no link to the cloud');
      const session = await signInToConsole(link, email, password);
      chat = session.client;
      return session.uid;
    },
    async seedService(channelId, count) {
      const client = need();
      // a few sends in flight at once: the order of ids is what the store copies, not the times
      for (let from = 0; from < count; from += 20) {
        await Promise.all(
          Array.from({ length: Math.min(20, count - from) }, (_, k) => client.sendMessage(channelId, { id: `bench-${from + k}`, text: `Bench message ${from + k}` }, { skipPush: true })),
        );
      }
    },
    async seedStore(channelId, count, senderId) {
      const repo = getOfflineRepo();
      await repo.openStorage();
      const start = Date.now() - count * 60_000;
      const messages = Array.from({ length: count }, (_, i) =>
        OrynMessage.empty().copyWith({
          id: `bench-${i}`,
          channelId,
          text: `Bench message ${i}`,
          senderId,
          senderFullName: 'Cole Coach',
          shouldBeSent: true,
          sent: true,
          createdAt: DateTime.fromMillisecondsSinceEpoch(start + i * 60_000),
          updatedAt: DateTime.fromMillisecondsSinceEpoch(start + i * 60_000),
        }),
      );
      for (let from = 0; from < messages.length; from += 500) await repo.putAndGetManyAsync('OrynMessage', messages.slice(from, from + 500));
    },
    async send(channelId, text) {
      const at = wallNow();
      await need().sendMessage(channelId, { id: `probe-${Math.random().toString(36).slice(2)}`, text }, { skipPush: true });
      return at;
    },
    async write(path, data) {
      const at = wallNow();
      await cloud.docdb.doc(path).set(data);
      return at;
    },
    listen(path) {
      cloud.docdb.collection(path).onSnapshot((snapshot) => {
        const now = wallNow();
        for (const change of snapshot.docChanges()) if (!(change.doc.id in arrivals)) arrivals[change.doc.id] = now;
      });
    },
    arrivals: () => ({ ...arrivals }),
  };
}

function ChatBenchPage() {
  const { status } = useLocalCloud((cloud) => {
    (window as unknown as { __chatBench: ChatBenchHandle }).__chatBench = handle(cloud);
  });
  return <output data-testid="chat_bench.status">{status}</output>;
}

export const chatBenchTestPages: Record<string, () => ReactNode> = {
  chat_bench: () => <ChatBenchPage />,
};
