/*
 * Sends named events to a single sink chosen when the service is created: the given one, an HTTP
 * endpoint from the telemetry settings, or the console. Errors thrown by the sink are logged, so
 * logging an event does not interrupt the caller.
 */
import { readTelemetrySettings } from '@/config/telemetry';
import { logFailure } from '@/services/logFailure';

import { postJson } from './postJson';

export type EventParams = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, params?: EventParams): void;
}

export interface AnalyticsEvent {
  name: string;
  params?: EventParams;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

export const consoleSink: AnalyticsSink = ({ name, params }) =>
  console.log(params ? `analytics ${name} ${JSON.stringify(params)}` : `analytics ${name}`);

export function httpSink(url: string): AnalyticsSink {
  // `at` is the time of sending in milliseconds, added here so that other sinks get the bare
  // event.
  return (event) => postJson(url, { ...event, at: Date.now() }, `analytics event ${event.name}`);
}

export function createAnalytics(sink?: AnalyticsSink): Analytics {
  const url = readTelemetrySettings().analyticsUrl;
  // Tested for truthiness, so an empty URL also falls through to the console.
  const deliver = sink ?? (url ? httpSink(url) : consoleSink);
  return {
    logEvent(name, params) {
      // Catches only what the sink throws before returning; later failures are the sink's own to
      // handle.
      try {
        deliver(params ? { name, params } : { name });
      } catch (error) {
        logFailure(`analytics event ${name}`, error);
      }
    },
  };
}

/** Test double that keeps every event in order. */
export function createRecordingAnalytics(): Analytics & { events: AnalyticsEvent[] } {
  const events: AnalyticsEvent[] = [];
  return {
    events,
    logEvent(name, params) {
      events.push(params ? { name, params } : { name });
    },
  };
}
