// The entries of the reconciler's step log (kept in its `OrynBridge`): one when a player step
// starts and one when it ends.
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
