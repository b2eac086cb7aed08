// The app side of the app's own native plugin, over the method channel "oryn_native".
import { MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';

const channel = () => new MethodChannel('oryn_native');

export const OrynNative = {
  /** Whether the native side can capture voice edit takes; no plugin or a platform error means no. */
  async supportsVoiceEditCapture(): Promise<boolean> {
    try {
      return (await channel().invokeMethod<boolean | null>('supportsVoiceEditCapture')) === true;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
  },
};
