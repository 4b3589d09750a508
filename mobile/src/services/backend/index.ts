/*
 * Wires the app's one set of backend operations when first imported and gathers the folder's
 * public exports. No request is made until an operation is called.
 */
import { appIdentity } from '@/services/auth';

import { backendClient } from './backendClient';
import { createBackendApi } from './backendApi';
import { endpoints } from './endpoints';

export { backendClient, createBackendClient, retryWait, RETRIES } from './backendClient';
export type { BackendClientOptions } from './backendClient';
export { createBackendApi, isTooManyAttempts, successLine } from './backendApi';
export type { BackendApi, TooManyAttempts } from './backendApi';
export { endpoints, createEndpoints, OPERATIONS } from './endpoints';
export type { Endpoint, EndpointTable, OperationName } from './endpoints';
export type { BackendError } from './backendError';

/** The operations over the app's configured client, party operations signed with the phone's identity. */
export const backendApi = createBackendApi(backendClient, endpoints, appIdentity);
/**
 * The operations are closures that don't use `this`, so they work detached. They come from the
 * same instance as `backendApi`, so a join called either way waits for a leave called either way.
 */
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
  leaveSession,
  likeQuestion,
  dislikeQuestion,
  likeDare,
  dislikeDare,
  addUsersCustomQuestions,
  addUsersCustomDares,
} = backendApi;
