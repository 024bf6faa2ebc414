// What both servers and their managers need of the request protocol.

export {
  RpcError,
  StreamDropped,
  ERROR_PREFIX,
  errorBody,
  errorLine,
  errorMessage,
  errorStatus,
  isRpcError,
} from './errors';
export {
  createManagerRegistry,
  implement,
  invoked,
  streamed,
  registerManagers,
  type ContractManagerFactory,
  type ManagerImplementation,
  type ServedMethod,
  type Caller,
  type InvokedHandler,
  type InvokedMethod,
  type ManagerFactory,
  type ManagerMethods,
  type ManagerRegistry,
  type RegisteredMethod,
  type RpcContext,
  type RpcMethod,
  type RpcMethodKind,
  type RpcParameters,
  type CheckedParameters,
  type StreamedHandler,
  type StreamedMethod,
} from './registry';
export { cleanTexts, requireCaller, checkTextLengths } from './params';
export {
  TEXT_LIMITS,
  FIELD_KINDS,
  MANAGER_FIELD_KINDS,
  MAX_PARAMETER_DEPTH,
  textLimitOf,
  type TextKind,
} from './textLimits';
export { defaultPrivatePaths, hidePaths } from './privatePaths';
export { PreparedJson } from './preparedJson';
export {
  rpcPlugin,
  parseRpcRequest,
  isLoopbackHostHeader,
  mediaType,
  DEFAULT_BODY_LIMIT,
  LOG_SKIP_HEADER,
  NDJSON_CONTENT_TYPE,
  CORS_ALLOW_HEADERS,
  CORS_ALLOW_METHODS,
  unexpectedFailureMessage,
  type RpcPluginOptions,
} from './plugin';
export {
  DEFAULT_ALLOWED_ORIGINS,
  ALLOWED_ORIGINS_ENV,
  allowedOriginsFromEnv,
  isOriginAllowed,
  normalizeOrigin,
} from './origins';
export { createConsoleLogger, createMemoryLogger, silentLogger, logSafe, type Logger, type LogEntry } from './logger';
export { startRpcServer, LOOPBACK_HOSTS, type RpcServerOptions, type RunningRpcServer } from './server';
export { installShutdown, type ShutdownController, type ShutdownOptions } from './lifecycle';
export {
  bodyLimitFromEnv,
  BODY_LIMIT_ENV,
  receiveTimeoutFromEnv,
  RECEIVE_TIMEOUT_ENV,
  DEFAULT_RECEIVE_TIMEOUT_MS,
} from './settings';
