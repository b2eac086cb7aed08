import { AppSettings } from './app_settings';

export const Secrets = {
  /** The chat service's client key: one value for every flavour, from the build configuration. */
  getStreamChatApiKey(): string {
    return AppSettings.chatApiKey;
  },
};
