import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import type { ChannelValue, EventChannel, MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { offlineWakeVoiceEngine } from './offline_wake_voice_engine';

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
    const sent: ChannelValue[] = [
      { type: 'note', text: ' next ', origin: 'wakeWord' },
      { type: 'note', text: 'pause', origin: 'call' },
      { type: 'note', text: 'ignored', origin: 'dictation' },
      { type: 'note', text: '   ' },
      { type: 'note', text: 'default origin' },
      { type: 'words', text: 'partial' },
      { type: 'callEnded' },
    ];
    for (const event of sent) subject.next(event);
    expect(heard).toEqual([' next ', 'pause', 'default origin']);
    expect(ended).toBe(1);
  });

  it('stop and say ignore a missing plugin', async () => {
    const voice = offlineWakeVoiceEngine(methods(() => { throw new MissingPluginException('none'); }).channel, events().channel);
    await expect(voice.stop()).resolves.toBeUndefined();
    await expect(voice.say('Nice')).resolves.toBeUndefined();
  });
});
