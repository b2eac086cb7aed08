// What other features ask of the open chat: scroll its message list to one message.
import { Provider, StateProvider, type Ref } from '@platform/state';

/** The message the open channel's list should bring into view (ease in and out, alignment 0.7); cleared once shown. */
export const scrollToMessageRequest = StateProvider<string | null>(() => null, { name: 'ChatProviders.scrollToMessageRequest' });

export class ChatController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  scrollToMessage(messageId: string): void {
    this.ref.read(scrollToMessageRequest.notifier).state = messageId;
  }
}

export const chatControllerProvider = Provider<ChatController>((ref) => new ChatController(ref), { name: 'ChatProviders.controller' });
