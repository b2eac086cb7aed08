// Before the browser's notification prompt, the support chat explains why with "Stay in the loop"
// (support_chat_prompt.ts, loaded with the first visit to the chat).
import type { ProviderListenable } from '@platform/state';
import { loge } from '../../constants/log';
import type { OrynPermissionStatus } from './oryn_permission';

export type ProviderReader = <T>(listenable: ProviderListenable<T>) => T;

export const REASK_AFTER_MS = 14 * 24 * 60 * 60 * 1000;

let running = false;

export const SupportChatNotifications = {
  /** One run at a time; `force` shows the prompt whatever the status, the decline and the member. */
  async maybeAsk(read: ProviderReader, force = false): Promise<void> {
    if (running) return;
    running = true;
    try {
      const prompt = await import('./support_chat_prompt');
      await prompt.runSupportChatPrompt(read, force);
    } catch (error) {
      // the prompt's code could not be fetched (offline, a new release): the chat opens without it
      loge('Chat notifications pre-prompt failed', error, error instanceof Error ? error.stack : undefined);
    } finally {
      running = false;
    }
  },

  /** Whether to show the prompt: eligible, not yet allowed or refused for good, and 14 days since a decline. */
  shouldAsk(declinedAt: Date | null | undefined, deniedCounts: boolean, now: Date, status: OrynPermissionStatus, eligible: boolean): boolean {
    if (!eligible) return false;
    if (status !== 'notDetermined' && !(status === 'denied' && deniedCounts)) return false;
    if (!declinedAt) return true;
    return now.getTime() - declinedAt.getTime() >= REASK_AFTER_MS;
  },

  resetForTest(): void {
    running = false;
  },
};
