/*
 * Installs two capturing sinks in turn and checks that each receives the record written while it
 * is in place; both are removed again because the sink is shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink, writeLog, type LogRecord } from './log';

describe('log sink', () => {
  it('routes records to the installed sink and restores the previous one', () => {
    const seen: LogRecord[] = [];
    const restore = setLogSink((r) => seen.push(r));
    writeLog({ level: 'info', message: 'hello' });
    restore();
    const after: LogRecord[] = [];
    const restore2 = setLogSink((r) => after.push(r));
    writeLog({ level: 'error', message: 'boom' });
    restore2();
    expect(seen).toEqual([{ level: 'info', message: 'hello' }]);
    expect(after.map((r) => r.message)).toEqual(['boom']);
  });
});
