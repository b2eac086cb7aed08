/*
 * Arms upload failures and takes them one by one, expecting null once the count is spent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failNextChatUploads, takeChatUploadFailure } from './upload_faults';

// The armed count is module state, so leftovers would reach the next test.
afterEach(() => failNextChatUploads(0));

describe('armed chat upload failures', () => {
  it('fail exactly the next uploads asked for, with their status', () => {
    failNextChatUploads(2, 400);
    expect([takeChatUploadFailure(), takeChatUploadFailure(), takeChatUploadFailure()]).toEqual([400, 400, null]);
  });

  // 1.9 truncates to 1, giving one default 500; -1 clamps to 0.
  it.each([
    [-1, null],
    [1.9, 500],
  ])('a count of %s arms %s', (count, first) => {
    failNextChatUploads(count);
    expect(takeChatUploadFailure()).toBe(first);
    expect(takeChatUploadFailure()).toBeNull();
  });
});
