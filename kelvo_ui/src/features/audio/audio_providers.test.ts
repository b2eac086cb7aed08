/*
 * Runs the ringtone and the audio session through a real provider container, with fake players, a
 * recording session and fake timers. Starting the timer item in the ideal playback list is what
 * makes the sound play; the tests then move the clock and check player calls, vibrations and
 * session state. Advancing by 0 ms lets pending promises settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetPlayer, installAudioPlayers, installAudioSession, RecordingAudioSession } from '@platform/audio';
import { ProviderContainer } from '@platform/state';
import { Duration } from '../constants/duration';
import { HapticService, type HapticKind } from '../constants/haptic_service';
import { OrynTimer } from '../timer/data/oryn_timer';
import { TimerProviders } from '../timer/state/timer_providers';
import { PlaybackState } from '../video/state/playback_state';
import { MediaProviders } from '../media/state/media_providers';
import { AudioProviders } from './audio_providers';
import { OrynAudioDevice } from './audio_repo';

let container: ProviderContainer;
let session: RecordingAudioSession;
let players: FakeAssetPlayer[];
let haptics: HapticKind[];
const restores: (() => void)[] = [];
/**
 * Looked up on each call, because every new ring creates another player and the newest is the one
 * that sounds.
 */
const player = () => players.at(-1) as FakeAssetPlayer;
const ring = () => container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.timer(), true);

beforeEach(async () => {
  // `Date` is faked together with the timers, so that time readings move with the advanced clock.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  session = new RecordingAudioSession();
  players = [];
  haptics = [];
  HapticService.resetForTest();
  restores.push(installAudioSession(session), installAudioPlayers({ assetPlayer: () => (players.push(new FakeAssetPlayer()), players.at(-1) as FakeAssetPlayer) }), HapticService.setBackend((kind) => void haptics.push(kind)));
  container = new ProviderContainer();
  // Listening creates the ringtone notifier and keeps it alive; without it nothing would react to
  // the playback list.
  container.listen(AudioProviders.audioPlayerValue, () => {});
  container.listen(MediaProviders.idealPlaybackList, () => {});
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  container.dispose();
  // Undone in reverse order of installing; `splice(0)` also empties the list for the next test.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
});

describe('the ringtone', () => {
  it('rings from the start, vibrating each second for the sound’s length; a second ring while it plays does nothing', async () => {
    ring();
    await vi.advanceTimersByTimeAsync(0);
    // These are the calls of the ring's own player, not of the one made when the notifier was
    // created. The fake does not list the volume setting.
    expect(player().calls).toEqual(['source sounds/ringtone.wav', 'seek 0', 'resume']);
    expect(container.read(AudioProviders.audioPlayerValue).isPlaying).toBe(true);
    const created = players.length;
    ring();
    await vi.advanceTimersByTimeAsync(0);
    // An unchanged count shows that the second ring returned before preparing a new player.
    expect(players.length).toBe(created);
    await vi.advanceTimersByTimeAsync(5_000);
    // One vibration at the start and two ticks; vibrating for the whole five seconds would give
    // six.
    expect(haptics.filter((kind) => kind === 'vibrate')).toHaveLength(3);
  });

  it('an unknown length vibrates for 10 s', async () => {
    // Swapping the factory after setup is enough, since the ring asks it for a new player.
    installAudioPlayers({ assetPlayer: () => (players.push(Object.assign(new FakeAssetPlayer(), { durationMs: null })), players.at(-1) as FakeAssetPlayer) });
    ring();
    await vi.advanceTimersByTimeAsync(20_000);
    // One at the start and ten ticks, the last at exactly 10 s: the interval was registered before
    // the delay that ends it. Advancing to 20 s shows that no more follow.
    expect(haptics.filter((kind) => kind === 'vibrate')).toHaveLength(11);
  });

  it('a sound that ends by itself resets the active timer and pauses the item', async () => {
    const timers = container.read(TimerProviders.timerList.notifier);
    timers.play('t', { item: new OrynTimer({ id: 't', duration: new Duration({ seconds: 5 }) }) });
    // Six seconds take the five-second timer past its end before the alarm rings.
    await vi.advanceTimersByTimeAsync(6_000);
    ring();
    await vi.advanceTimersByTimeAsync(0);
    // Reports an end that is not "paused", which is the case that resets the timer. No time passes
    // before the checks, so the reset and the pause happen within this call.
    player().complete();
    expect(container.read(TimerProviders.activeTimer)?.state).toBe('paused');
    // Back at the full five seconds: the timer was reset, not merely stopped.
    expect(container.read(TimerProviders.activeTimer)?.timeRemaining.inSeconds).toBe(5);
    expect(container.read(MediaProviders.idealPlaybackList).find((item) => item.id === 'timerId')?.isPlaying).toBe(false);
  });
});

describe('the audio session', () => {
  it('the alarm ducks and activates; nothing playing mixes and releases after 500 ms', async () => {
    ring();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(AudioProviders.systemAudio)).toMatchObject({ audioType: 'duck', sessionIsActive: true });
    container.read(MediaProviders.idealPlaybackList.notifier).pauseItem('timerId');
    // 499 ms and then 1 ms pin the release to exactly 500 ms after the pause.
    await vi.advanceTimersByTimeAsync(499);
    expect(container.read(AudioProviders.systemAudio).sessionIsActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.read(AudioProviders.systemAudio)).toMatchObject({ audioType: 'mix', sessionIsActive: false });
  });

  it('never activates while mixing; a failing platform call keeps the state', async () => {
    const audio = container.read(AudioProviders.systemAudio.notifier);
    // Nothing has played yet, so the type is still "mix" and the request must not reach the
    // platform.
    await audio.setActive(true);
    expect(session.calls.filter((call) => call.startsWith('active'))).toEqual([]);
    await audio.updateType('duck');
    // Makes one call fail. The error does not reach the caller and the session stays inactive, so
    // the same request can be repeated and then succeeds.
    session.failNext = new Error('busy');
    await audio.setActive(true);
    expect(container.read(AudioProviders.systemAudio)).toMatchObject({ audioType: 'duck', sessionIsActive: false });
    await audio.setActive(true);
    expect(container.read(AudioProviders.systemAudio).sessionIsActive).toBe(true);
  });

  it('devices and interruptions come from the session', async () => {
    container.listen(AudioProviders.outputDevices, () => {});
    container.listen(AudioProviders.interruption, () => {});
    // The streams exist only once the session future has resolved, so this must come before the
    // session reports anything.
    await vi.advanceTimersByTimeAsync(0);
    session.setDevices([
      { id: 'spk', name: 'Speaker', isInput: false, isOutput: true, type: 'builtInSpeaker' },
      { id: 'hp', name: 'Headphones', isInput: false, isOutput: true, type: 'wiredHeadphones' },
      { id: 'mic', name: 'Mic', isInput: true, isOutput: false, type: 'builtInMic' },
    ]);
    session.interrupt(true);
    await vi.advanceTimersByTimeAsync(0);
    // The microphone is input only and drops out. Headphones count as private, the built-in
    // speaker does not.
    expect(container.read(AudioProviders.outputDevices).map((device) => [device.audioDevice.id, device.isPrivate])).toEqual([
      ['spk', false],
      ['hp', true],
    ]);
    expect(container.read(AudioProviders.interruption)?.begin).toBe(true);
  });
});

describe('an audio device', () => {
  const record = { id: 'd1', name: 'Earbuds', isInput: false, isOutput: true, type: 'bluetoothA2dp' };
  // Each row builds a second object with at most one field changed, so equality must rest on the
  // values and not on identity.
  it.each<[string, Partial<typeof record>, boolean]>([
    ['the same device reported again', {}, true],
    ['renamed', { name: 'Left earbud' }, false],
    ['now also a microphone', { isInput: true }, false],
    ['of another type', { type: 'wiredHeadphones' }, false],
    ['another device', { id: 'd2' }, false],
  ])('against %s', (_name, changes, equal) => {
    expect(new OrynAudioDevice(record).equals(new OrynAudioDevice({ ...record, ...changes }))).toBe(equal);
  });
});
