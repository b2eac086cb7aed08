export { HttpClient, type HttpClientOptions } from './http_client';
export {
  HttpRequest,
  HttpResponse,
  defaultValidateStatus,
  type HttpInterceptor,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpRequestSettings,
  type HttpResponseType,
  type ProgressCallback,
  type QueryValue,
} from './http_types';
export {
  LocalHttpRoutes,
  localHttpRoutes,
  type HttpTransport,
  type LocalHttpHandler,
  type LocalHttpRequest,
  type LocalHttpResult,
  type TransportHooks,
} from './local_http_routes';
// the WebSocket client is imported from './web_socket' by its users: re-exported here, it would sit in the first page
export {
  copyFrame,
  validateCloseCode,
  type SocketFrame,
  type WebSocketCloseInfo,
  type WebSocketConnectOptions,
  type WebSocketConnection,
  type WebSocketReadyState,
} from './socket_types';
export { LocalSocketRoutes, localSocketRoutes, type LocalSocketHandler, type LocalSocketPeer, type LocalSocketRequest } from './local_socket_routes';
