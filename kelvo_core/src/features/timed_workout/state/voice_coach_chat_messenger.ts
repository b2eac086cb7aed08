// Puts what the member said for their coach into the coach chat's outgoing messages, and follows
// its delivery. Only developers may message their coach by voice.
import { Observable } from 'rxjs';
import type { Ref } from '@platform/state';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { offlineMessageList } from '@kelvo_ui/features/chat/state/offline_message_list_notifier';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { OrynUserExtension } from '@kelvo_ui/features/user/data/models/oryn_user_extension';
import type { VoiceCoachDeliveryRecord, VoiceCoachMessenger, VoiceCoachRecipient } from './voice_edit_ports';

export class VoiceCoachChatMessenger implements VoiceCoachMessenger {
  constructor(private readonly ref: Pick<Ref, 'read' | 'listen'>) {}

  get allowed(): boolean {
    return this.ref.read(UserProviders.isDev);
  }

  /** The member's one coach conversation. The chat's channel list is not in this build, so none is found. */
  resolve(): VoiceCoachRecipient {
    const user = this.ref.read(UserProviders.user);
    if (!user?.id) return { kind: 'none', reason: "you're not signed in" };
    return { kind: 'none', reason: 'there is no coach conversation on this account yet' };
  }

  enqueue(body: string, channelId: string): string {
    const user = this.ref.read(UserProviders.user);
    const id = OrynUtility.getId();
    const message = new OrynMessage({
      id,
      state: 'queued',
      channelId,
      text: body,
      senderId: user?.id,
      senderFullName: user ? OrynUserExtension.fullName(user) : undefined,
      isClientMessageIn: true,
      createdAt: Date.now(),
    });
    this.ref.read(offlineMessageList.notifier).put(message);
    return id;
  }

  /** Queued while offline, sending otherwise; the chat's send loop, not in this build, would report it sent. */
  watch(messageId: string): Observable<VoiceCoachDeliveryRecord> {
    void messageId;
    return new Observable<VoiceCoachDeliveryRecord>((subscriber) => {
      const check = () => {
        const connectivity = this.ref.read(ConnectivityProviders.result);
        subscriber.next({ delivery: connectivity.hasNone ? 'queuedOffline' : 'sending' });
      };
      const lists = this.ref.listen(offlineMessageList, () => check());
      const links = this.ref.listen(ConnectivityProviders.result, () => check());
      check();
      return () => {
        lists.close();
        links.close();
      };
    });
  }

  retry(messageId: string): void {
    const message = this.ref.read(offlineMessageList).find((m) => m.id === messageId);
    if (message) this.ref.read(offlineMessageList.notifier).put(message);
  }
}
