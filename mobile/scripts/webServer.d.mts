// Types for webServer.mjs, which the browser tests (TypeScript) import.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const CACHE_HASHED: string;
export const CACHE_PAGE: string;
export const CACHE_OTHER: string;
export function contentType(file: string): string;
export function cacheControl(urlPath: string): string;
export function pickEncoding(acceptEncoding: string | undefined | null): 'br' | 'gzip' | null;
export function compressExport(dir: string): number;
export function contentSecurityPolicy(connectUrls?: readonly string[]): string;
export function securityHeaders(connectUrls?: readonly string[]): Record<string, string>;
export interface WebHandlerOptions {
  plain?: boolean;
  /** The URLs the page may connect to, or a function that gives them on each request. */
  connect?: readonly string[] | (() => readonly string[]);
}
export function createWebHandler(rootDir: string, options?: WebHandlerOptions): (req: IncomingMessage, res: ServerResponse) => void;
export function createWebServer(rootDir: string, options?: WebHandlerOptions): Server;
export function serveWeb(
  rootDir: string,
  options?: WebHandlerOptions & { port?: number; host?: string },
): Promise<{ server: Server; port: number; url: string; close(): Promise<void> }>;
export function inputsHash(paths: string[], extra?: string): string;
