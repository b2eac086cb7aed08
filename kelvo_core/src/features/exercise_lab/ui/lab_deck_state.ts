// What a swipe deck publishes to the screen that hosts it, and the drop deck's own book-keeping:
// answers held at once, saves and deletions one after the other, a failed save given back.
import type { LabVerdict } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import type { LabDroppedProgram } from '../state/lab_level_one';

export class LabDeckState {
  static readonly initial = new LabDeckState({});

  readonly loaded: boolean;
  readonly left: number;
  readonly approved: number;
  readonly number: number | null;
  readonly saving: boolean;
  readonly saveFailed: boolean;

  constructor(props: { loaded?: boolean; left?: number; approved?: number; number?: number | null; saving?: boolean; saveFailed?: boolean }) {
    this.loaded = props.loaded ?? false;
    this.left = props.left ?? 0;
    this.approved = props.approved ?? 0;
    this.number = props.number ?? null;
    this.saving = props.saving ?? false;
    this.saveFailed = props.saveFailed ?? false;
  }

  copyWith(props: Partial<{ loaded: boolean; left: number; approved: number; number: number | null; saving: boolean; saveFailed: boolean }>): LabDeckState {
    return new LabDeckState({ ...this, ...props });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LabDeckState &&
      other.loaded === this.loaded &&
      other.left === this.left &&
      other.approved === this.approved &&
      other.number === this.number &&
      other.saving === this.saving &&
      other.saveFailed === this.saveFailed
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [this.loaded ? 1 : 0, this.left, this.approved, this.number ?? -1, this.saving ? 1 : 0, this.saveFailed ? 1 : 0]) hash = (hash * 31 + part) | 0;
    return hash;
  }

  toJson(): Record<string, unknown> {
    return { loaded: this.loaded, left: this.left, approved: this.approved, number: this.number, saving: this.saving, saveFailed: this.saveFailed };
  }
}

export const NO_PROGRAM_KEY = 'no-program';
export const labProgramKey = (card: LabDroppedProgram): string => (card.programId === '' ? NO_PROGRAM_KEY : card.programId);

interface Answer {
  readonly verdict: LabVerdict;
  readonly proposal: LabProposal;
}

export interface LabDropDeckDeps {
  save(proposal: LabProposal): Promise<void>;
  remove(docId: string): Promise<void>;
  /** The signed-in app user's id, or null. */
  userId(): string | null;
}

/**
 * The drop deck's state outside the view, so that a closed screen's queued jobs still run to the
 * end while nothing touches the view. `changed` is called after every change the view shows.
 */
export class LabDropDeck {
  cards: LabDroppedProgram[] | null = null;
  index = 0;
  approved = 0;
  readonly answers = new Map<number, Answer>();
  readonly answered = new Set<string>();
  pending = 0;
  saveFailed = false;
  settling = false;
  /** Deletions that failed, retried ahead of the next job until they land, by document id. */
  readonly failedDeletes = new Map<string, number>();
  private chain: Promise<void> = Promise.resolve();
  private alive = true;

  constructor(
    private readonly deps: LabDropDeckDeps,
    private readonly changed: () => void,
  ) {}

  get state(): LabDeckState {
    return new LabDeckState({ loaded: this.cards !== null, left: this.cards === null ? 0 : this.cards.length - this.index, approved: this.approved, saving: this.pending >= 1, saveFailed: this.saveFailed });
  }

  get canTakeBack(): boolean {
    return this.cards !== null && this.index > 0;
  }

  get top(): LabDroppedProgram | null {
    return this.cards !== null && this.index < this.cards.length ? this.cards[this.index] : null;
  }

  /** The view is gone: jobs still run, nothing is shown. */
  detach(): void {
    this.alive = false;
  }

  private notify(): void {
    if (this.alive) this.changed();
  }

  /** Deals from the current queue; a deal in hand stays. */
  load(queue: readonly LabDroppedProgram[]): void {
    if (!this.alive || this.cards !== null) return;
    this.cards = queue.filter((card) => !this.answered.has(labProgramKey(card)));
    this.index = 0;
    this.settling = false;
    this.answers.clear();
    this.notify();
  }

  answer(position: number, verdict: LabVerdict): void {
    if (this.cards === null || position !== this.index) return;
    this.record(position, verdict);
    this.index = position + 1;
    this.settling = this.index >= this.cards.length;
    this.notify();
    if (this.settling) this.waitAndRedeal();
  }

  private waitAndRedeal(): void {
    // a later answer registers its own wait; a take back ends the settling
    void this.chain.then(() => {
      if (this.alive && this.settling && this.pending === 0) this.redeal();
    });
  }

  private record(position: number, verdict: LabVerdict): void {
    const cards = this.cards;
    if (cards === null || position < 0 || position >= cards.length || this.answers.has(position)) return;
    const card = cards[position];
    const key = labProgramKey(card);
    const proposal = LabProposal.dropProgram({ programId: key, name: card.name, usersAffected: card.stayed, verdict, decidedBy: this.deps.userId() });
    const held: Answer = { verdict, proposal };
    this.saveFailed = false;
    this.pending += 1;
    this.answered.add(key);
    this.answers.set(position, held);
    if (verdict === 'approved') this.approved += 1;
    this.queue(async () => {
      if (this.answers.get(position) !== held || this.cards !== cards) return;
      // a new save of this document overwrites it: no older deletion may follow it
      this.failedDeletes.delete(proposal.docId);
      try {
        await this.deps.save(proposal);
      } catch {
        this.saveFailed = true;
        if (this.answers.get(position) === held && this.cards === cards) {
          this.answers.delete(position);
          this.answered.delete(key);
          if (verdict === 'approved') this.approved -= 1;
        }
        // while settling the deck still deals again once the queue drains, so the card comes back
      }
    });
  }

  takeBack(): void {
    if (this.cards === null || this.index <= 0) return;
    this.retract(this.index - 1);
    this.index -= 1;
    this.settling = false;
    this.notify();
  }

  private retract(position: number): void {
    const held = this.answers.get(position);
    if (held === undefined) return;
    this.answers.delete(position);
    const cards = this.cards;
    if (cards !== null && position < cards.length) this.answered.delete(labProgramKey(cards[position]));
    if (held.verdict === 'approved') this.approved -= 1;
    this.saveFailed = false;
    this.pending += 1;
    const docId = held.proposal.docId;
    this.queue(async () => {
      try {
        await this.deps.remove(docId);
      } catch {
        this.saveFailed = true;
        this.failedDeletes.set(docId, (this.failedDeletes.get(docId) ?? 0) + 1);
      }
    });
  }

  private async retryDeletes(): Promise<void> {
    for (const docId of [...this.failedDeletes.keys()]) {
      try {
        await this.deps.remove(docId);
        this.failedDeletes.delete(docId);
      } catch {
        this.saveFailed = true;
      }
    }
  }

  private queue(job: () => Promise<void>): void {
    this.chain = this.chain.then(async () => {
      try {
        await this.retryDeletes();
        await job();
      } catch {
        // each job catches its own failure; the chain never breaks
      }
      this.pending -= 1;
      this.notify();
    });
  }

  /** Drops the deal; the view deals again after the frame. A failure's mark stays until the next answer or take back. */
  redeal(): void {
    this.cards = null;
    this.index = 0;
    this.settling = false;
    this.answers.clear();
    this.notify();
  }

  /** Waits for every queued job (tests, and a closing screen). */
  drained(): Promise<void> {
    return this.chain;
  }
}
