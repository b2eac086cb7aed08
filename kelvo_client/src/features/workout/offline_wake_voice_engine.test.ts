/*
 * Drives the offline voice engine over two fake channels and checks what it sends, what it returns
 * and what it lets through. One helper records method calls and answers them as the test decides;
 * the other turns a Subject into the plugin's event stream, so a test plays the plugin by pushing
 * maps into it. Outgoing calls are checked from the recorded arguments, incoming events from what
 * the command and call-end streams emit. The Subject keeps no past values, so a test has to
 * subscribe before it pushes.
 */
import { describe, expect, it } from 'vitest';
import { Subject, throwError } from 'rxjs';
import type { ChannelValue, EventChannel, MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { kelvoCallTheme, offlineVoiceEventFrom, offlineWakeVoiceEngine } from './offline_wake_voice_engine';

/**
 * The call is recorded before the answer runs, so it is on the list even when the answer throws.
 * As the function is async, that throw reaches the engine as a rejected promise, the way a failing
 * channel call would.
 */
const methods = (answer: () => unknown) => {
  const calls: { method: string; args: unknown }[] = [];
  const channel = { invokeMethod: async (method: string, args: unknown) => (calls.push({ method, args }), answer()) } as unknown as MethodChannel;
  return { channel, calls };
};
const events = () => {
  const subject = new Subject<ChannelValue>();
  return { subject, channel: { receiveBroadcastStream: () => subject.asObservable() } as unknown as EventChannel };
};

describe('the offline wake voice', () => {
  // The last column is what start resolves to: null means it is listening, a string is the reason
  // it is not. A reply without a reason falls back to the microphone message.
  it.each<[string, () => unknown, string | null]>([
    ['listening', () => ({ ok: true }), null],
    ['the plugin’s reason', () => ({ ok: false, reason: 'Busy' }), 'Busy'],
    ['no reason', () => ({ ok: false }), 'The microphone would not open.'],
    ['a platform error', () => { throw new PlatformException({ code: 'x', message: 'Denied' }); }, 'Denied'],
    ['no plugin', () => { throw new MissingPluginException('none'); }, 'This build has no OfflineVoice.'],
  ])('start: %s', async (_name, answer, reason) => {
    const { channel, calls } = methods(answer);
    expect(await offlineWakeVoiceEngine(channel, events().channel).start(true, false, ['Coach'])).toBe(reason);
    expect(calls[0]).toMatchObject({ method: 'start', args: { wakeWords: ['Coach'], locale: 'en-US', pauseToEnd: 1.5, call: true, pill: false } });
  });

  it('heard notes of the wake word or the call become commands, as they came; call ends are their own stream', () => {
    const { subject, channel } = events();
    const voice = offlineWakeVoiceEngine(methods(() => null).channel, channel);
    const heard: string[] = [];
    let ended = 0;
    voice.commands.subscribe((text) => heard.push(text));
    voice.callEnded.subscribe(() => ended++);
    // The blank note has no origin and so counts as the wake word; its empty trimmed text is what
    // drops it. Trimming serves that test alone, so " next " keeps its spaces.
    const sent: ChannelValue[] = [
      { type: 'note', text: ' next ', origin: 'wakeWord' },
      { type: 'note', text: 'pause', origin: 'call' },
      { type: 'note', text: 'ignored', origin: 'dictation' },
      { type: 'note', text: '   ' },
      { type: 'note', text: 'default origin' },
      { type: 'words', text: 'partial' },
      { type: 'callEnded' },
    ];
    // A Subject delivers synchronously, so both results are complete when the loop ends.
    for (const event of sent) subject.next(event);
    expect(heard).toEqual([' next ', 'pause', 'default origin']);
    expect(ended).toBe(1);
  });

  it('without the plugin’s event side the commands stream ends quietly', () => {
    // The error comes at subscription. The engine swaps a missing plugin for an empty stream, so
    // the listener sees a completion and no error.
    const channel = { receiveBroadcastStream: () => throwError(() => new MissingPluginException('none')) } as unknown as EventChannel;
    const seen: string[] = [];
    offlineWakeVoiceEngine(methods(() => null).channel, channel).commands.subscribe({ next: () => seen.push('next'), error: () => seen.push('error'), complete: () => seen.push('complete') });
    expect(seen).toEqual(['complete']);
  });

  it('stop and say ignore a missing plugin', async () => {
    const voice = offlineWakeVoiceEngine(methods(() => { throw new MissingPluginException('none'); }).channel, events().channel);
    await expect(voice.stop()).resolves.toBeUndefined();
    await expect(voice.say('Nice')).resolves.toBeUndefined();
  });
});

describe('the offline wake voice’s start map and events', () => {
  it('asks for the wake word "Coach" with the call theme, whatever the caller passes', async () => {
    // The theme is read from this shared value while start runs, so it has to be set before the
    // call.
    OrynColors.brightness = 'light';
    const { channel, calls } = methods(() => ({ ok: true }));
    await offlineWakeVoiceEngine(channel, events().channel).start(false, true, ['Hey']);
    OrynColors.brightness = 'dark';
    // toEqual compares the whole map, so an added or lost argument fails here. The caller's "Hey"
    // and its true second argument leave no trace: wakeWords stays "Coach" and pill stays false.
    // The border is the accent with its alpha cut to 0x80, 0xff54d4ff becoming 0x8054d4ff.
    expect(calls[0].args).toEqual({
      wakeWords: ['Coach'],
      locale: 'en-US',
      pauseToEnd: 1.5,
      hints: [],
      hostOwnsSession: false,
      call: false,
      pill: false,
      theme: {
        edgeGlow: 0xff54d4ff,
        border: [0x8054d4ff],
        borderWidth: 1,
        surface: expect.any(Number),
        cornerRadius: 16,
        accent: 0xff54d4ff,
        danger: 0xfffe3d2f,
        ink: expect.any(Number),
        secondaryInk: 0xff334155,
        fontSize: 15,
        fontWeight: 400,
        brightness: 'light',
      },
    });
  });

  it('the dark theme takes the dark secondary ink and the app’s own surface and ink', () => {
    OrynColors.brightness = 'dark';
    // The shift by zero reads a colour as an unsigned 32-bit number, the form the map carries.
    expect(kelvoCallTheme().toMap()).toMatchObject({ secondaryInk: 0xffe2e8f0, brightness: 'dark', surface: OrynColors.sheetSurface >>> 0, ink: OrynColors.primaryText >>> 0 });
  });

  // The seconds row fails although nothing uses that field, because the reader still checks its
  // kind. The words row is no command, yet it is parsed on the same shared stream and so reported
  // too.
  it.each([
    [{ type: 'note', text: 5 }],
    [{ type: 'note', text: 'next', origin: 1 }],
    [{ type: 'note', text: 'next', seconds: '2' }],
    [{ type: 'words', text: ['a'] }],
  ])('a field of the wrong kind is reported and skipped, and the next command still comes: %j', (event) => {
    const { subject, channel } = events();
    const seen: string[] = [];
    const records: LogRecord[] = [];
    // The sink is global, so the finally block has to put the old one back even when an
    // expectation fails.
    const restore = setLogSink((record) => records.push(record));
    try {
      offlineWakeVoiceEngine(methods(() => null).channel, channel).commands.subscribe({ next: (text) => seen.push(text), error: () => seen.push('error') });
      subject.next(event as ChannelValue);
      // This good note arrives only if the broken one did not end the stream.
      subject.next({ type: 'note', text: 'next', origin: 'wakeWord' });
      expect(seen).toEqual(['next']);
      expect(records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([expect.stringContaining('OfflineVoice event')]);
    } finally {
      restore();
    }
  });

  it('an event of no known type is a state report and no command', () => {
    // The unknown type name itself is not kept; just state and detail are read from the map.
    expect(offlineVoiceEventFrom({ type: 'listening', state: 'armed', detail: 'mic' })).toEqual({ kind: 'state', state: 'armed', detail: 'mic' });
    expect(offlineVoiceEventFrom({ type: 'note', text: ' next ' })).toEqual({ kind: 'note', text: ' next ', origin: 'wakeWord' });
  });
});
