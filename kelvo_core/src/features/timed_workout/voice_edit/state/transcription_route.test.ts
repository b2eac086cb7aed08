/*
 * Checks the exact wording and line order of the transcription log and of the small texts around
 * it. Takes are built from partial details, with everything left out falling back to the defaults
 * of the details classes, and go straight into the route functions without a controller or
 * provider. The same setup text heads every report, so the report tests look only at what the
 * takes add below it.
 */
import { describe, expect, it } from 'vitest';
import { VoiceEditTimings, VoiceEditTranscript, VoiceEditTurnDetails } from './voice_edit_details';
import { VoiceEditMessage } from './voice_edit_state';
import {
  voiceEditRecentTakes,
  voiceEditRouteWhy,
  voiceEditTakeCountLine,
  voiceEditTakeFellBack,
  voiceEditTranscriptionReport,
  voiceEditTranscriptionSetup,
} from './transcription_route';

const take = (props: ConstructorParameters<typeof VoiceEditTurnDetails>[0] = {}) => new VoiceEditTurnDetails(props);
const setup = voiceEditTranscriptionSetup('cloud', false, false, null);

describe('the transcription route', () => {
  it('keeps the takes of messages with details, newest first, without a limit', () => {
    const first = take({ summary: 'one' });
    const second = take({ summary: 'two' });
    const messages = [VoiceEditMessage.user('a', { details: first }), VoiceEditMessage.ai('x'), VoiceEditMessage.ai('b', { details: second })];
    // The list is walked from its end, so the later "b" comes first, and the message "x" is
    // skipped because it carries no details.
    expect(voiceEditRecentTakes(messages)).toEqual([second, first]);
  });

  it.each([
    ['cloud', false, false, null, 'pipeline: Clip\ntranscribe: cloud by default\non-device model: (none)\nNOT installed — a cloud failure has nothing to fall back to yet'],
    ['gptLive', true, true, 'large-v3-turbo', 'pipeline: GPT Live\ntranscribe: on device by default\non-device model: large-v3-turbo\ninstalled — a cloud failure can be rescued here'],
  ] as const)('the setup of %s', (pipeline, onDevice, installed, model, text) => {
    expect(voiceEditTranscriptionSetup(pipeline, onDevice, installed, model)).toBe(text);
  });

  it.each([
    [[], 'gptLive', 'Ran GPT Live as configured — nothing went sideways.'],
    [['cloud timed out', 'backup used: whisper'], 'cloud', '• cloud timed out\n• backup used: whisper'],
  ] as const)('route-why of reasons %j', (reasons, pipeline, text) => {
    // The rows are readonly tuples through "as const", so the spread makes the mutable array the
    // timings take. With no reasons the pipeline label fills a sentence; otherwise each reason
    // gets its own bullet.
    expect(voiceEditRouteWhy(take({ timings: new VoiceEditTimings({ pipeline, routeReasons: [...reasons] }) }))).toBe(text);
  });

  it.each([
    [0, 'No takes stored yet — record a calendar edit and come back.'],
    [1, 'Last 1 take, newest first'],
    [2, 'Last 2 takes, newest first'],
  ])('the count line of %d takes', (count, text) => expect(voiceEditTakeCountLine(count)).toBe(text));

  it('highlights only on-device takes that were pushed there', () => {
    const reasons = ['cloud failed'];
    // Both conditions are needed: the cloud take has a reason but did not end on the device, and
    // the last take ran there with no reason.
    expect(voiceEditTakeFellBack(take({ timings: new VoiceEditTimings({ mode: 'onDevice', routeReasons: reasons }) }))).toBe(true);
    expect(voiceEditTakeFellBack(take({ timings: new VoiceEditTimings({ mode: 'cloud', routeReasons: reasons }) }))).toBe(false);
    expect(voiceEditTakeFellBack(take({ timings: new VoiceEditTimings({ mode: 'onDevice' }) }))).toBe(false);
  });
});

describe('the copied report', () => {
  it('with no takes ends with "no takes stored"', () => {
    expect(voiceEditTranscriptionReport(setup, [])).toBe(`transcription log\n${setup}\nno takes stored`);
  });

  it('writes each take with an em dash, middle dots and bullets, the error as stored, and no trailing break', () => {
    // Covers each optional line: 4200 ms becomes "4.2s", and "move it" wins over "ignored" because
    // the Apple words are used only when the Whisper and Grok ones are empty.
    const failed = take({
      timings: new VoiceEditTimings({ mode: 'onDevice', pipeline: 'cloud', recordMs: 4200, routeReasons: ['cloud timed out', 'backup used: whisper  '] }),
      transcript: new VoiceEditTranscript({ grokFinal: 'move it', appleFinal: 'ignored' }),
      error: '  Upload failed ',
    });
    // An error of blanks trims to nothing and counts as no failure, so neither an error line nor a
    // times line appears for this take.
    const quiet = take({ timings: new VoiceEditTimings({ mode: 'live', pipeline: 'tarnLive' }), error: '   ' });
    const report = voiceEditTranscriptionReport(setup, [failed, quiet]);
    // Each take starts with an empty line. The two blanks after "whisper" survive here because
    // more text follows; trimming touches only the end of the whole report.
    expect(report.split('\n')).toEqual([
      'transcription log',
      ...setup.split('\n'),
      '',
      `— On device · ${failed.timings.routeText}`,
      'transcript: move it',
      'times: Audio captured 4.2s',
      'error:   Upload failed ',
      '• cloud timed out',
      '• backup used: whisper  ',
      '',
      `— Live · ${quiet.timings.routeText}`,
      'transcript: (none)',
      'Ran Tarn as configured — nothing went sideways.',
    ]);
    expect(report.endsWith('\n')).toBe(false);
    // trailing white space of the whole text goes, that of the last reason too
    expect(voiceEditTranscriptionReport(setup, [failed]).endsWith('• backup used: whisper')).toBe(true);
  });
});
