// The reconciler's status record and its step log: one entry when a player step starts and one
// when it ends.
import { clock } from '@platform/clock/clock';

export const BRIDGE_EVENT_TYPES = ['dispose', 'init', 'play', 'pause', 'setSpeed', 'setVolume', 'markComplete'] as const;
export type BridgeEventType = (typeof BRIDGE_EVENT_TYPES)[number];

export class BridgeEvent {
  constructor(
    readonly id: string,
    readonly type: BridgeEventType,
    /** Epoch milliseconds. */
    readonly timestamp: number,
    readonly value: boolean,
  ) {}

  get timestampAsString(): string {
    return `${Math.trunc((clock().now() - this.timestamp) / 1000)} seconds ago`;
  }

  toString(): string {
    return `${this.type}, timestamp: ${this.timestampAsString}, value: ${this.value})`;
  }
}

/** An agent's status record. The video engine changes its own in place (see `markCalling`). */
export class OrynBridge {
  doingSomething = false;
  actionName: string | null = null;
  readonly events: BridgeEvent[] = [];
}
