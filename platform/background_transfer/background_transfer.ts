// Uploads of a file by HTTP PUT to an address, by task id, with retries and one shared stream of
// status and progress updates. In the browser a transfer runs in the page and does not outlive it.
import { Subject, type Observable } from 'rxjs';
import { clock } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import { BackgroundTransferException, type BackgroundTransferErrorKind } from '@platform/errors/errors';

export const TASK_STATUSES = ['enqueued', 'running', 'complete', 'failed', 'canceled', 'notFound', 'waitingToRetry', 'paused'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export interface UploadTask {
  readonly taskId: string;
  readonly url: string;
  /** The folder of the file (the path up to its last "/") and its name. */
  readonly directory: string;
  readonly filename: string;
  readonly httpRequestMethod: 'PUT';
  readonly mimeType: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly retries: number;
  readonly updates: 'statusAndProgress' | 'status' | 'progress';
}

export type TaskExceptionType = 'TaskFileSystemException' | 'TaskHttpException' | 'TaskConnectionException' | 'TaskException';

const KIND_OF: Record<TaskExceptionType, BackgroundTransferErrorKind> = {
  TaskFileSystemException: 'fileSystem',
  TaskHttpException: 'http',
  TaskConnectionException: 'connection',
  TaskException: 'general',
};

/** Why a transfer failed: the platform's background transfer exception, of the kind its type names. */
export class TaskException extends BackgroundTransferException {
  constructor(
    readonly exceptionType: TaskExceptionType,
    description: string,
    httpResponseCode?: number,
  ) {
    super({ type: KIND_OF[exceptionType], description, httpResponseCode });
    this.name = exceptionType;
  }
}

export type TaskUpdate =
  | { readonly kind: 'status'; readonly task: UploadTask; readonly status: TaskStatus; readonly exception?: TaskException; readonly responseBody?: string; readonly responseStatusCode?: number }
  | { readonly kind: 'progress'; readonly task: UploadTask; readonly progress: number; readonly expectedFileSize: number; readonly networkSpeed: number; readonly timeRemaining: number };

/** Reads the file an upload sends; none when it is not there. */
export type TransferFileReader = (path: string) => Promise<Blob | null>;

/** One PUT; the platform's XHR unless a test gives its own. */
export type PutSender = (input: { url: string; body: Blob; headers: Record<string, string>; onProgress: (sent: number, total: number) => void }) => Promise<{ status: number; body: string }>;

export const xhrPut: PutSender = ({ url, body, headers, onProgress }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : body.size);
    xhr.onload = () => resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    xhr.onerror = () => reject(new TaskException('TaskConnectionException', 'Connection failed'));
    xhr.onabort = () => reject(new TaskException('TaskException', 'aborted'));
    xhr.send(body);
  });

export const RETRY_WAIT_MS = 2000;

export class BackgroundTransfer {
  private readonly subject = new Subject<TaskUpdate>();
  private readonly running = new Set<string>();
  /** Fails the next tasks with the given HTTP status (test control of the dev and e2e builds). */
  private failNext: { count: number; status: number } = { count: 0, status: 500 };

  constructor(
    private readonly readFile: TransferFileReader,
    private readonly put: PutSender = xhrPut,
  ) {}

  /** Every task's updates, shared. */
  get updates(): Observable<TaskUpdate> {
    return this.subject.asObservable();
  }

  failNextUploads(count: number, status = 500): void {
    this.failNext = { count: Math.max(0, Math.trunc(count)), status };
  }

  /** True when the task was taken; its updates follow on the stream. */
  async enqueue(task: UploadTask): Promise<boolean> {
    if (this.running.has(task.taskId)) return false;
    this.running.add(task.taskId);
    this.emitStatus(task, 'enqueued');
    void this.run(task).finally(() => this.running.delete(task.taskId));
    return true;
  }

  private emitStatus(task: UploadTask, status: TaskStatus, extra: { exception?: TaskException; responseBody?: string; responseStatusCode?: number } = {}): void {
    if (task.updates !== 'progress') this.subject.next({ kind: 'status', task, status, ...extra });
  }

  private async run(task: UploadTask): Promise<void> {
    if (this.failNext.count > 0) {
      // a switched failure fails the whole task, as a refused upload would
      this.failNext.count -= 1;
      this.emitStatus(task, 'running');
      const exception = new TaskException('TaskHttpException', 'Simulated upload failure', this.failNext.status);
      this.emitStatus(task, 'failed', { exception, responseStatusCode: exception.httpResponseCode });
      return;
    }
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.once(task);
      if (outcome === 'done') return;
      if (attempt >= task.retries || outcome.exceptionType === 'TaskFileSystemException' || (outcome.httpResponseCode !== undefined && outcome.httpResponseCode < 500 && outcome.httpResponseCode !== 408 && outcome.httpResponseCode !== 429)) {
        this.emitStatus(task, 'failed', { exception: outcome, responseStatusCode: outcome.httpResponseCode });
        return;
      }
      this.emitStatus(task, 'waitingToRetry');
      await new Promise<void>((resolve) => clock().setTimeout(resolve, RETRY_WAIT_MS * (attempt + 1)));
    }
  }

  private async once(task: UploadTask): Promise<'done' | TaskException> {
    const path = `${task.directory}/${task.filename}`;
    const file = await this.readFile(path).catch(() => null);
    if (!file) return new TaskException('TaskFileSystemException', `PathNotFoundException: Cannot retrieve length of file ${path}`);
    this.emitStatus(task, 'running');
    const started = clock().now();
    const progress = (sent: number, total: number) => {
      if (task.updates === 'status' || total <= 0) return;
      const seconds = Math.max(0.001, (clock().now() - started) / 1000);
      const speed = sent / 1_000_000 / seconds;
      this.subject.next({ kind: 'progress', task, progress: Math.min(1, sent / total), expectedFileSize: total, networkSpeed: speed, timeRemaining: speed > 0 ? (total - sent) / 1_000_000 / speed : -1 });
    };
    try {
      const answer = await this.put({ url: task.url, body: file, headers: { 'content-type': task.mimeType, ...(task.headers ?? {}) }, onProgress: progress });
      if (answer.status >= 200 && answer.status < 300) {
        progress(file.size, file.size);
        this.emitStatus(task, 'complete', { responseBody: answer.body, responseStatusCode: answer.status });
        return 'done';
      }
      return new TaskException('TaskHttpException', answer.body || `HTTP ${answer.status}`, answer.status);
    } catch (error) {
      if (error instanceof TaskException) return error;
      writeLog({ level: 'info', message: `background transfer ${task.taskId}: ${String(error)}` });
      return new TaskException('TaskConnectionException', error instanceof Error ? error.message : String(error));
    }
  }
}

let current: BackgroundTransfer | null = null;

/** The app's one transfer service (made by the first caller with its file reader). */
export function backgroundTransfer(readFile?: TransferFileReader): BackgroundTransfer {
  current ??= new BackgroundTransfer(readFile ?? (async () => null));
  return current;
}

export function installBackgroundTransfer(next: BackgroundTransfer | null): void {
  current = next;
}
