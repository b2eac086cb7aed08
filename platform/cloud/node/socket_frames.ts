// How a turn's messages go over the socket: as one frame while it is small, else in frames of about
// `FRAME_BYTES` each. The page parses each frame in a task of its own, so a large answer (a whole
// catalogue as one query's reply) is not parsed in one long task. A reply whose value is a long list
// is cut into parts ({ type: "reply-part", id, items }), the reply itself carrying the last items;
// the socket's transport joins them again before anyone sees the reply (`ws_transport.ts`).
import type { ServerMessage } from '@platform/cloud/link/wire';

export const FRAME_BYTES = 64 * 1024;

/** The frames (JSON texts) that carry `batch` in order. */
export function socketFrames(batch: readonly ServerMessage[], frameBytes = FRAME_BYTES): string[] {
  const whole = JSON.stringify(batch.length === 1 ? batch[0] : batch);
  if (whole.length <= frameBytes) return [whole];
  const frames: string[] = [];
  let pending: string[] = [];
  let pendingBytes = 0;
  const flush = () => {
    if (pending.length === 1) frames.push(pending[0]);
    else if (pending.length > 1) frames.push(`[${pending.join(',')}]`);
    pending = [];
    pendingBytes = 0;
  };
  const add = (text: string) => {
    if (pendingBytes > 0 && pendingBytes + text.length > frameBytes) flush();
    pending.push(text);
    pendingBytes += text.length + 1;
  };
  for (const message of batch) {
    const text = JSON.stringify(message);
    if (text.length <= frameBytes || message.type !== 'reply' || !message.ok || !Array.isArray(message.value)) {
      add(text);
      continue;
    }
    flush();
    let items: string[] = [];
    let bytes = 0;
    for (const item of message.value as unknown[]) {
      const itemText = JSON.stringify(item) ?? 'null';
      if (bytes > 0 && bytes + itemText.length > frameBytes) {
        frames.push(`{"type":"reply-part","id":${message.id},"items":[${items.join(',')}]}`);
        items = [];
        bytes = 0;
      }
      items.push(itemText);
      bytes += itemText.length + 1;
    }
    frames.push(`{"type":"reply","id":${message.id},"ok":true,"value":[${items.join(',')}]}`);
  }
  flush();
  return frames;
}
