/*
 * Types for a bench that times page starts from outside the tab: pages post their marks to
 * `handler`, and `next` settles with the first fitting one. The tab id that `open` gives is what
 * `processes` and `closeTab` take.
 */
import type { RequestHandler } from '../../scripts/static_server.mjs';

export interface PageMark {
  key: string;
  origin: number;
  /**
   * Milliseconds after `origin`, which is epoch time; a "tasks" mark carries `list` instead.
   */
  at?: number;
  /**
   * Null where the page has no `performance.memory`.
   */
  heap?: number | null;
  list?: { start: number; duration: number }[];
}
export function pageMarks(
  root: string,
  selectors: Record<string, string>,
  tasksAfter: string,
  options?: { prelude?: string },
): { handler: RequestHandler; next(key: string, since: number): Promise<PageMark> };
export function launchUnattached(options: { executablePath: string; userDataDir: string; args: string[]; width?: number; height?: number }): Promise<{
  newContext(): Promise<string>;
  closeContext(browserContextId: string): Promise<unknown>;
  open(url: string, browserContextId?: string): Promise<string>;
  closeTab(targetId: string): Promise<unknown>;
  processes(targetId: string): Promise<{ tab: number; workers: number[] }>;
  endProcesses(pids: number[]): Promise<number[]>;
  compiledScripts(url: string, done: Promise<unknown>): Promise<{ targetId: string; events: unknown[]; scripts: { url: string; module: boolean; cachedBytes: number }[] }>;
  close(): Promise<void>;
}>;
export function rendererRefusal(log: { step: string; page: string; run: number; fresh: boolean }[]): string | null;
