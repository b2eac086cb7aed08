// The one place that writes to the console. Everything else logs through the app's log / loge.
export type LogLevel = 'info' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
}

type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = (record) => {
  if (record.level === 'error') {
    const parts: unknown[] = [record.message];
    if (record.error !== undefined) parts.push(record.error);
    if (record.stack) parts.push(record.stack);
    console.error(...parts);
  } else {
    console.log(record.message);
  }
};

let sink: LogSink = consoleSink;

export function writeLog(record: LogRecord): void {
  sink(record);
}

/** Replaces the sink (tests capture records; returns a restore function). */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
