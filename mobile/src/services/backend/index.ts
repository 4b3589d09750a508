import { createBackendApi } from './backendApi';

export { backendClient, createBackendClient, retryWait, RETRIES } from './backendClient';
export type { BackendClientOptions } from './backendClient';
export { createBackendApi, successLine } from './backendApi';
export type { BackendApi } from './backendApi';
export { endpoints, createEndpoints, OPERATIONS } from './endpoints';
export type { Endpoint, EndpointTable, OperationName } from './endpoints';
export type { BackendError } from './backendError';

/** The operations over the app's configured client. */
export const backendApi = createBackendApi();
export const {
  createUser,
  getQuestions,
  getDares,
  getGPTQuestions,
  getGPTDares,
  getGPTDaresAndQuestions,
  createGameSession,
  deleteSession,
  joinSession,
  likeQuestion,
  dislikeQuestion,
  likeDare,
  dislikeDare,
  addUsersCustomQuestions,
  addUsersCustomDares,
} = backendApi;
