// Chromium's fake microphone for browser tests: it plays one of the shipped sample requests once
// (then silence) to every page that asks for the microphone, and grants the permission.
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export const VOICE_SAMPLES_DIR = join(process.cwd(), 'platform/speech/voice_samples');

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

/** Launch options for `test.use`: the fake devices, the sample as the microphone, no prompt. */
export function fakeMicrophone(sampleId: string, options: { grant?: boolean } = {}) {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...BASE_ARGS,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${join(VOICE_SAMPLES_DIR, `${sampleId}.wav`)}%noloop`,
        ...(options.grant === false ? [] : ['--use-fake-ui-for-media-stream']),
      ],
    },
  };
}
