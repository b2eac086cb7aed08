/*
 * Tests the playback module's helpers and controller without real audio. Before a test runs, a
 * factory that hands out fake players and an in-memory file system are installed, and both are
 * undone after it. Controller cases call toggle and seek, then compare the controller's state and
 * the fake's ordered log of calls. The player is created on first use, so players[0] exists only
 * after a toggle or seek with a usable source; cases that set a flag on the fake make such a call
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSourcePlayer, installSourcePlayers } from '@platform/audio/source_player';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynMessage } from '../data/models/oryn_message';
import { ProviderContainer } from '@platform/state';
import { clockText, recordingUnavailableReasonOf, VoicePlaybackController, VoicePlaybackState, VoiceProviders, VoiceSource, voiceSourceFor } from './voice_playback';
import { createPlatformVoiceRecorderBackend } from './voice_recorder_backend';

let players: FakeSourcePlayer[];
let restore: () => void;
let restoreFiles: () => void;
beforeEach(() => {
  players = [];
  // Every request for a player adds a new fake to the list, so its length shows whether the
  // controller asked once and kept what it got.
  restore = installSourcePlayers((id) => {
    const player = new FakeSourcePlayer(id);
    players.push(player);
    return player;
  });
  restoreFiles = installAppFiles(new MemoryFileSystem());
});
afterEach(() => {
  restore();
  restoreFiles();
});

const url = (name: string) => new VoiceSource(`https://chat/files/${name}.m4a`);

describe('the voice playback state and sources', () => {
  it('clears the error on every copy unless it is given again', () => {
    const failed = new VoicePlaybackState('a', false, false, 0, 4000, "Couldn't load audio");
    // A changed position alone drops the error, while the next line keeps it by passing it back
    // in.
    expect(failed.copyWith({ position: 10 }).error).toBeNull();
    expect(failed.copyWith({ position: 10, error: failed.error }).error).toBe("Couldn't load audio");
    expect(failed.copyWith({}).duration).toBe(4000);
  });

  it('prefers the address, then the device file, then the bytes', async () => {
    // All three origins are filled in to prove the order. No file is written at this path, and
    // none is needed, because toSource returns at the address.
    const message = new OrynMessage({ id: 'm', bytes: new Uint8Array([1]) }).copyWith({ media: new OrynMedia({ networkUrl: 'https://x/a.m4a', path: '/documents/chat_voice/a.m4a', mimeType: 'audio/mp4' }) });
    expect(await voiceSourceFor(message).toSource()).toEqual({ kind: 'url', url: 'https://x/a.m4a', mimeType: 'audio/mp4' });
    expect(await new VoiceSource(undefined, undefined, new Uint8Array([1]), 'audio/wav').toSource()).toEqual({ kind: 'bytes', bytes: new Uint8Array([1]), mimeType: 'audio/wav' });
    expect(voiceSourceFor(null).isEmpty).toBe(true);
  });

  it('hands every container the one store of voice drafts that the list repairs and the composer use', () => {
    const [a, b] = [new ProviderContainer(), new ProviderContainer()];
    // toBe compares identity, so separate containers and a direct call must all yield the very
    // same object.
    for (const container of [a, b]) expect(container.read(VoiceProviders.backend)).toBe(createPlatformVoiceRecorderBackend());
    a.dispose();
    b.dispose();
  });

  // 65,400 ms floors to 65 seconds, which is one minute and a padded 05. At 720,000 ms the minutes
  // reach two digits.
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [65_400, '1:05'],
    [720_000, '12:00'],
  ])('shows %d ms as %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it.each([
    [{ coachVoiceEnabled: false }, 'Voice recording is turned off in this build.'],
    [{ canSendVoice: false }, 'Voice recording requires a staff account.'],
    [{ channelId: null }, 'Open a client conversation to record a voice message.'],
    [{ isCoachingChannel: false }, 'Open a client conversation to record a voice message.'],
    [{ replyMode: 'note' as const }, 'Switch to Reply to record a voice message for this client.'],
    [{}, null],
  ])('gives the reason %#', (change, reason) => {
    // The base input permits recording and the row's change is spread last, so each refusal comes
    // from one altered field, and the empty change gives null.
    expect(recordingUnavailableReasonOf({ coachVoiceEnabled: true, canSendVoice: true, channelId: 'c', isCoachingChannel: true, replyMode: 'reply', ...change })).toBe(reason);
  });
});

describe('the voice playback controller', () => {
  it('plays one message at a time: tapping another stops the first', async () => {
    const controller = new VoicePlaybackController();
    await controller.toggle('a', url('a'));
    expect(controller.state).toMatchObject({ activeId: 'a', playing: true, loading: false });
    await controller.toggle('b', url('b'));
    expect(controller.state.activeId).toBe('b');
    expect(players).toHaveLength(1);
    // A stop precedes each source, even the first, and one player serves both messages.
    expect(players[0].calls).toEqual(['stop', 'source url https://chat/files/a.m4a', 'resume', 'stop', 'source url https://chat/files/b.m4a', 'resume']);
    expect(players[0].playerId).toBe('chat_voice');
    expect(players[0].audioContext).toEqual({ defaultOutput: true, takeFocus: true, playWhenSilent: true, stayAwake: false });
    // The message is active and playing by now, so this tap pauses it instead of loading again.
    await controller.toggle('b', url('b'));
    expect(players[0].calls.at(-1)).toBe('pause');
  });

  it('leaves the state to the newer message when an older load answers late', async () => {
    const controller = new VoicePlaybackController();
    await controller.toggle('a', url('a'));
    players[0].holdLoad = true;
    const slow = controller.toggle('c', url('c'));
    await Promise.resolve();
    players[0].holdLoad = false;
    await controller.toggle('d', url('d'));
    // Message c's load is let go only once d is active. Its check of activeId then fails, so it
    // returns before resuming.
    players[0].finishLoad();
    await slow;
    expect(controller.state).toMatchObject({ activeId: 'd', playing: true });
    // The two resumes belong to a and d.
    expect(players[0].calls.filter((call) => call === 'resume')).toHaveLength(2);
  });

  it('shows "Audio unavailable" without a source and "Couldn\'t load audio" when loading fails; a tap loads again', async () => {
    const controller = new VoicePlaybackController();
    // An empty source fails before a player is needed, so the toggle of a below is what creates
    // players[0].
    await controller.toggle('x', new VoiceSource());
    expect(controller.state.error).toBe('Audio unavailable');
    await controller.toggle('a', url('a'));
    players[0].failLoad = true;
    await controller.toggle('b', url('b'));
    expect(controller.state).toMatchObject({ activeId: 'b', error: "Couldn't load audio", playing: false });
    players[0].failLoad = false;
    // The same message is tapped again, and its error sends toggle to a fresh load instead of
    // pause or resume.
    await controller.toggle('b', url('b'));
    expect(controller.state).toMatchObject({ activeId: 'b', error: null, playing: true });
  });

  it('seeks a message that is not active by loading it paused; completion goes back to zero; a zero duration is ignored', async () => {
    const controller = new VoicePlaybackController();
    await controller.seek('a', url('a'), 1500);
    expect(controller.state).toMatchObject({ activeId: 'a', playing: false, position: 1500 });
    expect(players[0].calls).not.toContain('resume');
    players[0].duration.next(4000);
    // The zero must leave the 4000 reported just before it in place.
    players[0].duration.next(0);
    expect(controller.state.duration).toBe(4000);
    // Playing is switched on through the stream first, so that completion has something to turn
    // off.
    players[0].playing.next(true);
    players[0].completed.next();
    expect(controller.state).toMatchObject({ playing: false, position: 0 });
    controller.dispose();
    expect(players[0].calls.at(-1)).toBe('release');
  });
});
