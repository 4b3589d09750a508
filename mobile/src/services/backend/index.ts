/*
 * Assembles the backend operations from a client that loads on demand, the configured endpoint
 * table and the app's identity, then offers them both as one object and as separate functions. A
 * call runs through the sender in backendApi.ts, which looks up the endpoint, adds the ID token
 * for party operations and hands the request to the lazy client.
 */
import { appIdentity } from '@/services/auth';

import { createBackendApi, type BackendRequester } from './backendApi';
import { endpoints } from './endpoints';

export type { BackendClientOptions } from './backendClient';
export { createBackendApi, isTooManyAttempts, successLine } from './backendApi';
export { isSuccessReply } from './replies';
export type { BackendApi, BackendRequester, TooManyAttempts } from './backendApi';
export { endpoints, createEndpoints, OPERATIONS } from './endpoints';
export type { Endpoint, EndpointTable, OperationName } from './endpoints';
export type { BackendError } from './backendError';

// The HTTP client library is not needed to draw the first screen: it is fetched with the first request.
const lazyClient: BackendRequester = {
  // The module system keeps the loaded module, so later requests reuse the same axios instance
  // with its retries and interceptors. The sender calls this inside its `try`, so a chunk that
  // fails to load is logged there and the operation resolves with null instead of rejecting.
  request: async (requestConfig) => (await import('./backendClient')).backendClient.request(requestConfig),
};

/** The operations over the app's configured client, party operations signed with the phone's identity. */
export const backendApi = createBackendApi(lazyClient, endpoints, appIdentity);
/**
 * The operations are closures that never use `this`, so they work detached from the object. They
 * also share its state: a `leaveSession` called from here still holds back a `joinSession` called
 * on `backendApi`.
 */
export const createUser = backendApi.createUser;
export const getQuestions = backendApi.getQuestions;
export const getDares = backendApi.getDares;
export const getGPTQuestions = backendApi.getGPTQuestions;
export const getGPTDares = backendApi.getGPTDares;
export const getGPTDaresAndQuestions = backendApi.getGPTDaresAndQuestions;
export const createGameSession = backendApi.createGameSession;
export const deleteSession = backendApi.deleteSession;
export const joinSession = backendApi.joinSession;
export const leaveSession = backendApi.leaveSession;
export const likeQuestion = backendApi.likeQuestion;
export const dislikeQuestion = backendApi.dislikeQuestion;
export const likeDare = backendApi.likeDare;
export const dislikeDare = backendApi.dislikeDare;
export const addUsersCustomQuestions = backendApi.addUsersCustomQuestions;
export const addUsersCustomDares = backendApi.addUsersCustomDares;
export const startGame = backendApi.startGame;
export const startCustomSetup = backendApi.startCustomSetup;
export const addCustomEntry = backendApi.addCustomEntry;
export const setGPTGame = backendApi.setGPTGame;
export const finishCustomEntries = backendApi.finishCustomEntries;
export const buildCustomDeck = backendApi.buildCustomDeck;
export const answerQuestion = backendApi.answerQuestion;
export const startFlipping = backendApi.startFlipping;
export const flipCoin = backendApi.flipCoin;
export const landCoin = backendApi.landCoin;
export const nextTurn = backendApi.nextTurn;
export const keepParty = backendApi.keepParty;
