// The one hands-free log: the newest 300 lines of what hands-free listening is doing, each also
// printed with "[hands-free] "; keyed lines are written at most once per interval.
import { ChangeNotifier } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { log } from '@kelvo_ui/features/constants/log';
import type { VoiceEditHandsFreeLogLevel } from './voice_edit_state';

export interface VoiceEditHandsFreeLogEntry {
  readonly time: DateTime;
  readonly message: string;
  readonly level: VoiceEditHandsFreeLogLevel;
}

export type VoiceEditHandsFreeLogOptions = { level?: VoiceEditHandsFreeLogLevel } & ({ key: string; every: number } | { key?: undefined; every?: undefined });

export class VoiceEditHandsFreeLog extends ChangeNotifier {
  static readonly capacity = 300;
  private static shared: VoiceEditHandsFreeLog | undefined;

  static get instance(): VoiceEditHandsFreeLog {
    return (VoiceEditHandsFreeLog.shared ??= new VoiceEditHandsFreeLog());
  }

  private readonly lines: VoiceEditHandsFreeLogEntry[] = [];
  private readonly lastByKey = new Map<string, number>();

  /** Newest first. */
  get entries(): readonly VoiceEditHandsFreeLogEntry[] {
    return this.lines;
  }

  /** `key` and `every` (ms) come together: at most one line under the key per interval. */
  add(message: string, options: VoiceEditHandsFreeLogOptions = {}): void {
    const now = clock().now();
    if (options.key !== undefined) {
      const last = this.lastByKey.get(options.key);
      if (last !== undefined && now - last < options.every) return;
      this.lastByKey.set(options.key, now);
    }
    this.lines.unshift({ time: new DateTime(now), message, level: options.level ?? 'info' });
    if (this.lines.length > VoiceEditHandsFreeLog.capacity) this.lines.length = VoiceEditHandsFreeLog.capacity;
    log(`[hands-free] ${message}`);
    this.notifyListeners();
  }
}
