// A recording double of the timelapse encoder for tests: answers "fake-h264", keeps every call,
// writes a small file at the segment's path on close, and can be told to fail or to hold frames.
import { ChannelRegistry, NOT_IMPLEMENTED, type MethodCall } from '@platform/channels';
import { PlatformException } from '@platform/errors/errors';
import { appFiles } from '@platform/files';
import { WORKOUT_TIMELAPSE_CHANNEL } from './oryn_native_web';

export const FAKE_TIMELAPSE_CODEC = 'fake-h264';

export interface FakeTimelapseOpen {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly bitrate: number;
}

export class FakeWorkoutTimelapseEncoder {
  supported = true;
  /** Frames the open segment took, as their ptsMs. */
  readonly opens: FakeTimelapseOpen[] = [];
  readonly appends: { path: string; ptsMs: number; width: number; height: number; planes: number }[] = [];
  readonly closes: (string | null)[] = [];
  /** The next close answers nothing (a segment the encoder could not finish). */
  failNextClose = false;
  failAppends = false;
  /** Set to hold each append until the returned promise settles. */
  holdAppends: (() => Promise<void>) | null = null;
  private open: FakeTimelapseOpen | null = null;
  private readonly dispose: () => void;

  constructor(registry: ChannelRegistry = ChannelRegistry.instance) {
    this.dispose = registry.registerMethodHandler(WORKOUT_TIMELAPSE_CHANNEL, (call) => this.handle(call));
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  unregister(): void {
    this.dispose();
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case 'isSupported':
        return this.supported;
      case 'open': {
        if (this.open) throw new PlatformException({ code: 'busy', message: 'a segment is already open' });
        this.open = { path: String(args.path), width: Number(args.width), height: Number(args.height), rotation: Number(args.rotation), bitrate: Number(args.bitrate) };
        this.opens.push(this.open);
        return FAKE_TIMELAPSE_CODEC;
      }
      case 'append': {
        if (this.holdAppends) await this.holdAppends();
        if (!this.open) return false;
        if (this.failAppends) throw new PlatformException({ code: 'encode-failed', message: 'frame refused' });
        this.appends.push({ path: this.open.path, ptsMs: Number(args.ptsMs), width: Number(args.width), height: Number(args.height), planes: Array.isArray(args.planes) ? args.planes.length : 0 });
        return true;
      }
      case 'close': {
        const open = this.open;
        this.open = null;
        if (!open || this.failNextClose) {
          this.failNextClose = false;
          this.closes.push(null);
          return null;
        }
        const frames = this.appends.filter((frame) => frame.path === open.path).length;
        await appFiles().writeBytes(open.path, new TextEncoder().encode(`${FAKE_TIMELAPSE_CODEC} ${frames} frames`));
        this.closes.push(open.path);
        return open.path;
      }
      default:
        return NOT_IMPLEMENTED;
    }
  }
}
