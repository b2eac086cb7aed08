export * from './oryn_error_type';
export * from './error_classification';
export * from './oryn_error';
export * from './inherited_error';
export { StateError, ArgumentError, FormatException } from '../constants/app_errors';
