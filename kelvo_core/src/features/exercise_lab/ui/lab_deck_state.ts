// What a swipe deck publishes to the screen that hosts it, and the drop deck's own book-keeping:
// answers held at once, saves and deletions one after the other, a failed save given back.
import type { LabVerdict } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import type { LabDroppedProgram } from '../state/lab_level_one';
import type { LabMemberCount } from '../state/lab_base';
import type { LabMerge } from '../state/lab_merge';
import { LabProposalNumbers } from '../data/lab_proposal_numbers';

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
  /** The key the answer holds in `answered`. */
  readonly key: string;
}

export interface LabDeckDeps {
  save(proposal: LabProposal): Promise<void>;
  remove(docId: string): Promise<void>;
  /** The signed-in app user's id, or null. */
  userId(): string | null;
}
export type LabDropDeckDeps = LabDeckDeps;

/**
 * A swipe deck's state outside the view, so that a closed screen's queued jobs still run to the
 * end while nothing touches the view. `changed` is called after every change the view shows.
 */
export abstract class LabSwipeDeck<C> {
  cards: C[] | null = null;
  index = 0;
  approved = 0;
  readonly answers = new Map<number, Answer>();
  readonly answered = new Set<string>();
  pending = 0;
  saveFailed = false;
  settling = false;
  /** Counts the deals, so a view can build a new deal's cards afresh. */
  deals = 0;
  /** Deletions that failed, retried ahead of the next job until they land, by document id. */
  readonly failedDeletes = new Map<string, number>();
  protected chain: Promise<void> = Promise.resolve();
  protected alive = true;

  constructor(
    protected readonly deps: LabDeckDeps,
    private readonly changed: () => void,
  ) {}

  /** How the deck tells candidates apart. */
  protected abstract keyOf(card: C): string;
  /** The key a dealt candidate is filtered by. */
  protected dealKeyOf(card: C): string {
    return this.keyOf(card);
  }
  /** The proposal an answer stores. */
  protected abstract proposalOf(card: C, position: number, verdict: LabVerdict): LabProposal;
  /** The number of the card on top, on decks that number their cards. */
  protected numberAt(_position: number): number | null {
    return null;
  }
  /** Runs after each deal and each answer. */
  protected afterMove(): void {}
  protected afterDeal(_cards: C[]): void {}

  get state(): LabDeckState {
    const number = this.cards !== null && this.index < this.cards.length ? this.numberAt(this.index) : null;
    return new LabDeckState({ loaded: this.cards !== null, left: this.cards === null ? 0 : this.cards.length - this.index, approved: this.approved, number, saving: this.pending >= 1, saveFailed: this.saveFailed });
  }

  get canTakeBack(): boolean {
    return this.cards !== null && this.index > 0;
  }

  get top(): C | null {
    return this.cards !== null && this.index < this.cards.length ? this.cards[this.index] : null;
  }

  /** The view is gone: jobs still run, nothing is shown. */
  detach(): void {
    this.alive = false;
  }

  protected notify(): void {
    if (this.alive) this.changed();
  }

  /** Deals from the current queue; a deal in hand stays. */
  load(queue: readonly C[]): void {
    if (!this.alive || this.cards !== null) return;
    const cards = queue.filter((card) => !this.answered.has(this.dealKeyOf(card)));
    this.afterDeal(cards);
    this.deals += 1;
    this.cards = cards;
    this.index = 0;
    this.settling = false;
    this.answers.clear();
    this.notify();
    this.afterMove();
  }

  answer(position: number, verdict: LabVerdict): void {
    if (this.cards === null || position !== this.index) return;
    this.record(position, verdict);
    this.index = position + 1;
    this.settling = this.index >= this.cards.length;
    this.notify();
    this.afterMove();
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
    const proposal = this.proposalOf(cards[position], position, verdict);
    const key = this.keyOf(cards[position]);
    const held: Answer = { verdict, proposal, key };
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
    if (this.cards !== null && position < this.cards.length) this.answered.delete(held.key);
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

  protected queue(job: () => Promise<void>, counted = true): void {
    this.chain = this.chain.then(async () => {
      try {
        if (counted) await this.retryDeletes();
        await job();
      } catch {
        // each job catches its own failure; the chain never breaks
      }
      if (!counted) return;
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

/** Step 2's deck of unused programs. */
export class LabDropDeck extends LabSwipeDeck<LabDroppedProgram> {
  protected keyOf(card: LabDroppedProgram): string {
    return labProgramKey(card);
  }

  protected proposalOf(card: LabDroppedProgram, _position: number, verdict: LabVerdict): LabProposal {
    return LabProposal.dropProgram({ programId: labProgramKey(card), name: card.name, usersAffected: card.stayed, verdict, decidedBy: this.deps.userId() });
  }
}

export interface LabMergeDeckDeps extends LabDeckDeps {
  /** The stored number register, or null while it has no value. */
  storedNumbers(): LabProposalNumbers | null;
  saveNumbers(register: LabProposalNumbers): Promise<void>;
  counts(): LabMemberCount;
  warm(ids: readonly (string | null)[]): void;
}

/** The merge deck of steps 3, 4 and 6: numbered pairs, flips and re-aims, clips warmed ahead. */
export class LabMergeDeckCore extends LabSwipeDeck<LabMerge> {
  /** A dealt pair's current version after flips and re-aims, by the dealt merge's document id. */
  readonly edits = new Map<string, LabMerge>();
  numbers = LabProposalNumbers.empty;

  constructor(
    protected readonly mergeDeps: LabMergeDeckDeps,
    changed: () => void,
  ) {
    super(mergeDeps, changed);
  }

  current(merge: LabMerge): LabMerge {
    return this.edits.get(merge.docId) ?? merge;
  }

  numberOf(merge: LabMerge): number | null {
    return this.numbers.of(merge.registerKey);
  }

  protected keyOf(card: LabMerge): string {
    return this.current(card).pairKey;
  }

  protected override dealKeyOf(card: LabMerge): string {
    return card.pairKey;
  }

  protected override numberAt(position: number): number | null {
    const card = this.cards?.[position];
    return card === undefined ? null : this.numberOf(card);
  }

  protected proposalOf(card: LabMerge, _position: number, verdict: LabVerdict): LabProposal {
    const answered = this.current(card);
    return answered.proposal({ decidedBy: this.deps.userId(), number: this.numberOf(card), usersAffected: this.mergeDeps.counts().of(answered.follower.baseId), verdict });
  }

  protected override afterDeal(cards: LabMerge[]): void {
    const held = this.numbers.mergedWith(this.mergeDeps.storedNumbers() ?? LabProposalNumbers.empty);
    const { numbers, register } = held.issue(cards.map((merge) => merge.registerKey));
    this.numbers = register;
    if (numbers.size > 0) this.queue(() => this.mergeDeps.saveNumbers(register), false);
  }

  protected override afterMove(): void {
    this.preload();
  }

  /** The next card when it shares no clip with the one on top. */
  get onDeck(): number | null {
    const cards = this.cards;
    if (cards === null || this.index + 1 >= cards.length) return null;
    const top = this.current(cards[this.index]);
    const next = this.current(cards[this.index + 1]);
    const clips = new Set([top.keeper.family.videoId, top.follower.family.videoId].filter((id): id is string => !!id));
    const shares = [next.keeper.family.videoId, next.follower.family.videoId].some((id) => !!id && clips.has(id));
    return shares ? null : this.index + 1;
  }

  /** The clips after the card on top (and the look-ahead), at most six ids. */
  warmList(): (string | null)[] {
    const cards = this.cards;
    if (cards === null) return [];
    const ids: (string | null)[] = [];
    const from = (this.onDeck ?? this.index) + 1;
    for (let k = from; k < cards.length; k++) {
      if (ids.length >= 5) break;
      const merge = this.current(cards[k]);
      ids.push(merge.keeper.family.videoId ?? null, merge.follower.family.videoId ?? null);
    }
    return ids;
  }

  preload(): void {
    if (this.cards === null) return;
    this.mergeDeps.warm(this.warmList());
  }

  flip(dealt: LabMerge): void {
    this.edits.set(dealt.docId, this.current(dealt).flipped);
    this.notify();
  }

  /** Re-aims a dealt pair at the picker's choice; nothing when it gives none or the view is gone. */
  async reaim(dealt: LabMerge, picker: (merge: LabMerge) => Promise<LabMerge | null>): Promise<void> {
    const picked = await picker(this.current(dealt));
    if (picked === null || !this.alive) return;
    this.edits.set(dealt.docId, picked);
    this.notify();
  }
}
