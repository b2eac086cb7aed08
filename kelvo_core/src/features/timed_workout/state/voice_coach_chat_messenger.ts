// Sends what the member said for their coach to the coach channel.
import type { Ref } from '@platform/state';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';

export class VoiceCoachChatMessenger {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The chat service of this build has no message sending, so a send is refused with a clear error. */
  async send(text: string): Promise<void> {
    void this.ref;
    if (text.trim() === '') throw new OrynError({ messageOverride: 'Nothing to send to your coach.' });
    throw new OrynError({ messageOverride: 'Messages to your coach cannot be sent from here yet.' });
  }
}
