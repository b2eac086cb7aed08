/*
 * Drives the scheduler through its public calls alone and checks the order of the queue and the
 * use of the two slots. A test brings its own instance to a known state with synchronize and
 * takeReady, changes the wanted set or completes a URL, then reads back the pending URLs and the
 * counts. A URL becomes active only when takeReady hands it out, so that call has to come before a
 * test of completion.
 */
import { describe, expect, it } from 'vitest';
import { OfflineDownloadScheduler } from './offline_download_scheduler';

function scheduler(wanted: string[], active: string[] = []) {
  const s = new OfflineDownloadScheduler();
  s.synchronize([...active, ...wanted], [], []);
  // At most two active URLs fit here. Refused ones rotate behind: with a active and b, c, d
  // wanted, a is taken and b, c, d come round in their old order.
  if (active.length > 0) expect(s.takeReady((url) => active.includes(url))).toEqual(active);
  s.synchronize([...active, ...wanted], [], []);
  return s;
}

describe('OfflineDownloadScheduler', () => {
  it('wants each non-empty URL once, minus the ready and blocked ones', () => {
    const s = new OfflineDownloadScheduler();
    s.synchronize(['a', 'b', 'a', '', 'c'], new Set(['b']), ['c']);
    expect(s.pendingUrls).toEqual(['a']);
  });

  // In the third row a and b are refused and move behind c, so c is taken and a, b remain.
  it.each([
    ['two active: nothing more', ['c'], ['a', 'b'], () => true, [], ['c']],
    ['one active, all may start', ['b', 'c', 'd'], ['a'], () => true, ['b'], ['c', 'd']],
    ['the non-startable go behind', ['a', 'b', 'c'], [], (url: string) => url === 'c', ['c'], ['a', 'b']],
    ['nothing startable keeps the order', ['a', 'b', 'c'], [], () => false, [], ['a', 'b', 'c']],
  ])('%s', (_name, wanted, active, canStart, taken, left) => {
    const s = scheduler(wanted, active);
    expect(s.takeReady(canStart)).toEqual(taken);
    expect(s.pendingUrls).toEqual(left);
    expect(s.activeCount).toBe(active.length + taken.length);
  });

  it('hands out nothing while paused for playback', () => {
    const s = scheduler(['a', 'b']);
    s.pausedForPlayback = true;
    expect(s.takeReady(() => true)).toEqual([]);
    expect(s.pendingUrls).toEqual(['a', 'b']);
  });

  it('looks at each URL once per call, behind the ones not looked at', () => {
    const s = scheduler(['a', 'b', 'c', 'd']);
    const seen: string[] = [];
    // The number of looks is fixed at four before the loop, so the refused a is not offered again
    // in the same call.
    expect(s.takeReady((url) => (seen.push(url), url === 'b' || url === 'd'))).toEqual(['b', 'd']);
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
    expect(s.pendingUrls).toEqual(['a', 'c']);
  });

  it('stops at the free slots', () => {
    const s = scheduler(['a', 'b', 'c']);
    expect(s.takeReady((url) => url !== 'a')).toEqual(['b', 'c']);
    expect(s.pendingUrls).toEqual(['a']);
  });

  it('keeps places across synchronizations; new URLs join at the back; unwanted leave', () => {
    const s = scheduler(['a', 'b', 'c']);
    // b leaves, a and c keep their old order despite the new list, and d joins behind them.
    s.synchronize(['d', 'c', 'a'], [], []);
    expect(s.pendingUrls).toEqual(['a', 'c', 'd']);
  });

  it('never queues an active URL again, and keeps it active when unwanted', () => {
    const s = scheduler(['b'], ['a']);
    expect(s.pendingUrls).toEqual(['b']);
    // An empty wanted list clears the queue but not the slot, which only complete frees.
    s.synchronize([], [], []);
    expect(s.pendingUrls).toEqual([]);
    expect(s.activeCount).toBe(1);
  });

  it.each([
    ['still wanted, not queued: front', ['a', 'b', 'c'], true, ['a', 'c']],
    ['no longer wanted: nothing', ['b', 'c'], true, ['c']],
    ['without retry: nothing', ['a', 'b', 'c'], false, ['c']],
  ])('complete %s', (_name, wantedAfter, retry, queue) => {
    const s = scheduler(['a', 'b', 'c']);
    expect(s.takeReady((url) => url !== 'c')).toEqual(['a', 'b']);
    // a and b are still active here, so synchronize does not queue them; only the retry can put a
    // back.
    s.synchronize(wantedAfter, [], []);
    s.complete('a', { retry });
    expect(s.pendingUrls).toEqual(queue);
  });

  it('complete with retry of a URL already queued does not queue it twice', () => {
    const s = new OfflineDownloadScheduler();
    s.synchronize(['a'], [], []);
    s.takeReady(() => true);
    s.complete('a');
    // The plain completion left a wanted but unqueued, so this call queues it before the retry
    // comes.
    s.synchronize(['a'], [], []);
    s.complete('a', { retry: true });
    expect(s.pendingUrls).toEqual(['a']);
  });

  it('cancelAll empties the queue and keeps the active; they are not queued again', () => {
    const s = scheduler(['b', 'c'], ['a']);
    s.cancelAll();
    expect([s.pendingCount, s.activeCount]).toEqual([0, 1]);
    // cancelAll also cleared the wanted set, so the retry is ignored and only the slot is freed.
    s.complete('a', { retry: true });
    expect([s.pendingCount, s.activeCount]).toEqual([0, 0]);
  });

  it('drops a URL that stopped being wanted when it meets it', () => {
    const s = scheduler(['a', 'b']);
    // the wanted set changes without a synchronize (cancelAll keeps nothing wanted)
    s.cancelAll();
    s.synchronize(['b'], [], []);
    expect(s.takeReady(() => true)).toEqual(['b']);
  });
});
