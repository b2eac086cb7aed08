import { describe, expect, it } from 'vitest';
import { isVoiceCapturePath, VOICE_CAPTURE_DIRECTORY } from './app_files';

describe('isVoiceCapturePath', () => {
  it.each([
    [`${VOICE_CAPTURE_DIRECTORY}/take_1_2.wav`, true],
    [`${VOICE_CAPTURE_DIRECTORY}/older/take.wav`, true],
    [VOICE_CAPTURE_DIRECTORY, false],
    [`${VOICE_CAPTURE_DIRECTORY}/`, false],
    [`${VOICE_CAPTURE_DIRECTORY}_other/take.wav`, false],
    [`${VOICE_CAPTURE_DIRECTORY}/../documents/log.txt`, false],
    [`${VOICE_CAPTURE_DIRECTORY}/./take.wav`, false],
    [`${VOICE_CAPTURE_DIRECTORY}//take.wav`, false],
    ['/documents/take.wav', false],
    ['voice_captures/take.wav', false],
    ['', false],
  ])('%s → %s', (path, inside) => {
    expect(isVoiceCapturePath(path)).toBe(inside);
  });
});
