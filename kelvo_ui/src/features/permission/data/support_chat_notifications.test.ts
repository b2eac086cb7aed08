import { afterEach, describe, expect, it } from 'vitest';
import { SupportChatNotifications } from './support_chat_notifications';
import { REASK_AFTER_MS, shouldAsk, type NotificationPromptStatus } from './support_chat_prompt';

const NOW = new Date(Date.UTC(2026, 11, 28, 12));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const HOUR = 60 * 60 * 1000;

afterEach(() => SupportChatNotifications.resetForTest());

describe('shouldAsk', () => {
  it.each<[string, Date | null, NotificationPromptStatus, boolean, boolean]>([
    ['never declined, not asked yet', null, 'notDetermined', true, true],
    ['never declined, denied (Android default)', null, 'denied', true, true],
    ['declined 13 days 23 hours ago', ago(REASK_AFTER_MS - HOUR), 'denied', true, false],
    ['declined exactly 14 days ago', ago(REASK_AFTER_MS), 'denied', true, true],
    ['granted', null, 'granted', true, false],
    ['refused for good', null, 'permanentlyDenied', true, false],
    ['an error', null, 'error', true, false],
    ['not eligible', null, 'notDetermined', false, false],
  ])('%s', (_label, declinedAt, status, eligible, expected) => {
    expect(shouldAsk(declinedAt, true, NOW, status, eligible)).toBe(expected);
  });

  it('a denied status does not count when told so', () => {
    expect(shouldAsk(null, false, NOW, 'denied', true)).toBe(false);
  });
});

describe('SupportChatNotifications.maybeAsk', () => {
  it('runs once at a time and ends quietly on a failure', async () => {
    let reads = 0;
    const read = (() => {
      reads++;
      throw new Error('no preferences');
    }) as never;
    const first = SupportChatNotifications.maybeAsk(read);
    const second = SupportChatNotifications.maybeAsk(read);
    await Promise.all([first, second]);
    expect(reads).toBe(1);
    await SupportChatNotifications.maybeAsk(read);
    expect(reads).toBe(2);
  });
});
