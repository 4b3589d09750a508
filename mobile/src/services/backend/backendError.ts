import type { AxiosError } from 'axios';

import { messageOf } from '@/services/logFailure';

/** What a failed backend request turns into. */
export type BackendError =
  | { value: 'ServerError'; message: 'server returned an error'; status: number; data: unknown }
  | { value: 'NoResponseReceived'; message: 'no response received'; status?: number };

/** The request was never made: it ends with neither a failure nor a response. */
export const NO_REQUEST = Symbol('no request made');

export interface Classification {
  line: string;
  outcome: BackendError | typeof NO_REQUEST;
}

const CLASSIFIED = new WeakSet<object>();

export function isBackendError(value: unknown): value is BackendError {
  return typeof value === 'object' && value !== null && CLASSIFIED.has(value);
}

function backendError(error: BackendError): BackendError {
  CLASSIFIED.add(error);
  return error;
}

// The client library's own test, without loading the library for it.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function requestName(error: unknown): string {
  const requestConfig = isAxiosError(error) ? error.config : undefined;
  const method = (requestConfig?.method ?? 'request').toUpperCase();
  return `${method}:${requestConfig?.url ?? ''}`;
}

/** Turns whatever a request failed with into its error value and the one line that reports it. */
export function classifyFailure(error: unknown): Classification {
  if (isAxiosError(error) && error.response) {
    const { status, data } = error.response;
    if (status === 304) {
      return {
        line: `${requestName(error)} => Data Already in Sync`,
        outcome: backendError({ value: 'NoResponseReceived', message: 'no response received', status }),
      };
    }
    return {
      line: `${requestName(error)} => RequestFailed: status ${status}`,
      outcome: backendError({ value: 'ServerError', message: 'server returned an error', status, data }),
    };
  }
  if (isAxiosError(error) && error.request) {
    return {
      line: `${requestName(error)} => NoResponseReceived`,
      outcome: backendError({ value: 'NoResponseReceived', message: 'no response received' }),
    };
  }
  return { line: 'NoRequestMade: could not make request to server', outcome: NO_REQUEST };
}

/** One line for whatever reached an operation as a failure. */
export function describeFailure(error: unknown): string {
  if (isBackendError(error)) {
    return `${error.value} (${error.message}${error.status === undefined ? '' : `, status ${error.status}`})`;
  }
  return messageOf(error);
}
