import type { ConnectivityKind } from '@platform/device';

export interface OrynConnectivityProps {
  hasBluetooth?: boolean;
  hasWifi?: boolean;
  hasEthernet?: boolean;
  hasMobile?: boolean;
  hasNone?: boolean;
  hasVpn?: boolean;
  hasOther?: boolean;
}

const FLAGS = ['hasBluetooth', 'hasWifi', 'hasEthernet', 'hasMobile', 'hasNone', 'hasVpn', 'hasOther'] as const;

const FLAG_OF_KIND: Record<ConnectivityKind, (typeof FLAGS)[number]> = {
  bluetooth: 'hasBluetooth',
  wifi: 'hasWifi',
  ethernet: 'hasEthernet',
  mobile: 'hasMobile',
  none: 'hasNone',
  vpn: 'hasVpn',
  other: 'hasOther',
};

/** The links the platform reports. All flags false means "not known yet" (or a failed reading). */
export class OrynConnectivity {
  readonly hasBluetooth: boolean;
  readonly hasWifi: boolean;
  readonly hasEthernet: boolean;
  readonly hasMobile: boolean;
  readonly hasNone: boolean;
  readonly hasVpn: boolean;
  readonly hasOther: boolean;

  constructor(props: OrynConnectivityProps = {}) {
    this.hasBluetooth = props.hasBluetooth ?? false;
    this.hasWifi = props.hasWifi ?? false;
    this.hasEthernet = props.hasEthernet ?? false;
    this.hasMobile = props.hasMobile ?? false;
    this.hasNone = props.hasNone ?? false;
    this.hasVpn = props.hasVpn ?? false;
    this.hasOther = props.hasOther ?? false;
  }

  static readonly unknown = new OrynConnectivity();

  /** One flag per reported kind; flags are only ever set, so an empty list gives all false. */
  static fromKinds(kinds: readonly ConnectivityKind[]): OrynConnectivity {
    const props: OrynConnectivityProps = {};
    for (const kind of kinds) {
      const flag = FLAG_OF_KIND[kind];
      if (flag) props[flag] = true;
    }
    return new OrynConnectivity(props);
  }

  /** Wi-Fi, mobile, wired or VPN; else another kind; never with "none". Bluetooth alone is not enough. */
  get isAvailable(): boolean {
    if (this.hasNone) return false;
    if (this.hasWifi || this.hasMobile || this.hasEthernet || this.hasVpn) return true;
    return this.hasOther;
  }

  equals(other: unknown): boolean {
    return other instanceof OrynConnectivity && FLAGS.every((flag) => this[flag] === other[flag]);
  }

  /** Over the same seven flags as `equals`: one bit each. */
  get hashCode(): number {
    return FLAGS.reduce((hash, flag, bit) => (this[flag] ? hash | (1 << bit) : hash), 0);
  }

  toString(): string {
    return `OrynConnectivity(${FLAGS.map((flag) => `${flag}: ${this[flag]}`).join(', ')})`;
  }
}
