export { parseBackendConfig, parseRenderServerUrl, backendConfig, renderServerUrl } from './config';
export type { BackendConfig } from './config';
export { backendClient, createBackendClient, requireClient } from './client';
export type { BackendClient } from './client';
export {
  AppError,
  toMessage,
  describeFailure,
  isAppError,
  UNEXPECTED_ERROR_MESSAGE,
} from './errors';
export type { AppErrorCode } from './errors';
export { callRpc, callMutation } from './rpc';
export { AsyncLoaderController } from './async-loader';
export type { AsyncLoaderState } from './async-loader';
export type { Database, Role, RenderJobStatus, AdPlacement, ProcedureName } from './database';
