// Types for webBuild.mjs, which the browser tests (TypeScript) import.
export const PRODUCTION_EXPORT_ENV: Readonly<Record<string, string>>;
export function webBuildInputs(mobileDir: string): string[];
export function exportOutputFilter(): (line: string) => string | null;
