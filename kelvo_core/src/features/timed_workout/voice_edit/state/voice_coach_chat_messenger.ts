// Puts what the member said for their coach into the coach chat's outgoing messages, and follows
// its delivery through the send loop. Only developers may message their coach by voice.
import { Observable } from 'rxjs';
import type { Ref } from '@platform/state';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { chatStoreIfLoaded, type ChatStoreLink } from '@kelvo_ui/features/chat/state/chat_link';
import type { OnOffMessageBridge } from '@kelvo_ui/features/chat/state/send_loop';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { OrynUserExtension } from '@kelvo_ui/features/user/data/models/oryn_user_extension';
import type { VoiceCoachDeliveryRecord, VoiceCoachMessenger, VoiceCoachRecipient } from './voice_edit_ports';

export class VoiceCoachChatMessenger implements VoiceCoachMessenger {
  constructor(private readonly ref: Pick<Ref, 'read' | 'listen'>) {}

  /** The send loop comes with the chat's runtime; by the time a voice message goes it is loaded. */
  private sendLoop(act: (bridge: OnOffMessageBridge) => void): void {
    void import('@kelvo_ui/features/chat/state/send_loop').then(({ SendLoopProviders }) => act(this.ref.read(SendLoopProviders.onOffMessageBridge)));
  }

  /** The chat's store comes with the chat's runtime after the first frame; before that the chat is not there yet. */
  private get store(): ChatStoreLink['store'] | null {
    return chatStoreIfLoaded()?.store ?? null;
  }

  private get models(): ChatStoreLink['models'] | null {
    return chatStoreIfLoaded()?.models ?? null;
  }

  get allowed(): boolean {
    return this.ref.read(UserProviders.isDev);
  }

  /** The member's own coaching channel. */
  resolve(): VoiceCoachRecipient {
    const user = this.ref.read(UserProviders.user);
    if (!user?.id) return { kind: 'none', reason: "you're not signed in" };
    const store = this.store;
    const models = this.models;
    // before the chat's runtime is in, its empty list would wrongly tell her she has no coach
    if (!store || !models) return { kind: 'none', reason: 'the chat is still loading' };
    const own = this.ref.read(store.sortedChannelList).filter((channel) => channel.createdById === user.id && models.OrynChannelX.isCoachingChannel(channel));
    if (own.length === 1) return { kind: 'found', channelId: own[0].id };
    if (own.length > 1) return { kind: 'ambiguous', count: own.length };
    return { kind: 'none', reason: 'there is no coach conversation on this account yet' };
  }

  enqueue(body: string, channelId: string): string {
    const user = this.ref.read(UserProviders.user);
    const id = OrynUtility.getId();
    const store = this.store;
    const models = this.models;
    if (!store || !models) return id;
    const message = models.OrynMessage.empty().copyWith({
      id,
      shouldBeSent: true,
      channelId,
      text: body,
      currentUserId: user?.id,
      senderId: user?.id,
      senderFullName: user ? OrynUserExtension.fullName(user) : undefined,
      isClientMessageIn: true,
      // in UTC, like every message the chat itself sends
      createdAt: OrynDateTime.now(),
    });
    // the pass comes a second later, by when the message is in the list
    this.sendLoop((bridge) => bridge.maybeUpdate());
    this.ref.read(store.offlineMessageList.notifier).put(message);
    return id;
  }

  /** Sent once the send loop marks it; failed with a send error other than a lost connection; else sending or queued offline. */
  watch(messageId: string): Observable<VoiceCoachDeliveryRecord> {
    return new Observable<VoiceCoachDeliveryRecord>((subscriber) => {
      const store = this.store;
      if (!store) {
        subscriber.next({ delivery: 'queuedOffline' });
        return undefined;
      }
      const check = () => {
        const message = this.ref.read(store.offlineMessageList).find((m) => m.id === messageId);
        if (message?.sent) {
          subscriber.next({ delivery: 'sent' });
          return;
        }
        const error = this.ref.read(store.sendingErrors).find((e) => e.id === messageId);
        const online = this.ref.read(ConnectivityProviders.result).isAvailable;
        // a send that failed for want of a connection goes again by itself once one is back
        if (!error) subscriber.next({ delivery: online ? 'sending' : 'queuedOffline' });
        else if (error.type === 'noConnection' || !online) subscriber.next({ delivery: 'queuedOffline' });
        else subscriber.next({ delivery: 'failed', error: error.message });
      };
      const lists = this.ref.listen(store.offlineMessageList, () => check());
      const errors = this.ref.listen(store.sendingErrors, () => check());
      const links = this.ref.listen(ConnectivityProviders.result, () => check());
      check();
      return () => {
        lists.close();
        errors.close();
        links.close();
      };
    });
  }

  retry(messageId: string): void {
    this.sendLoop((bridge) => bridge.retryItem(messageId));
  }
}
