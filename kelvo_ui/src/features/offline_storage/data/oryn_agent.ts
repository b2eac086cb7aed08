// The workers of the chat media pipeline as the developer viewer draws them: their kinds with names
// and icons, the ten predefined descriptors with their grid places and links, and the status record.
import { OrynBridge } from '../../chat/state/bridge';

/**
 * Passed on so that a descriptor and its record can be imported from one place. It is the same
 * class as in the chat state, so instanceof gives the same answer whichever path a module imports
 * it from.
 */
export { OrynBridge };

/**
 * One list serves both as a runtime value and as the source of the AgentType union. Without `as
 * const` the union would widen to string. A kind added here must also get an entry in
 * AGENT_TYPE_LOOKS, or that record no longer compiles.
 */
export const AGENT_TYPES = ['ui', 'uiOffBridge', 'offline', 'edit', 'import', 'compression', 'upload', 'online', 'mediaBridge', 'progressTracker', 'onOffMessageBridge'] as const;
export type AgentType = (typeof AGENT_TYPES)[number];

/** A tile's name and its icon (a Material icon name). */
export const AGENT_TYPE_LOOKS: Readonly<Record<AgentType, { readonly name: string; readonly icon: string }>> = {
  ui: { name: 'UI', icon: 'desktop_windows' },
  uiOffBridge: { name: 'UiOff', icon: 'baby_changing_station' },
  offline: { name: 'Offline', icon: 'offline_bolt' },
  edit: { name: 'Edit', icon: 'edit' },
  import: { name: 'Import', icon: 'import_contacts' },
  compression: { name: 'Compress', icon: 'compress' },
  upload: { name: 'Upload', icon: 'upload' },
  online: { name: 'Online', icon: 'storage' },
  mediaBridge: { name: 'Media', icon: 'video_collection' },
  progressTracker: { name: 'Progress', icon: 'track_changes_outlined' },
  onOffMessageBridge: { name: 'OnOff', icon: 'connecting_airports_outlined' },
};

export interface OrynAgentProps {
  calls?: readonly AgentType[] | null;
  listensTo?: readonly AgentType[] | null;
  bridge: OrynBridge;
  done: boolean;
  type: AgentType;
  x: number;
  y: number;
}

/**
 * The readonly fields stop reassignment only. The bridge is held by reference, so a change made
 * inside it is seen by every descriptor that shares it.
 */
export class OrynAgent {
  readonly calls?: readonly AgentType[];
  readonly listensTo?: readonly AgentType[];
  readonly bridge: OrynBridge;
  readonly done: boolean;
  readonly type: AgentType;
  /** Percent of the screen width at which the tile's centre sits. */
  readonly x: number;
  /** Percent of the screen height. */
  readonly y: number;

  constructor(props: OrynAgentProps) {
    // Null becomes undefined, but an empty list is kept, so "no list given" and "a list with no
    // links" stay distinct.
    this.calls = props.calls ?? undefined;
    this.listensTo = props.listensTo ?? undefined;
    this.bridge = props.bridge;
    this.done = props.done;
    this.type = props.type;
    this.x = props.x;
    this.y = props.y;
  }

  get name(): string {
    return AGENT_TYPE_LOOKS[this.type].name;
  }

  get icon(): string {
    return AGENT_TYPE_LOOKS[this.type].icon;
  }

  /**
   * Only the bridge and the done flag can change; the spread carries over the type, place and
   * links. Because ?? falls back on null and undefined alone, `done: false` does take effect on a
   * finished agent. If no bridge is passed, the copy shares the one of its source.
   */
  copyWith(changes: { bridge?: OrynBridge; done?: boolean } = {}): OrynAgent {
    return new OrynAgent({ ...this, bridge: changes.bridge ?? this.bridge, done: changes.done ?? this.done });
  }

  /**
   * Filled on first use and keyed by type, so a type has at most one predefined descriptor.
   */
  private static readonly made = new Map<AgentType, OrynAgent>();

  /**
   * The place, flag and links count only on the first call for a type; later calls return the
   * stored descriptor and ignore them. Reading `ui` twice therefore gives one object with one
   * bridge. A second getter for the same type with other values would get whichever was made
   * first.
   */
  private static predefined(type: AgentType, done: boolean, x: number, y: number, calls?: readonly AgentType[], listensTo?: readonly AgentType[]): OrynAgent {
    let agent = OrynAgent.made.get(type);
    if (!agent) {
      agent = new OrynAgent({ type, done, x, y, calls, listensTo, bridge: new OrynBridge() });
      OrynAgent.made.set(type, agent);
    }
    return agent;
  }

  static get ui(): OrynAgent {
    return OrynAgent.predefined('ui', true, 80, 10, undefined, ['progressTracker']);
  }
  static get uiOffBridge(): OrynAgent {
    return OrynAgent.predefined('uiOffBridge', true, 80, 25, ['offline', 'ui'], ['offline', 'ui']);
  }
  static get offline(): OrynAgent {
    return OrynAgent.predefined('offline', false, 80, 40);
  }
  static get onOffMessageBridge(): OrynAgent {
    return OrynAgent.predefined('onOffMessageBridge', false, 80, 60, ['offline', 'online'], ['offline', 'online']);
  }
  static get online(): OrynAgent {
    return OrynAgent.predefined('online', false, 80, 80, [], []);
  }
  /**
   * The links name progressTracker, for which no descriptor exists here, so code that looks up a
   * linked type in `all` must allow for no match.
   */
  static get mediaBridge(): OrynAgent {
    return OrynAgent.predefined('mediaBridge', false, 50, 40, ['import', 'edit', 'compression', 'upload', 'offline', 'progressTracker'], ['offline']);
  }
  static get import(): OrynAgent {
    return OrynAgent.predefined('import', false, 10, 10);
  }
  static get edit(): OrynAgent {
    return OrynAgent.predefined('edit', false, 10, 30);
  }
  static get compression(): OrynAgent {
    return OrynAgent.predefined('compression', false, 10, 50);
  }
  static get upload(): OrynAgent {
    return OrynAgent.predefined('upload', false, 10, 70);
  }

  /** The ten predefined descriptors (no progress tracker: it only occurs in the links). */
  static get all(): readonly OrynAgent[] {
    // The array is new on each read, but its elements are the stored descriptors, made now if
    // nobody has asked for them yet.
    return [OrynAgent.ui, OrynAgent.uiOffBridge, OrynAgent.offline, OrynAgent.onOffMessageBridge, OrynAgent.online, OrynAgent.mediaBridge, OrynAgent.import, OrynAgent.edit, OrynAgent.compression, OrynAgent.upload];
  }
}
