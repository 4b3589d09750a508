import type { AxiosInstance, AxiosResponse } from 'axios';

import type { Player, RunningGame } from '@/domain/types';

import { backendClient } from './backendClient';
import { describeFailure } from './backendError';
import { endpoints as defaultEndpoints, type EndpointTable, type OperationName } from './endpoints';

/**
 * The game backend's operations. Each resolves with the reply body as sent (check its shape before
 * use), or null for any failure or a reply without a body; none ever rejects.
 */
export interface BackendApi {
  createUser(args: Player): Promise<unknown>;
  getQuestions(args: { quantity: number; category: string; language?: string }): Promise<unknown>;
  getDares(args: { quantity: number; category: string; language?: string }): Promise<unknown>;
  getGPTQuestions(args: Record<string, unknown>): Promise<unknown>;
  getGPTDares(args: Record<string, unknown>): Promise<unknown>;
  getGPTDaresAndQuestions(args: { dares: string[]; questions: string[]; language?: string }): Promise<unknown>;
  createGameSession(args: RunningGame): Promise<unknown>;
  deleteSession(args: { sessionCode: string }): Promise<unknown>;
  joinSession(args: { user: Player; sessionCode: string }): Promise<unknown>;
  likeQuestion(args: { id: string | number }): Promise<unknown>;
  dislikeQuestion(args: { id: string | number }): Promise<unknown>;
  likeDare(args: { id: string | number }): Promise<unknown>;
  dislikeDare(args: { id: string | number }): Promise<unknown>;
  addUsersCustomQuestions(args: { questions: string[] }): Promise<unknown>;
  addUsersCustomDares(args: { dares: string[] }): Promise<unknown>;
}

const NAMED_AS_IS: ReadonlySet<OperationName> = new Set([
  'getGPTDaresAndQuestions',
  'addUsersCustomQuestions',
  'addUsersCustomDares',
]);

export function successLine(name: OperationName): string {
  return `--------- ${NAMED_AS_IS.has(name) ? name : name.toUpperCase()} REQUEST IS SUCCESSFUL ---------`;
}

export function createBackendApi(client: AxiosInstance = backendClient, table: EndpointTable = defaultEndpoints): BackendApi {
  const send = async (name: OperationName, args: object): Promise<unknown> => {
    const endpoint = table[name];
    try {
      const response: AxiosResponse<unknown> | undefined = await client.request({
        ...endpoint,
        headers: { ...endpoint.headers },
        ...(endpoint.method === 'GET' ? { params: args } : { data: args }),
      });
      const body = response?.data;
      if (!body) return null;
      console.log(successLine(name));
      return body;
    } catch (error) {
      console.warn(`${name} failed: ${describeFailure(error)}`);
      return null;
    }
  };
  const operation =
    <A extends object>(name: OperationName) =>
    (args: A) =>
      send(name, args);
  return {
    createUser: operation('createUser'),
    getQuestions: operation('getQuestions'),
    getDares: operation('getDares'),
    getGPTQuestions: operation('getGPTQuestions'),
    getGPTDares: operation('getGPTDares'),
    getGPTDaresAndQuestions: operation('getGPTDaresAndQuestions'),
    createGameSession: operation('createGameSession'),
    deleteSession: operation('deleteSession'),
    joinSession: operation('joinSession'),
    likeQuestion: operation('likeQuestion'),
    dislikeQuestion: operation('dislikeQuestion'),
    likeDare: operation('likeDare'),
    dislikeDare: operation('dislikeDare'),
    addUsersCustomQuestions: operation('addUsersCustomQuestions'),
    addUsersCustomDares: operation('addUsersCustomDares'),
  };
}
