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
export { AnalyticsSink, analyticsSink, type AnalyticsPerson, type EventFilter } from './analytics_sink';
export { analyticsSettings, type AnalyticsSettings } from './analytics_settings';
export { installAnalyticsBrowserView, browserViewEnabled, type AnalyticsBrowserView } from './browser_view';
export { exceptionList, exceptionProperties, parseStackFrames, type ExceptionEntry, type ExceptionFrame, type ExceptionOptions } from './exception_list';
export { toJsonValue, toJsonObject, type JsonObject, type JsonValue } from './json_value';
export { memoryStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
export { LocalAnalyticsServer, localAnalyticsServer, type FlagEvaluationFault, type LocalAnalyticsServerOptions } from './local_analytics_server';
export {
  LocalFeatureFlagStore,
  flagDefinitionsFromSettings,
  type FeatureFlagDefinition,
  type FeatureFlagEvaluation,
  type FeatureFlagValue,
} from './local_feature_flag_store';
