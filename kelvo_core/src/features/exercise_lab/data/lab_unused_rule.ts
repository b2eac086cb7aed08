// The one rule that says which programs count as unused and which bases are barely used: people,
// how long they stayed and within which window. Seconds and window are the pipeline's filter.

export class LabUnusedRule {
  readonly minUsers: number;
  readonly minSeconds: number;
  readonly windowDays: number;

  constructor(props: { minUsers?: number; minSeconds?: number; windowDays?: number } = {}) {
    this.minUsers = props.minUsers ?? 1;
    this.minSeconds = props.minSeconds ?? 60;
    this.windowDays = props.windowDays ?? 30;
  }

  copyWith(props: { minUsers?: number; minSeconds?: number; windowDays?: number }): LabUnusedRule {
    return new LabUnusedRule({ minUsers: props.minUsers ?? this.minUsers, minSeconds: props.minSeconds ?? this.minSeconds, windowDays: props.windowDays ?? this.windowDays });
  }

  equals(other: unknown): boolean {
    return other instanceof LabUnusedRule && other.minUsers === this.minUsers && other.minSeconds === this.minSeconds && other.windowDays === this.windowDays;
  }

  toJson(): Record<string, number> {
    return { minUsers: this.minUsers, minSeconds: this.minSeconds, windowDays: this.windowDays };
  }

  /** "30 sec", "1 min", "1.5 min". */
  static secondsLabel(seconds: number): string {
    if (seconds < 60) return `${seconds} sec`;
    const minutes = seconds / 60;
    return Number.isInteger(minutes) ? `${minutes} min` : `${minutes.toFixed(1)} min`;
  }

  get dwellLabel(): string {
    return LabUnusedRule.secondsLabel(this.minSeconds);
  }

  get windowLabel(): string {
    return this.windowDays === 1 ? '1 day' : `${this.windowDays} days`;
  }

  static usersLabel(count: number): string {
    return count <= 1 ? 'NOBODY' : `${count}+`;
  }

  get peopleLabel(): string {
    return this.minUsers <= 1 ? 'nobody' : `fewer than ${this.minUsers} people`;
  }

  /** "Nobody stayed 1 min within 30 days". */
  get sentence(): string {
    const people = this.peopleLabel;
    return `${people.charAt(0).toUpperCase()}${people.slice(1)} stayed ${this.dwellLabel} within ${this.windowLabel}`;
  }
}
