export * from './callable_functions';
export * from './function_results';
export * from './voice_edit_request';
export * from './voice_edit_request_cancellation';
export { debugFromFunctionError } from './callable_core';
