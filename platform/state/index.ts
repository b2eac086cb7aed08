export { AsyncValue, AsyncData, AsyncError, AsyncLoading, stackOf } from './async_value';
export type { AsyncWhen, AsyncMaybeWhen, AsyncWhenOptions } from './async_value';
export { ProviderContainer } from './container';
export type { ProviderContainerOptions, UncaughtErrorHandler } from './container';
export { argEquals, valueEquals } from './equality';
export { ProviderListenable } from './listenable';
export { Override, ProviderBase, isFamily } from './provider_base';
export type { AnyFamily, Family, ProviderOptions, ProviderOrFamily } from './provider_base';
export type { ErrorListener, KeepAliveLink, Listener, ListenOptions, ProviderSubscription, Ref } from './ref';
export { ProviderException, PROVIDER_ERROR_CODES } from './state_errors';
export type { ProviderErrorCode } from './state_errors';

export { Provider, ProviderImpl } from './computed_provider';
export type { ProviderFactory, ProviderFamily } from './computed_provider';
export {
  StateController,
  StateNotifier,
  StateNotifierProvider,
  StateNotifierProviderImpl,
  StateProvider,
  StateProviderImpl,
} from './state_notifier';
export type { StateNotifierProviderFamily, StateProviderFamily } from './state_notifier';
export { Notifier, NotifierProvider, NotifierProviderImpl } from './notifier';
export type { NotifierProviderFamily } from './notifier';
export { ChangeNotifier, ChangeNotifierProvider, ChangeNotifierProviderImpl } from './change_notifier';
export type { ChangeNotifierProviderFamily } from './change_notifier';
export { FutureProvider, FutureProviderImpl, StreamErrorEvent, StreamProvider, StreamProviderImpl } from './async_providers';
export type { FutureProviderFamily, StreamProviderFamily } from './async_providers';

export { HoldWatches, ProviderScope, useContainer, useListen, useProviderRef, useWatch, WatchHold } from './react';
export type { ProviderScopeProps, WidgetRef } from './react';
