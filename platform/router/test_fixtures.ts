import { setLogSink, type LogRecord } from '@platform/log/log';
import { ListenerSet } from './listenable';
import type { NavigatorState } from './navigator_state';

/** Collects error log records while a test runs. */
export function captureLog(): { records: LogRecord[]; restore: () => void } {
  const records: LogRecord[] = [];
  const restore = setLogSink((record) => records.push(record));
  return { records, restore };
}

/** A refresh signal tests can fire. */
export class Signal extends ListenerSet {}

/** What a navigator shows, as matched locations (pages) or route names (pushed by code). */
export function stackOf(navigator: NavigatorState | null | undefined): string[] {
  return (navigator?.history ?? []).map((route) => route.routeState?.matchedLocation ?? route.name ?? '?');
}
