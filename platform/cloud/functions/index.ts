export {
  CloudFunctions,
  DEFAULT_CALLABLE_TIMEOUT_MS,
  type CloudFunctionsOptions,
  type HttpsCallable,
  type HttpsCallableOptions,
  type HttpsCallableResult,
} from './cloud_functions';
export { defaultCloudFunctions, defaultFunctionsRegistry, functionsInstances, installFunctionsInstances, type FunctionsInstances } from './default_functions';
export { FUNCTIONS_ERROR_CODES, functionsError, isFunctionsErrorCode, type FunctionsErrorCode } from './functions_errors';
export { CloudFunctionsRegistry, type CallableContext, type CallableHandler } from './functions_registry';
