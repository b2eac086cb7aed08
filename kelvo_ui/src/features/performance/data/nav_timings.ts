import { clock } from '@platform/clock/clock';

const milestones = new Map<string, number>();
let launchStartedAt = clock().now();
let launchFinishedAt: number | null = null;

/** Launch milestones: the first time each label was reached, in milliseconds since the launch began. */
export const NavTimings = {
  launchMilestone(label: string): void {
    if (!milestones.has(label)) milestones.set(label, clock().now() - launchStartedAt);
  },
  finishLaunch(): void {
    launchFinishedAt ??= clock().now() - launchStartedAt;
  },
  get milestones(): ReadonlyMap<string, number> {
    return milestones;
  },
  get launchFinishedAt(): number | null {
    return launchFinishedAt;
  },
  resetForTest(): void {
    milestones.clear();
    launchStartedAt = clock().now();
    launchFinishedAt = null;
  },
};
