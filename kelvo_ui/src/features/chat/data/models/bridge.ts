// The status record of a background worker of the chat pipeline: whether it is busy, its action,
// errors, events, per-message progress, tasks and the timings of its finished runs.
import type { OrynError } from '../../../error/oryn_error';
import type { OrynTask } from '../../../tasks/data/oryn_task';

/** One finished run of a worker. */
export interface BridgeTiming {
  readonly messageId?: string;
  readonly milliseconds: number;
}

/** Something a worker did for a message. */
export interface BridgeEvent {
  readonly messageId?: string;
  readonly name: string;
}

export interface BridgeProps {
  actionName?: string | null;
  doingSomething?: boolean;
  errors?: readonly OrynError[] | null;
  events?: readonly BridgeEvent[] | null;
  progressMap?: ReadonlyMap<string, number> | null;
  tasks?: readonly OrynTask[] | null;
  timings?: readonly BridgeTiming[] | null;
}

export class Bridge {
  readonly actionName?: string;
  readonly doingSomething: boolean;
  readonly errors: readonly OrynError[];
  readonly events: readonly BridgeEvent[];
  readonly progressMap: ReadonlyMap<string, number>;
  readonly tasks: readonly OrynTask[];
  readonly timings: readonly BridgeTiming[];

  constructor(props: BridgeProps = {}) {
    this.actionName = props.actionName ?? undefined;
    this.doingSomething = props.doingSomething ?? false;
    this.errors = props.errors ?? [];
    this.events = props.events ?? [];
    this.progressMap = props.progressMap ?? new Map();
    this.tasks = props.tasks ?? [];
    this.timings = props.timings ?? [];
  }
}
