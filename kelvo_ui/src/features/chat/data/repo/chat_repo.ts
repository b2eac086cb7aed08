// The app's road to the hosted chat service. Until a chat service client is attached (the chat
// feature connects one when the member's chat user is set up) nothing is connected: there is no
// one to disconnect and no channel to update.
import { OrynError } from '../../../error/oryn_error';

/** What the repository needs of the hosted chat service's client. */
export interface ChatServiceClient {
  disconnectUser(): Promise<void>;
  /** Sets custom fields of a channel; fails when the channel is unknown. */
  partialUpdateChannel(channelId: string, fields: Readonly<Record<string, unknown>>): Promise<void>;
}

export class ChatRepo {
  private client: ChatServiceClient | null;

  constructor(client: ChatServiceClient | null = null) {
    this.client = client;
  }

  attachClient(client: ChatServiceClient | null): void {
    this.client = client;
  }

  async disconnectUser(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      await client.disconnectUser();
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  async partialUpdateChannel(channelId: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    const client = this.client;
    if (!client) throw new OrynError({ errorInput: 'Channel was null' });
    try {
      await client.partialUpdateChannel(channelId, fields);
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }
}
