export { LocalMessenger, type MessengerComposerState, type MessengerConfig, type MessengerMessage, type MessengerUserAttributes } from './local_messenger';
