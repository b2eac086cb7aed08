// Where the video trimmer's handles stand; times in milliseconds.
import { StateNotifier, StateNotifierProvider } from '@platform/state';

export class OrynTrimmer {
  readonly start?: number;
  readonly end?: number;
  readonly duration?: number;
  readonly hasBeenTrimmed: boolean;

  constructor(props: { start?: number; end?: number; duration?: number; hasBeenTrimmed?: boolean } = {}) {
    this.start = props.start;
    this.end = props.end;
    this.duration = props.duration;
    this.hasBeenTrimmed = props.hasBeenTrimmed ?? false;
  }

  equals(other: unknown): boolean {
    return other instanceof OrynTrimmer && other.start === this.start && other.end === this.end && other.duration === this.duration && other.hasBeenTrimmed === this.hasBeenTrimmed;
  }
}

export class TrimmerNotifier extends StateNotifier<OrynTrimmer> {
  constructor() {
    super(new OrynTrimmer());
  }

  trim(start: number, end: number, duration: number): void {
    this.state = new OrynTrimmer({ start, end, duration, hasBeenTrimmed: true });
  }

  reset(): void {
    this.state = new OrynTrimmer();
  }
}

const state = StateNotifierProvider<TrimmerNotifier, OrynTrimmer>(() => new TrimmerNotifier(), { name: 'TrimmerProviders.state' });

export const TrimmerProviders = { state };
