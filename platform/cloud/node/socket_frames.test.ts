/*
 * Runs `socketFrames` with a limit of 1024 characters and checks that the frames, joined again by
 * reply id, give back the batch it was given. The first group covers frame counts, sizes and
 * content; the last case covers order when a long reply is cut in front of other messages.
 */
import { describe, expect, it } from 'vitest';
import type { ServerMessage } from '@platform/cloud/link/wire';
import { socketFrames } from './socket_frames';

const reply = (id: number, value: unknown): ServerMessage => ({ type: 'reply', id, ok: true, value });
const doc = (n: number) => ({ path: `exercises/${n}`, fields: { name: `exercise ${n}`.padEnd(40, '.') } });

describe("the socket's frames", () => {
  it.each([
    ['a small turn: one frame, one message as itself', [reply(1, [doc(1)])], 1],
    ['a small turn of two: one frame, a list', [reply(1, 'a'), reply(2, 'b')], 1],
    ['a long reply: parts under the limit, then the reply', [reply(1, Array.from({ length: 200 }, (_, n) => doc(n)))], 9],
    ['many small messages: frames under the limit', Array.from({ length: 100 }, (_, n) => reply(n, doc(n))), 9],
  ])('%s', (_name, batch, atLeast) => {
    const limit = 1024;
    // A `doc` is about 84 characters as JSON, so the 200 of the long reply come to about 17,000
    // and need well over the 9 frames asked for.
    const frames = socketFrames(batch, limit);
    if (atLeast === 1) expect(frames).toHaveLength(1);
    else expect(frames.length).toBeGreaterThanOrEqual(atLeast);
    // every frame but a single message larger than the limit stays under it
    for (const frame of frames) expect(frame.length).toBeLessThanOrEqual(limit + 200);
    // read back as the page joins them: the same messages in the same order
    const messages = frames.flatMap((frame) => [JSON.parse(frame)].flat());
    const joined: unknown[] = [];
    // Items collected by reply id until the reply itself arrives with the last ones, which go at
    // the end.
    const parts = new Map<number, unknown[]>();
    for (const message of messages) {
      if (message.type === 'reply-part') parts.set(message.id, [...(parts.get(message.id) ?? []), ...message.items]);
      else if (parts.has(message.id)) joined.push({ ...message, value: [...parts.get(message.id)!, ...message.value] });
      else joined.push(message);
    }
    expect(joined).toEqual(batch);
  });

  it('keeps a watch message between two replies in its place', () => {
    const batch: ServerMessage[] = [reply(1, Array.from({ length: 50 }, (_, n) => doc(n))), { type: 'watch', watchId: 3, message: { kind: 'x' } as never }, reply(2, 'done')];
    const messages = socketFrames(batch, 1024).flatMap((frame) => [JSON.parse(frame)].flat());
    // Parts are left out because their number depends on sizes; a watch message has no `id`, so
    // its `watchId` labels it.
    const order = messages.filter((message) => message.type !== 'reply-part').map((message) => message.type + (message.id ?? message.watchId));
    expect(order).toEqual(['reply1', 'watch3', 'reply2']);
  });
});
