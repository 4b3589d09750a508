// Types for webServer.mjs, which the browser tests (TypeScript) import.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const CACHE_HASHED: string;
export const CACHE_PAGE: string;
export const CACHE_OTHER: string;
export function contentType(file: string): string;
export function cacheControl(urlPath: string): string;
export function pickEncoding(acceptEncoding: string | undefined | null): 'br' | 'gzip' | null;
export function compressExport(dir: string): number;
/** What the page may connect to: `urls` over http(s), `realtime` (the databases) over http(s) and ws(s). */
export interface ConnectSources {
  urls?: readonly string[];
  realtime?: readonly string[];
}
export function contentSecurityPolicy(connect?: ConnectSources): string;
export function securityHeaders(connect?: ConnectSources): Record<string, string>;
export interface WebHandlerOptions {
  plain?: boolean;
  /** What the page may connect to, or a function that gives it on each request. */
  connect?: ConnectSources | (() => ConnectSources);
}
export function createWebHandler(rootDir: string, options?: WebHandlerOptions): (req: IncomingMessage, res: ServerResponse) => void;
export function createWebServer(rootDir: string, options?: WebHandlerOptions): Server;
export function serveWeb(
  rootDir: string,
  options?: WebHandlerOptions & { port?: number; host?: string },
): Promise<{ server: Server; port: number; url: string; close(): Promise<void> }>;
export function inputsHash(paths: string[], extra?: string): string;
