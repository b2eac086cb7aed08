/*
 * Checks the repository against a fake player facility that records its calls, hands out texture
 * ids and can be told to fail a given call. A fresh fake is installed before each test and the
 * previous facility put back afterwards, while one repository serves them all because it keeps no
 * state of its own. The first group covers creation, data sources, controls and failures. The
 * other two cover the stream of platform events and the values an event derives from its fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { localHttpRoutes } from '@platform/http';
import { FakeVideoPlayerPlatform } from '@platform/video/fake_video_player';
import { WorkoutAudioSession } from '@oryn_native/workout_audio_session';
import { Duration } from '../../../constants/duration';
import { OrynError } from '../../../error/oryn_error';
import { ArchivedVideoCache } from '../models/archived_video_cache';
import { VideoHosts } from '../models/video_hosts';
import { OrynVideo } from '../oryn_video';
import { installVideoPlayerPlatform, OrynVideoEvent, VideoRepo } from './video_repo';

/**
 * The repository remembers by object which facility it has set up, so a new fake per test sees its
 * own `setMixWithOthers` and `init` calls.
 */
let fake: FakeVideoPlayerPlatform;
let restore: () => void;
const repo = new VideoRepo();

beforeEach(() => {
  fake = new FakeVideoPlayerPlatform();
  restore = installVideoPlayerPlatform(fake);
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * A run that succeeds becomes null, which fails the instance check, so a test cannot pass merely
 * because nothing was thrown.
 */
async function failureOf(run: Promise<unknown>): Promise<OrynError> {
  const error = await run.then(() => null, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(OrynError);
  return error as OrynError;
}

describe('players', () => {
  it('an absent video makes no player and leaves the facility alone', async () => {
    expect(await repo.create(null)).toBeUndefined();
    expect(fake.calls).toEqual([]);
  });

  it('the facility is told once to mix and to initialise; creation and play are wrapped by the audio session', async () => {
    const order: string[] = [];
    vi.spyOn(WorkoutAudioSession, 'prepare').mockImplementation(async () => void order.push('prepare'));
    // The originals are bound before the spies replace them; the spies call through, so the fake
    // still records the calls and hands out ids.
    const create = fake.create.bind(fake);
    const play = fake.play.bind(fake);
    vi.spyOn(fake, 'create').mockImplementation(async (source) => {
      order.push('create');
      return create(source);
    });
    vi.spyOn(fake, 'play').mockImplementation(async (textureId) => {
      order.push('play');
      return play(textureId);
    });
    const id = await repo.create(new OrynVideo({ networkUrl: 'https://cdn.example/a.mp4' }));
    await repo.play(id as number);
    await repo.create(new OrynVideo({ networkUrl: 'https://cdn.example/b.mp4' }));
    // Three repository calls reach the facility here (create, play, create), yet the setup pair
    // may show up only once and in this order.
    expect(fake.callNames().filter((name) => name === 'init' || name === 'setMixWithOthers')).toEqual(['setMixWithOthers', 'init']);
    expect(fake.calls.find(([name]) => name === 'setMixWithOthers')).toEqual(['setMixWithOthers', true]);
    // Three triples: create, play, create, each with `prepare` directly before and after it.
    // Dropping or moving one `prepare` in the repository breaks this list.
    expect(order).toEqual(['prepare', 'create', 'prepare', 'prepare', 'play', 'prepare', 'prepare', 'create', 'prepare']);
  });

  it('a network video without an address fails "Playback URL is null" and the facility makes nothing', async () => {
    // Neither a path nor a network address is given, so `dataSourceFrom` throws before the
    // facility is asked for a player. The error is already an `OrynError` and is passed on
    // unwrapped, which is why `errorInput` is the bare text.
    const error = await failureOf(repo.create(new OrynVideo({ idOverride: 'x' })));
    expect(error.errorInput).toBe('Playback URL is null');
    expect(fake.callNames()).not.toContain('create');
  });

  // In the first row the blank becomes %20 and the hash %23; left raw, the hash would start a
  // fragment and cut the path short. The object URL must come through untouched. The last row
  // shows the URL parser at work: it lowers the case of the host and escapes the blank.
  it.each<[string, OrynVideo, string, string]>([
    ['a path with blanks', new OrynVideo({ filePath: '/videos/my clip #1.mp4' }), 'file', 'file:///videos/my%20clip%20%231.mp4'],
    ['an object URL of a page file', new OrynVideo({ filePath: 'blob:http://127.0.0.1/abc' }), 'file', 'blob:http://127.0.0.1/abc'],
    ['a stream', new OrynVideo({ networkUrl: `https://${VideoHosts.muxStreamHost}/Ab12Cd.m3u8` }), 'network', `https://${VideoHosts.muxStreamHost}/Ab12Cd.m3u8`],
    ['a plain address, written out again', new OrynVideo({ networkUrl: 'https://CDN.example/a b.mp4' }), 'network', 'https://cdn.example/a%20b.mp4'],
  ])('data source of %s', async (_name, video, kind, uri) => {
    expect(await repo.dataSourceFrom(video)).toEqual({ kind, uri, httpHeaders: {} });
  });

  it('an api.video video waits for the archive, asked once, and plays its copy', async () => {
    const id = 'repoArchive01';
    const head = vi.fn(() => ({ status: 200 }));
    // The route answers the HEAD request for the archived copy with 200, which counts as the copy
    // being there.
    const off = localHttpRoutes.register(`https://${VideoHosts.storagePublicHost}`, 'HEAD', `/${VideoHosts.archiveBucket}/videos/${id}/source.mp4`, head);
    try {
      const video = new OrynVideo({ networkUrl: `https://${VideoHosts.apiVideoVodHost}/vod/${id}/mp4/source.mp4` });
      await repo.create(video);
      // The second creation must reuse the first answer, so the handler is counted once although
      // two players are made.
      await repo.create(video);
      expect(fake.sources.get(0)?.uri).toBe(ArchivedVideoCache.videoUrl(id));
      expect(head).toHaveBeenCalledTimes(1);
    } finally {
      // `afterEach` does not clear HTTP routes, so the route is taken down here even when an
      // expectation fails.
      off();
    }
  });

  it('seeks in whole milliseconds, dropping the remainder', async () => {
    // 1999 µs is 1.999 ms, and the expected 1 tells truncation from rounding, which would give 2.
    await repo.seekTo(3, new Duration({ microseconds: 1999 }));
    expect(fake.calls.at(-1)).toEqual(['seekTo', 3, 1]);
  });

  it('looping and volume failures are only logged; other controls throw the app error', async () => {
    fake.failures.set('setVolume', new Error('volume gone'));
    fake.failures.set('setLooping', new Error('loop gone'));
    fake.failures.set('pause', new Error('pause gone'));
    // The facility rejects both calls, yet the promises resolve, so a caller gets no sign of the
    // failure beyond the log.
    await expect(repo.setVolume(0, 0.5)).resolves.toBeUndefined();
    await expect(repo.setLooping(0, true)).resolves.toBeUndefined();
    const error = await failureOf(repo.pause(0));
    // The wrapper keeps the facility's own error object in `errorInput`, so its message can still
    // be read there.
    expect((error.errorInput as Error).message).toBe('pause gone');
  });

  it('a creation failure of the facility is thrown as the app error', async () => {
    fake.failures.set('create', new Error('no decoder'));
    const error = await failureOf(repo.create(new OrynVideo({ networkUrl: 'https://cdn.example/a.mp4' })));
    expect((error.errorInput as Error).message).toBe('no decoder');
  });
});

describe('player events', () => {
  it('map kind for kind with the item id; an unknown kind is an error without description', async () => {
    const textureId = (await repo.create(new OrynVideo({ networkUrl: 'https://cdn.example/a.mp4' }))) as number;
    // `firstValueFrom` subscribes at once, so the three events emitted below are caught. Awaiting
    // it here instead would hang, since nothing has been emitted yet.
    const events = firstValueFrom(repo.videoEventsFor('item-1', textureId).pipe(take(3), toArray()));
    fake.emit(textureId, { eventType: 'initialized', durationMs: 10_000, size: { width: 480, height: 854 }, rotationCorrection: 90 });
    // The later range comes first and there is a gap from 1500 to 2000 ms. The expected bounds 0
    // and 5000 take the smallest start and the largest end and ignore both.
    fake.emit(textureId, { eventType: 'bufferingUpdate', buffered: [{ startMs: 2000, endMs: 5000 }, { startMs: 0, endMs: 1500 }] });
    fake.emit(textureId, { eventType: 'unknown' });
    const [initialized, buffered, unknown] = await events;
    // The ratio stays 480 / 854 despite the rotation of 90: `aspectRatio` does not swap the sides,
    // it leaves the rotation to the reader of the event.
    expect([initialized.id, initialized.eventType, initialized.duration?.inMilliseconds, initialized.rotationCorrection, initialized.aspectRatio]).toEqual(['item-1', 'initialized', 10_000, 90, 480 / 854]);
    expect([buffered.bufferedStart?.inMilliseconds, buffered.bufferedEnd?.inMilliseconds]).toEqual([0, 5000]);
    expect([unknown.eventType, unknown.errorDescription]).toEqual(['error', undefined]);
  });
});

describe('what an event gives', () => {
  const event = (changes: Partial<ConstructorParameters<typeof OrynVideoEvent>[0]>) => new OrynVideoEvent({ id: 'a', eventType: 'initialized', ...changes });
  it.each<[string, { width: number; height: number } | undefined, number | undefined]>([
    ['a full HD picture', { width: 1920, height: 1080 }, 1.7777777777777777],
    ['no picture yet', { width: 0, height: 0 }, undefined],
    ['no height', { width: 640, height: 0 }, undefined],
    ['no width', { width: 0, height: 480 }, undefined],
    ['a negative side', { width: -640, height: 480 }, undefined],
    ['no size', undefined, undefined],
  ])('the ratio of %s', (_name, size, ratio) => {
    // A zero side would otherwise give 0, Infinity or NaN, and a negative one a negative ratio;
    // each of these must come out as undefined.
    expect(event({ size }).aspectRatio).toBe(ratio);
  });

  it('the buffered bounds span every range, and are none without ranges', () => {
    const range = (start: number, end: number) => ({ start: new Duration({ seconds: start }), end: new Duration({ seconds: end }) });
    // Neither extreme sits where a shortcut would look: the first start is 3 and the last end is
    // 4, while the right answers, 1 and 12, both come from the middle range.
    const spread = event({ eventType: 'bufferingUpdate', buffered: [range(3, 5), range(1, 12), range(2, 4)] });
    expect([spread.bufferedStart?.inSeconds, spread.bufferedEnd?.inSeconds]).toEqual([1, 12]);
    for (const buffered of [undefined, []]) expect([event({ buffered }).bufferedStart, event({ buffered }).bufferedEnd]).toEqual([undefined, undefined]);
  });

  it('an error event carries the text form of the error', () => {
    expect(OrynVideoEvent.errorEvent('a', new Error('gone'))).toMatchObject({ id: 'a', eventType: 'error', errorDescription: 'Error: gone' });
  });
});
