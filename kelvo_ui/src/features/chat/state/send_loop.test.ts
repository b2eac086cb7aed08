/*
 * Checks three pure steps of the chat on hand-built messages: which queued messages a send pass
 * picks and when it should wake again, what the copy step takes from or hands to the service, and
 * which member messages are still unanswered. Small builders fill in the defaults, and most cases
 * are table rows that compare ids, so order counts as well as membership. Time is passed in as a
 * fixed value, and the tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../date/date_time';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynMessage } from '../data/models/oryn_message';
import { copyPass, selectForSending } from './send_loop';
import { listOfClientMessagesWithNoReply } from './selected_channel_providers';

/**
 * A fixed instant, so the one-hour limit on waiting videos gives the same result whenever the
 * suite runs.
 */
const NOW = Date.UTC(2026, 2, 4, 9);
/**
 * Negative minutes lie in the past: `at(-61)` is just over an hour before `NOW`.
 */
const at = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(NOW + minutes * 60_000);
/**
 * A null time leaves `createdAt` out altogether. `changes` is spread last, so a row can override
 * any default, the channel included.
 */
const queued = (id: string, minutes: number | null, changes: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) =>
  new OrynMessage({ id, channelId: 'c', text: id, shouldBeSent: true, sent: false, ...(minutes === null ? {} : { createdAt: at(minutes) }), ...changes });
/**
 * What makes a video uploaded here is its `networkUrl`; one still uploading has only a local path.
 */
const video = (id: string, minutes: number, uploaded: boolean) => queued(id, minutes).copyWith({ media: new OrynMedia({ typeIn: 'video', ...(uploaded ? { networkUrl: 'https://a/v.mp4' } : { path: '/documents/uploads_durable/v.mp4' }) }) });
/**
 * Returns ids in the order they would be sent. Options left out mean nothing online, no errors and
 * the time `NOW`.
 */
const select = (offline: OrynMessage[], options: { online?: string[]; sendErrors?: string[]; pipelineErrors?: string[]; now?: number } = {}) =>
  selectForSending({
    offline,
    onlineIds: new Set(options.online ?? []),
    hasSendError: (id) => (options.sendErrors ?? []).includes(id),
    hasPipelineError: (id) => (options.pipelineErrors ?? []).includes(id),
    now: options.now ?? NOW,
  }).toSend.map((message) => message.id);

describe('what a send pass sends', () => {
  // Columns are name, queue, options and expected ids. Several queues are listed out of time order
  // on purpose: 'text' at minute 2 stands before 'clip' at minute 1, yet the clip has to go first
  // and hold the text back.
  it.each<[string, OrynMessage[], Parameters<typeof select>[1], string[]]>([
    ['oldest first, a message without a time before both', [queued('late', 2), queued('none', null), queued('early', 1)], {}, ['none', 'early', 'late']],
    ['drafts, sent and deleted messages stay', [queued('draft', 1, { shouldBeSent: false }), queued('sent', 1, { sent: true }), queued('deleted', 1, { isDeleted: true }), queued('go', 1)], {}, ['go']],
    ['a message already online by id is never sent again', [queued('there', 1), queued('new', 2)], { online: ['there'] }, ['new']],
    ['a message with a send error waits for its retry', [queued('failed', 1), queued('ok', 2)], { sendErrors: ['failed'] }, ['ok']],
    ['text after an uploading video of its channel waits', [video('clip', 1, false), queued('text', 2)], {}, []],
    ['an uploaded video goes; the text waits until it is sent', [queued('text', 2), video('clip', 1, true)], {}, ['clip']],
    ['once the video is sent the text goes', [queued('text', 2), video('clip', 1, true).copyWith({ sent: true })], {}, ['text']],
    ['an hour-old video no longer holds the text back', [video('clip', -61, false), queued('text', 2)], {}, ['text']],
    ['a video whose upload failed does not hold it back', [video('clip', 1, false), queued('text', 2)], { pipelineErrors: ['clip'] }, ['text']],
    ['another channel is not held back', [video('clip', 1, false), queued('elsewhere', 2, { channelId: 'other' })], {}, ['elsewhere']],
  ])('%s', (_name, offline, options, ids) => expect(select(offline, options)).toEqual(ids));

  it('wakes when the oldest waiting video turns an hour old', () => {
    const { wakeAt } = selectForSending({ offline: [video('a', -30, false), video('b', -10, false)], onlineIds: new Set(), hasSendError: () => false, hasPipelineError: () => false, now: NOW });
    // Video a is 30 minutes old and reaches the hour in 30 more; b would need 50. The earlier of
    // the two is expected.
    expect(wakeAt).toBe(NOW + 30 * 60_000);
  });
});

describe('what the copy step takes from the service', () => {
  // Two calls with the same id give separate but equal messages, so a row differs only in its
  // `changes`, and the 'agreed on' row passes only if messages are compared by content.
  const delivered = (id: string, changes: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) => new OrynMessage({ id, channelId: 'c', text: id, sent: true, createdAt: at(0), ...changes });
  // The last two columns are the ids copied to the offline side and the ids to delete on the
  // service. A deletion wins from either side; only the direction differs.
  it.each<[string, OrynMessage[], OrynMessage[], string[], string[]]>([
    ['a message only online is taken', [], [delivered('new')], ['new'], []],
    ['the same message agreed on: nothing', [delivered('a')], [delivered('a')], [], []],
    ['an edit on the service is taken', [delivered('a')], [delivered('a', { text: 'edited' })], ['a'], []],
    ['an unconfirmed copy is marked sent', [delivered('a', { sent: false })], [delivered('a')], ['a'], []],
    ['a deletion on the service is taken', [delivered('a')], [delivered('a', { isDeleted: true })], ['a'], []],
    ['a deletion made offline goes to the service', [delivered('a', { isDeleted: true })], [delivered('a')], [], ['a']],
  ])('%s', (_name, offline, online, taken, toDelete) => {
    const result = copyPass(offline, online);
    // Both lists are compared together, so an id that lands in the wrong one fails the row too.
    expect([result.taken.map((m) => m.id), result.toDelete.map((m) => m.id)]).toEqual([taken, toDelete]);
    expect(result.taken.every((m) => m.sent)).toBe(true);
  });

  it('a service deletion keeps the offline copy and marks it deleted; an edit takes the text and time', () => {
    // `localId` is set on the offline copy alone. Finding 7 in the result shows that the service's
    // changes were merged into that copy instead of replacing it.
    const offline = delivered('a', { localId: 7, text: 'old' });
    const [edited] = copyPass([offline], [delivered('a', { text: 'new', createdAt: at(5) })]).taken;
    expect([edited.localId, edited.text, edited.createdAt?.millisecondsSinceEpoch]).toEqual([7, 'new', at(5).millisecondsSinceEpoch]);
    const [deleted] = copyPass([offline], [delivered('a', { isDeleted: true, text: 'old' })]).taken;
    expect([deleted.localId, deleted.isDeleted]).toEqual([7, true]);
  });
});

describe("the copy step on a clip's shape", () => {
  // A ratio of undefined stands for a side that holds none.
  const clip = (ratio: number | undefined, quarterTurns = 0) => new OrynMessage({ id: 'v', channelId: 'c', text: 'v', sent: true, createdAt: at(0) }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://a/v.mp4', aspectRatio: ratio, quarterTurns }) });
  // The last column is the ratio expected after the copy, which is the service's value in each
  // row, even when that is undefined.
  it.each<[string, OrynMessage, OrynMessage, number | undefined]>([
    ['the service changed the ratio', clip(1.78), clip(0.56), 0.56],
    ['the service holds none: the offline one is overwritten too', clip(1.78), clip(undefined), undefined],
    ['the service holds one the offline copy lacked', clip(undefined), clip(0.56), 0.56],
  ])('%s, and the next pass agrees', (_name, offline, online, ratio) => {
    const [taken] = copyPass([offline], [online]).taken;
    expect(taken.media?.aspectRatio).toBe(ratio);
    // Feeds the result back in. If the merge left any compared difference behind, the same message
    // would be taken again on each pass.
    expect(copyPass([taken], [online]).taken).toEqual([]);
  });

  it('takes a quarter turn of the service', () => {
    // The ratio is 1.78 on both sides, so the turn alone has to be enough for the message to be
    // taken.
    const [taken] = copyPass([clip(1.78)], [clip(1.78, 1)]).taken;
    expect(taken.media?.quarterTurns).toBe(1);
  });
});

describe('the member messages nobody answered yet', () => {
  // Sets no `createdAt`, since the function goes by list position and not by time.
  const from = (id: string, client: boolean, changes: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) => new OrynMessage({ id, channelId: 'c', sent: true, isClientMessageIn: client, ...changes });
  // Lists run newest first. In the second row n is skipped as a note and q as undelivered, m2 is
  // still collected, and c1 ends the run.
  it.each<[string, OrynMessage[], string[]]>([
    ['the newest run of the member', [from('m3', true), from('m2', true), from('c1', false), from('m1', true)], ['m3', 'm2']],
    ['notes and undelivered ones do not count, nor stop the run', [from('m3', true), from('n', false, { isNote: true }), from('q', true, { sent: false }), from('m2', true), from('c1', false)], ['m3', 'm2']],
    ['the coach answered last', [from('c1', false), from('m1', true)], []],
    ['another channel is not looked at', [from('x', true, { channelId: 'other' }), from('m1', true)], ['m1']],
  ])('%s', (_name, messages, ids) => expect(listOfClientMessagesWithNoReply(messages, 'c').map((m) => m.id)).toEqual(ids));
});
