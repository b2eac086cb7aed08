// The voice editor's capture in a web browser: the app's own native plugin, whose browser side
// records through getUserMedia; a take's clip is a file of the voice capture folder.
import { appFiles } from '@platform/files/app_files';
import { OrynNative } from '@oryn_native/oryn_native';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import type { VoiceCaptureOptions, VoiceEditCapture } from './voice_edit_ports';

export class VoiceEditBrowserCapture implements VoiceEditCapture {
  readonly events = OrynNative.voiceEditUpdates;

  start(options: VoiceCaptureOptions): Promise<boolean> {
    return OrynNative.startVoiceEditCapture(options);
  }

  async stop(): Promise<void> {
    await OrynNative.stopVoiceEditCapture();
  }

  async cancel(): Promise<void> {
    await OrynNative.cancelVoiceEditCapture();
  }

  async readAudio(path: string): Promise<Uint8Array> {
    const bytes = await appFiles().readBytes(path);
    if (bytes === null) throw new OrynError({ messageOverride: 'The recording is no longer on this device.' });
    return bytes;
  }

  async audioExists(path: string): Promise<boolean> {
    return (await appFiles().length(path)) !== null;
  }
}
