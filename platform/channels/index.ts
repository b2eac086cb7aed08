export { MethodChannel } from './method_channel';
export { EventChannel } from './event_channel';
export {
  ChannelRegistry,
  MethodCall,
  NOT_IMPLEMENTED,
  type MethodCallHandler,
  type EventSource,
} from './channel_registry';
export { copyChannelValue, type ChannelValue } from './codec';
export { FakeNativeChannel, type RecordedCall } from './fake_native_channel';
