// The in-memory developer log: a buffer of entries with an on/off switch. Nothing in the app
// writes to it yet, so it stays empty.
import { ChangeNotifier } from '@platform/state';

export class DevLogEntry {
  constructor(
    readonly time: Date,
    readonly level: 'info' | 'error',
    readonly message: string,
  ) {}
}

/** At most this many entries are kept; the oldest go first. */
export const DEV_LOG_LIMIT = 500;

export class Dev extends ChangeNotifier {
  private static instance: Dev | null = null;
  private readonly queue: DevLogEntry[] = [];
  private on = true;

  private constructor() {
    super();
  }

  static _internal(): Dev {
    Dev.instance ??= new Dev();
    return Dev.instance;
  }

  /** Newest first. */
  get entries(): readonly DevLogEntry[] {
    return Object.freeze([...this.queue].reverse());
  }

  get enabled(): boolean {
    return this.on;
  }

  add(entry: DevLogEntry): void {
    if (!this.on) return;
    this.queue.push(entry);
    if (this.queue.length > DEV_LOG_LIMIT) this.queue.shift();
    this.notifyListeners();
  }

  clear(): void {
    this.queue.length = 0;
    this.notifyListeners();
  }

  setEnabled(value: boolean): void {
    this.on = value;
    this.notifyListeners();
  }

  /** A fresh buffer for each test. */
  static resetForTest(): void {
    Dev.instance = null;
  }
}
