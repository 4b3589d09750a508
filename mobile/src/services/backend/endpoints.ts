/*
 * Joins the operation names and their HTTP methods with the backend's configured location into a
 * frozen lookup table. The names come from one constant, from which the name type and the table's
 * keys are both derived, and the table for the configured location is built once, as the module
 * loads. The sender in backendApi.ts looks up an entry by name and spreads it into the axios
 * request.
 */
import { config } from '@/config';

export type HttpMethod = 'GET' | 'POST';

/** Every operation of the game backend, with its method; the request path is the name itself. */
export const OPERATIONS = {
  createUser: 'POST',
  getQuestions: 'GET',
  getDares: 'GET',
  getGPTQuestions: 'POST',
  getGPTDares: 'POST',
  getGPTDaresAndQuestions: 'POST',
  createGameSession: 'POST',
  deleteSession: 'GET',
  joinSession: 'POST',
  leaveSession: 'POST',
  likeQuestion: 'GET',
  dislikeQuestion: 'GET',
  likeDare: 'GET',
  dislikeDare: 'GET',
  addUsersCustomQuestions: 'POST',
  addUsersCustomDares: 'POST',
  startGame: 'POST',
  startCustomSetup: 'POST',
  addCustomEntry: 'POST',
  setGPTGame: 'POST',
  finishCustomEntries: 'POST',
  buildCustomDeck: 'POST',
  answerQuestion: 'POST',
  startFlipping: 'POST',
  flipCoin: 'POST',
  landCoin: 'POST',
  nextTurn: 'POST',
  keepParty: 'POST',
  removePlayer: 'POST',
  setPartyOptions: 'POST',
  playAgain: 'POST',
} as const satisfies Record<string, HttpMethod>;

export type OperationName = keyof typeof OPERATIONS;

export interface Endpoint {
  method: HttpMethod;
  baseURL: string;
  /**
   * Relative, so axios appends it to `baseURL`: `createUser` is requested at
   * `<base_url>/createUser`.
   */
  url: OperationName;
  headers: Record<string, string>;
}

export type EndpointTable = Readonly<Record<OperationName, Readonly<Endpoint>>>;

export interface BackendLocation {
  base_url: string;
  headers: Readonly<Record<string, string>>;
}

export function createEndpoints(location: BackendLocation): EndpointTable {
  const table = {} as Record<OperationName, Endpoint>;
  for (const name of Object.keys(OPERATIONS) as OperationName[]) {
    // Freezing is shallow: `headers` itself stays writable, but each entry has its own copy, so a
    // change there reaches neither the other operations nor the config.
    table[name] = Object.freeze({
      method: OPERATIONS[name],
      baseURL: location.base_url,
      url: name,
      headers: { ...location.headers },
    });
  }
  return Object.freeze(table);
}

export const endpoints: EndpointTable = createEndpoints(config.api.cloud_functions);
