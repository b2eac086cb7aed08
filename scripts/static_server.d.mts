/*
 * Types a server that asks its handlers in turn, static files last.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/**
 * False passes the request on, so the response must still be unsent.
 */
export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;
export function staticHandler(rootDir: string): RequestHandler;
export function serve(options: { root: string; port: number | string; host?: string; handlers?: readonly RequestHandler[] }): Promise<Server>;
/**
 * Of 10 bytes, `bytes=-4` gives 6 to 9 and `bytes=10-` is unsatisfiable.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null;
export const FRAME_DOCUMENT: string;
export function contentSecurityPolicy(inline?: readonly string[]): string;
export function inlineScriptHashes(html: string): string[];
