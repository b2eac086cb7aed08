import { writeLog, type LogLevel } from '@platform/log/log';

/** The filter of `log`: lets every event through, whatever the level, flavour or build mode. */
export class MyFilter {
  shouldLog(_level: LogLevel): boolean {
    return true;
  }
}

/** Development builds only: what must be seen in release goes to analytics instead. */
class DevelopmentFilter {
  shouldLog(_level: LogLevel): boolean {
    return import.meta.env.DEV;
  }
}

/** The text form of any logged value (objects without their own toString are shown as JSON). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object' && !(value instanceof Error) && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function log(value: unknown): void {
  if (!new MyFilter().shouldLog('info')) return;
  writeLog({ level: 'info', message: textOf(value) });
}

export function loge(message: unknown, error?: unknown, stackTrace?: string | null): void {
  if (!new DevelopmentFilter().shouldLog('error')) return;
  writeLog({
    level: 'error',
    message: textOf(message),
    ...(error !== undefined ? { error } : {}),
    ...(stackTrace ? { stack: stackTrace } : {}),
  });
}
