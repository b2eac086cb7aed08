/*
 * Tests `VideoLoadingNotifier` on its own, without a container. A fake `ref` keeps the listener
 * that the constructor registers, and `send` passes it pairs of previous and next records by hand.
 * The outcome depends on both records and on time, so the tests send a pair, advance the fake
 * clock and read `notifier.state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../constants/duration';
import { OrynError } from '../../error/oryn_error';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from './playback_state';
import { VideoLoadingNotifier } from './video_loading_notifier';

type Props = Partial<ConstructorParameters<typeof PlaybackState>[0]>;
const ms = (milliseconds: number) => new Duration({ milliseconds });
/**
 * The base record is a playing video with a texture, at 1 s of 10 s. Two unchanged copies
 * therefore describe a stall, and a test names only the fields that matter to it.
 */
const record = (changes: Props = {}) =>
  new PlaybackState({ id: 'v', volume: 1, hasAudio: true, isBackgroundMedia: false, delayInitializationUntilPlaying: false, mediaType: 'video', textureId: 3, duration: ms(10_000), isPlaying: true, position: ms(1000), ...changes });

function make(id: string | undefined = 'v') {
  let listener: (previous: PlaybackState | undefined, next: PlaybackState | undefined) => void = () => {};
  const notifier = new VideoLoadingNotifier(
    { listen: ((_: unknown, l: typeof listener) => ((listener = l), { close() {}, read: () => undefined })) as never },
    new OrynVideo({ idOverride: id, networkUrl: 'https://example.com/v.mp4' }),
    () => ({}) as never,
  );
  // Calls through the variable, since `listen` replaces the empty listener while the notifier is
  // being built.
  return { notifier, send: (previous: PlaybackState | undefined, next: PlaybackState | undefined) => listener(previous, next) };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the loading state', () => {
  // The order of the checks shows in the rows: a missing texture counts even though the position
  // moved, while an error or a cover waiting for play wins over the missing texture. Each row
  // waits the full show delay, so a false result is not just a show still pending.
  it.each<[string, PlaybackState | undefined, PlaybackState, boolean]>([
    ['no texture yet', record({ textureId: -1 }), record({ textureId: -1, position: ms(0) }), true],
    ['no duration yet', record(), record({ duration: null }), true],
    ['a stall: playing, nothing changed', record({ bufferedEnd: ms(4000) }), record({ bufferedEnd: ms(4000) }), true],
    ['a new position', record(), record({ position: ms(1500) }), false],
    ['paused with a picture', record(), record({ isPlaying: false }), false],
    ['a cover waiting for play, even without texture', record({ textureId: -1 }), record({ textureId: -1, delayInitializationUntilPlaying: true, isPlaying: false }), false],
    ['a failed item', record({ textureId: -1 }), record({ textureId: -1, error: new OrynError({ errorInput: 'x' }) }), false],
    ['no previous record', undefined, record({ textureId: -1 }), false],
  ])('%s', (_name, previous, next, shown) => {
    const { notifier, send } = make();
    send(previous, next);
    vi.advanceTimersByTime(700);
    expect(notifier.state).toBe(shown);
  });

  it('shows only after 700 ms; a texture within them cancels it; hiding takes 10 ms', () => {
    const { notifier, send } = make();
    send(record(), record({ textureId: -1 }));
    vi.advanceTimersByTime(699);
    expect(notifier.state).toBe(false);
    // Arrives 1 ms before the show is due. The state is still false, so hiding only has to cancel
    // the pending timer.
    send(record({ textureId: -1 }), record({ position: ms(2000) }));
    vi.advanceTimersByTime(1000);
    expect(notifier.state).toBe(false);

    send(record(), record({ textureId: -1 }));
    vi.advanceTimersByTime(700);
    expect(notifier.state).toBe(true);
    // Now the state is true, so the same kind of change starts a hide timer instead: still shown
    // at 9 ms, hidden at 10.
    send(record(), record({ position: ms(2000) }));
    vi.advanceTimersByTime(9);
    expect(notifier.state).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.state).toBe(false);
  });

  it.each<[string, Props]>([
    ['muting', { volume: 0 }],
    ['a speed change', { speed: 1.5 }],
    ['more buffered', { bufferedEnd: ms(6000) }],
  ])('%s while the position stands still shows nothing and cancels a pending show', (_name, change) => {
    const { notifier, send } = make();
    // Two equal records start a show due at 700 ms. The change at 500 ms cancels it, so nothing
    // shows by 1500 ms.
    send(record(), record());
    vi.advanceTimersByTime(500);
    send(record(), record(change));
    vi.advanceTimersByTime(1000);
    expect(notifier.state).toBe(false);
  });
});
