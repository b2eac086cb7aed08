// The kind of a chat message and how its bubble is drawn. Kept out of the chat's index: only the
// message views that draw bubbles use it.
import type { OrynMessage } from './oryn_message';

export const ORYN_MESSAGE_TYPES = ['text', 'points', 'tourLink'] as const;
export type OrynMessageType = (typeof ORYN_MESSAGE_TYPES)[number];

/** How a message's bubble is drawn. */
export interface OrynBubbleStyle {
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly padding: { readonly vertical: number; readonly horizontal: number };
}

export const OrynMessageExtension = {
  /** A points card, a shared tour (an action and no points), or plain text. */
  messageType(message: OrynMessage): OrynMessageType {
    if (message.pointsValue !== undefined) return 'points';
    if (message.orynAction !== undefined) return 'tourLink';
    return 'text';
  },
  /** Sent by the member signed in (`userId`). */
  isMyMessage(message: OrynMessage | null | undefined, userId: string | null | undefined): boolean {
    return message?.senderId !== undefined && userId != null && message.senderId === userId;
  },
  /** The member's own messages on the accent colour, the others' on the neutral bubble. */
  bubbleStyle(message: OrynMessage): OrynBubbleStyle {
    const mine = message.isClientMessageIn === true;
    return {
      backgroundColor: mine ? 0xff2563eb : 0xffe2e8f0,
      textColor: mine ? 0xffffffff : 0xff1e293b,
      borderColor: mine ? 0xff1d4ed8 : 0xffcbd5e1,
      borderWidth: 1,
      borderRadius: 16,
      padding: { vertical: 10, horizontal: 16 },
    };
  },
};
