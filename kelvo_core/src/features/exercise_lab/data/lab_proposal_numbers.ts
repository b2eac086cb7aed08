// The register that numbers merge proposals: users/<uid>/exerciseLabCatalog/proposalNumbers. A key
// keeps its number once given; issuing only adds.

export interface LabProposalNumbersSnapshot {
  readonly exists?: boolean;
  data(): Record<string, unknown> | undefined;
}

export class LabProposalNumbers {
  readonly numbers: ReadonlyMap<string, number>;
  readonly issued: number;

  constructor(props: { numbers?: ReadonlyMap<string, number> | Iterable<readonly [string, number]>; issued?: number } = {}) {
    this.numbers = new Map(props.numbers ?? []);
    this.issued = props.issued ?? 0;
  }

  static readonly empty = new LabProposalNumbers();

  of(key: string): number | null {
    return this.numbers.get(key) ?? null;
  }

  get isEmpty(): boolean {
    return this.numbers.size === 0;
  }

  copyWith(props: { numbers?: ReadonlyMap<string, number>; issued?: number }): LabProposalNumbers {
    return new LabProposalNumbers({ numbers: props.numbers ?? this.numbers, issued: props.issued ?? this.issued });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LabProposalNumbers) || other.issued !== this.issued || other.numbers.size !== this.numbers.size) return false;
    for (const [key, value] of this.numbers) if (other.numbers.get(key) !== value) return false;
    return true;
  }

  /** Numbers every key not yet numbered (here or earlier in this call), counting on from `issued`. */
  issue(keys: readonly string[]): { numbers: Map<string, number>; register: LabProposalNumbers } {
    const fresh = new Map<string, number>();
    let next = this.issued;
    for (const key of keys) {
      if (this.numbers.has(key) || fresh.has(key)) continue;
      next += 1;
      fresh.set(key, next);
    }
    if (fresh.size === 0) return { numbers: fresh, register: this };
    return { numbers: fresh, register: new LabProposalNumbers({ numbers: [...this.numbers, ...fresh], issued: next }) };
  }

  /** This register over another: this one wins on a shared key; `issued` is the highest seen. */
  mergedWith(other: LabProposalNumbers): LabProposalNumbers {
    if (other.isEmpty && this.issued >= other.issued) return this;
    const merged = new Map([...other.numbers, ...this.numbers]);
    return new LabProposalNumbers({ numbers: merged, issued: LabProposalNumbers._highest(Math.max(this.issued, other.issued), merged) });
  }

  static _highest(start: number, map: ReadonlyMap<string, number>): number {
    let highest = start;
    for (const value of map.values()) if (value > highest) highest = value;
    return highest;
  }

  toDocument(): Record<string, unknown> {
    return { numbers: Object.fromEntries(this.numbers), issued: this.issued };
  }

  toJson(): Record<string, unknown> {
    return this.toDocument();
  }

  /** A missing document is the empty register; a "numbers" that is not a map or an "issued" that is not a number throws. */
  static fromDocument(snapshot: LabProposalNumbersSnapshot | null | undefined): LabProposalNumbers {
    const data = snapshot?.data();
    if (data === undefined || data === null) return LabProposalNumbers.empty;
    const rawNumbers = data.numbers;
    const numbers = new Map<string, number>();
    if (rawNumbers !== undefined && rawNumbers !== null) {
      if (typeof rawNumbers !== 'object' || Array.isArray(rawNumbers)) throw new TypeError('The proposal numbers\' "numbers" should be a map');
      for (const [key, value] of Object.entries(rawNumbers as Record<string, unknown>)) if (typeof value === 'number' && Number.isFinite(value)) numbers.set(key, Math.trunc(value));
    }
    const rawIssued = data.issued;
    if (rawIssued !== undefined && rawIssued !== null && typeof rawIssued !== 'number') throw new TypeError('The proposal numbers\' "issued" should be a number');
    const issued = typeof rawIssued === 'number' ? Math.trunc(rawIssued) : 0;
    return new LabProposalNumbers({ numbers, issued: LabProposalNumbers._highest(issued, numbers) });
  }
}
