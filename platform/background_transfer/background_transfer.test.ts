/*
 * Drives uploads through a fake file reader and a scripted PUT sender, and checks the status and
 * progress updates that reach subscribers. Each test enqueues tasks, moves fake time forward so
 * the detached upload can advance, then inspects the collected updates and the headers sent.
 * Answers are consumed one per PUT, so their order decides how each attempt ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTransfer, type PutSender, type TaskUpdate, type UploadTask } from './background_transfer';

const task: UploadTask = { taskId: 't1', url: 'https://up/t1', directory: '/d', filename: 'v.mp4', httpRequestMethod: 'PUT', mimeType: 'video/mp4', retries: 5, updates: 'statusAndProgress' };

function run(answers: ({ status: number; body?: string } | Error)[], file: Blob | null = new Blob([new Uint8Array(100)])) {
  const sent: Record<string, string>[] = [];
  const put: PutSender = async ({ headers, onProgress, body }) => {
    sent.push(headers);
    onProgress(body.size / 2, body.size);
    // Once the scripted answers run out, every further PUT succeeds with 200.
    const next = answers.shift() ?? { status: 200 };
    // This plain Error is not a TaskException, so the transfer wraps it as a connection failure,
    // which may be retried.
    if (next instanceof Error) throw next;
    return { status: next.status, body: next.body ?? '' };
  };
  const transfer = new BackgroundTransfer(async () => file, put);
  const updates: TaskUpdate[] = [];
  // Subscribed before any enqueue: the stream does not replay, and enqueued is emitted inside the
  // enqueue call.
  transfer.updates.subscribe((update) => updates.push(update));
  return { transfer, updates, sent, statuses: () => updates.flatMap((update) => (update.kind === 'status' ? [update.status] : [])) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the background transfer', () => {
  it('puts the file with its type, reports progress and completes with the body', async () => {
    const { transfer, updates, sent, statuses } = run([{ status: 200, body: '{"ok":true}' }]);
    expect(await transfer.enqueue({ ...task, headers: { authorization: 'Bearer x' } })).toBe(true);
    // The upload goes on after enqueue resolves; advancing by zero lets its pending promise steps
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses()).toEqual(['enqueued', 'running', 'complete']);
    expect(sent[0]).toEqual({ 'content-type': 'video/mp4', authorization: 'Bearer x' });
    // The sender reports 50 of 100 bytes, giving 0.5; the transfer itself adds the final 1 on
    // success.
    expect(updates.flatMap((update) => (update.kind === 'progress' ? [update.progress] : []))).toEqual([0.5, 1]);
    expect(updates.at(-1)).toMatchObject({ responseBody: '{"ok":true}', responseStatusCode: 200 });
  });

  it('retries connection failures and server errors, waiting longer each time, and fails a 4xx at once', async () => {
    const flaky = run([new Error('offline'), { status: 503 }, { status: 200 }]);
    await flaky.transfer.enqueue(task);
    // The wait is 2000 ms times the attempt number: 2000 after the error, 4000 after the 503.
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(flaky.statuses()).toEqual(['enqueued', 'running', 'waitingToRetry', 'running', 'waitingToRetry', 'running', 'complete']);
    // 413 is below 500 and neither 408 nor 429, so the five allowed retries go unused.
    const refused = run([{ status: 413, body: 'too large' }]);
    await refused.transfer.enqueue(task);
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.statuses()).toEqual(['enqueued', 'running', 'failed']);
    expect(refused.updates.at(-1)).toMatchObject({ exception: { exceptionType: 'TaskHttpException', httpResponseCode: 413, description: 'too large' } });
  });

  it('fails a missing file as a file-system failure, and the switch fails whole tasks', async () => {
    const missing = run([], null);
    await missing.transfer.enqueue(task);
    await vi.advanceTimersByTimeAsync(0);
    expect(missing.updates.at(-1)).toMatchObject({ status: 'failed', exception: { exceptionType: 'TaskFileSystemException' } });
    const switched = run([]);
    // The count drops from 1 to 0 on the first task, which fails without a PUT; the second uploads
    // normally.
    switched.transfer.failNextUploads(1, 503);
    await switched.transfer.enqueue(task);
    await switched.transfer.enqueue({ ...task, taskId: 't2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(switched.updates.filter((update) => update.kind === 'status' && update.status === 'failed').map((update) => update.task.taskId)).toEqual(['t1']);
    expect(switched.sent).toHaveLength(1);
  });
});
