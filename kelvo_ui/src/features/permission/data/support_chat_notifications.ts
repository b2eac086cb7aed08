// Before the browser's notification prompt, the support chat explains why with "Stay in the loop"
// (support_chat_prompt.ts, loaded with the first visit to the chat).
import type { ProviderListenable } from '@platform/state';

export type ProviderReader = <T>(listenable: ProviderListenable<T>) => T;

let running = false;

export const SupportChatNotifications = {
  /** One run at a time; `force` shows the prompt whatever the status, the decline and the member. */
  async maybeAsk(read: ProviderReader, force = false): Promise<void> {
    if (running) return;
    running = true;
    try {
      await (await import('./support_chat_prompt')).runSupportChatPrompt(read, force);
    } finally {
      running = false;
    }
  },
  resetForTest(): void {
    running = false;
  },
};
