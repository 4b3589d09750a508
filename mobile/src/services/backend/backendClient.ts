import { create as createAxios, type AxiosInstance } from 'axios';
import axiosRetry from 'axios-retry';

import { config } from '@/config';

import { classifyFailure, isBackendError, NO_REQUEST } from './backendError';

export const RETRIES = 3;

/** Wait before the n-th repetition of a failed request. */
export const retryWait = (repetition: number): number => repetition * 1000;

export interface BackendClientOptions {
  timeout?: number;
  headers?: Readonly<Record<string, string>>;
  /** How a wait before a repetition is spent; tests pass one that returns at once. */
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The one HTTP client of the game backend: time-out, headers, repetitions under the retry library's
 * own condition, and a failure classifier that logs one line and rejects with the error value.
 */
export function createBackendClient(options: BackendClientOptions = {}): AxiosInstance {
  const client = createAxios({
    timeout: options.timeout ?? config.api_timeout,
    headers: { ...(options.headers ?? config.api.cloud_functions.headers) },
  });
  const sleep = options.sleep ?? realSleep;
  // Registered first so that repetitions happen before a failure is classified. The wait is spent in
  // onRetry, which the library awaits before repeating, so that it can be replaced.
  axiosRetry(client, {
    retries: RETRIES,
    retryDelay: () => 0,
    onRetry: (repetition) => sleep(retryWait(repetition)),
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    // A repetition's failure has already been classified on its own way through the chain.
    if (isBackendError(error)) return Promise.reject(error);
    const { line, outcome } = classifyFailure(error);
    console.warn(line);
    return outcome === NO_REQUEST ? undefined : Promise.reject(outcome);
  });
  return client;
}

export const backendClient: AxiosInstance = createBackendClient();
