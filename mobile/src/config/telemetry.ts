// Where analytics events and crash reports go; unset means the console.
export interface TelemetrySettings {
  analyticsUrl: string;
  crashUrl: string;
}

export function readTelemetrySettings(): TelemetrySettings {
  return {
    analyticsUrl: process.env.EXPO_PUBLIC_MURMURO_ANALYTICS_URL ?? '',
    crashUrl: process.env.EXPO_PUBLIC_MURMURO_CRASH_URL ?? '',
  };
}
