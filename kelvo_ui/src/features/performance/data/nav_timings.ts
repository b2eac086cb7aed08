import { clock } from '@platform/clock/clock';

const milestones = new Map<string, number>();
const launchCounts = new Map<string, number>();
let launchStartedAt = clock().now();
let launchFinishedAt: number | null = null;
let capture: { readonly label: string; readonly startedAt: number } | null = null;

/** Launch milestones: the first time each label was reached, in milliseconds since the launch began. */
export const NavTimings = {
  launchMilestone(label: string): void {
    if (!milestones.has(label)) milestones.set(label, clock().now() - launchStartedAt);
  },
  finishLaunch(): void {
    launchFinishedAt ??= clock().now() - launchStartedAt;
  },
  /** Adds to the launch counter of the label while the launch record is open. */
  launchCount(label: string, count = 1): void {
    if (launchFinishedAt !== null) return;
    launchCounts.set(label, (launchCounts.get(label) ?? 0) + count);
  },
  get launchCounts(): ReadonlyMap<string, number> {
    return launchCounts;
  },
  /** Starts one navigation capture; a new mark replaces the running one. */
  mark(label: string): void {
    capture = { label, startedAt: clock().now() };
  },
  get currentCapture(): { readonly label: string; readonly startedAt: number } | null {
    return capture;
  },
  get milestones(): ReadonlyMap<string, number> {
    return milestones;
  },
  get launchFinishedAt(): number | null {
    return launchFinishedAt;
  },
  resetForTest(): void {
    milestones.clear();
    launchCounts.clear();
    capture = null;
    launchStartedAt = clock().now();
    launchFinishedAt = null;
  },
};
