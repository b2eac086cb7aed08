export {
  AnalyticsClient,
  analyticsEndpoint,
  type AnalyticsClientDeps,
  type AnalyticsOptions,
  type BeforeSendHook,
  type ErrorTrackingOptions,
  type FeatureFlagsCallback,
  type IdentifyProperties,
  type SessionReplayOptions,
} from './analytics_client';
export { AnalyticsEvent, type AnalyticsEventProps } from './analytics_event';
// The in-page service and its parts load only where no hosted service is set (or where the cloud
// is served): import them from their own files, so that the client's chunk stays without them.
export type { AnalyticsSink, AnalyticsPerson, EventFilter } from './analytics_sink';
export type { AnalyticsSettings } from './analytics_settings';
export type { AnalyticsBrowserView } from './browser_view';
export { exceptionList, exceptionProperties, parseStackFrames, type ExceptionEntry, type ExceptionFrame, type ExceptionOptions } from './exception_list';
export { toJsonValue, toJsonObject, type JsonObject, type JsonValue } from './json_value';
export { memoryStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
export type { LocalAnalyticsServer, FlagEvaluationFault, LocalAnalyticsServerOptions } from './local_analytics_server';
export type { LocalFeatureFlagStore, FeatureFlagDefinition, FeatureFlagEvaluation, FeatureFlagValue } from './local_feature_flag_store';
