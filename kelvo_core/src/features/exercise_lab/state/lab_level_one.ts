// Steps 1 and 2: bases whose base documents play one clip fold into the strongest of them; groups
// whose keeper nobody uses leave with the programs that hold them, one card per program.
import { FamilyReach } from '../../programs/library_pipeline';
import { StaffSettings } from '@kelvo_ui/features/constants/staff_settings';
import type { LabFoldReason } from '../data/lab_enums';
import { LabBase, LabLevelOneStayed, basesOfProgram, compareText, stayedByProgram, type LabGate } from './lab_base';

/**
 * Turns the gate's families into rows of one keeper and its followers, then deals the bases of the
 * rows handed to step 2 onto program cards. `LabLevelOne.rows` joins bases by clip id and lets the
 * rank order pick the keeper. `LabDropStep.programs` puts each leaving base on exactly one card
 * and notes the other programs that hold it, which `keptBases` needs later to tell what a kept
 * program brings back. Results are computed from the arguments on each call and nothing is cached
 * here.
 */
export class LabFoldRow {
  readonly keeper: LabBase;
  readonly followers: readonly LabBase[];
  readonly reasons: ReadonlyMap<string, LabFoldReason>;

  constructor(props: { keeper: LabBase; followers?: readonly LabBase[]; reasons?: ReadonlyMap<string, LabFoldReason> }) {
    this.keeper = props.keeper;
    this.followers = props.followers ?? [];
    this.reasons = props.reasons ?? new Map();
  }

  /** The keeper's reach is strictly ahead of the first follower's. */
  get keeperIsClear(): boolean {
    // A negative comparison puts the keeper ahead, so equal reach gives false. The length test
    // comes first because a row may have no followers to index.
    return this.followers.length > 0 && FamilyReach.compare(this.keeper.reach, this.followers[0].reach) < 0;
  }

  get docsMoved(): number {
    return this.followers.reduce((sum, follower) => sum + follower.docCount, 0);
  }

  get videoId(): string | null {
    return this.keeper.family.videoId;
  }
}

/**
 * A missing id and a blank one both become the empty string, which `rows` reads as having no clip.
 * Trimming makes " c1" and "c1" the same clip.
 */
const clipOf = (base: LabBase): string => base.family.videoId?.trim() ?? '';

export const LabLevelOne = {
  stayedByBase: LabLevelOneStayed.stayedByBase,

  /** One row per group of bases sharing a clip, single bases included, strongest keeper first. */
  rows(gate: LabGate, reach: ReadonlyMap<string, FamilyReach>, stayed: ReadonlyMap<string, number> | null | undefined, bar: number): LabFoldRow[] {
    const stayedMap = stayed ?? LabLevelOneStayed.stayedByBase(gate);
    const bases = gate.families.map((family) => LabBase.of(family, gate.inputs, reach, stayedMap, { unusedBelow: bar }));
    // Union-find over positions in `bases`: an entry that points at itself is the root of its
    // group, and at the start every base is its own group.
    const parent = bases.map((_, i) => i);
    // Walks up to the root and points the visited entries at their grandparents on the way, which
    // shortens later walks.
    const find = (start: number) => {
      let i = start;
      while (parent[i] !== i) {
        parent[i] = parent[parent[i]];
        i = parent[i];
      }
      return i;
    };
    const firstWithClip = new Map<string, number>();
    bases.forEach((base, i) => {
      const clip = clipOf(base);
      // Without this return the bases that have no clip would all share the empty key and fold
      // into one another; instead each stays a row of its own.
      if (clip === '') return;
      const first = firstWithClip.get(clip);
      if (first === undefined) {
        firstWithClip.set(clip, i);
        return;
      }
      const a = find(first);
      const b = find(i);
      // Which root wins has no effect on the keeper, since the group is sorted afterwards. With
      // clips c1, none, c1 the parents end as 0, 1, 0 and give two groups.
      if (a !== b) parent[b] = a;
    });
    const groups = new Map<number, LabBase[]>();
    bases.forEach((base, i) => {
      const root = find(i);
      const group = groups.get(root);
      if (group === undefined) groups.set(root, [base]);
      else group.push(base);
    });
    const rows = [...groups.values()].map((group) => {
      // A group holds at least the base that created it, so `keeper` is always defined;
      // `followers` may be empty.
      const [keeper, ...followers] = [...group].sort(LabBase.compare);
      return new LabFoldRow({ keeper, followers, reasons: new Map(followers.map((follower) => [follower.baseId, 'sameClip' as const])) });
    });
    return rows.sort((a, b) => LabBase.compare(a.keeper, b.keeper));
  },

  /** The rows with only the followers of one reason; rows left without followers are dropped. */
  only(rows: readonly LabFoldRow[], reason: LabFoldReason): LabFoldRow[] {
    const out: LabFoldRow[] = [];
    for (const row of rows) {
      // A follower with no recorded reason counts as `sameClip`.
      const followers = row.followers.filter((follower) => (row.reasons.get(follower.baseId) ?? 'sameClip') === reason);
      // The reasons are passed on whole, so the map can name followers that the new row no longer
      // has.
      if (followers.length > 0) out.push(new LabFoldRow({ keeper: row.keeper, followers, reasons: row.reasons }));
    }
    return out;
  },
};

// ---- step 2 ----

export const NO_PROGRAM_NAME = 'No program at all';
export const NO_PROGRAM_KEY = 'no-program';

export class LabDroppedBase {
  readonly base: LabBase;
  readonly otherPrograms: readonly string[];

  constructor(props: { base: LabBase; otherPrograms?: readonly string[] }) {
    this.base = props.base;
    this.otherPrograms = props.otherPrograms ?? [];
  }

  get alsoIn(): number {
    return this.otherPrograms.length;
  }
}

/**
 * One card of step 2. `bases` are the leaving bases dealt to this card, while `baseCount` is the
 * size of the program where the gate knows it, so the two can differ.
 */
export class LabDroppedProgram {
  readonly programId: string;
  readonly name: string;
  readonly stayed: number;
  readonly baseCount: number;
  readonly live: boolean;
  readonly bases: readonly LabDroppedBase[];

  constructor(props: { programId: string; name: string; stayed?: number; baseCount: number; live?: boolean; bases?: readonly LabDroppedBase[] }) {
    this.programId = props.programId;
    this.name = props.name;
    this.stayed = props.stayed ?? 0;
    this.baseCount = props.baseCount;
    this.live = props.live ?? false;
    this.bases = props.bases ?? [];
  }

  get orynExercises(): number {
    // Adds up documents, not bases: two bases with 3 and 2 documents give 5.
    return this.bases.reduce((sum, dropped) => sum + dropped.base.docCount, 0);
  }

  /** The card's key for its answer: the program id, or "no-program". */
  get verdictKey(): string {
    return this.programId === '' ? NO_PROGRAM_KEY : this.programId;
  }
}

export const LabDropStep = {
  programs(rows: readonly LabFoldRow[], gate: LabGate): LabDroppedProgram[] {
    const leaving = new Map<string, LabBase>();
    // Keeper and followers leave alike. Keying by base id keeps a base that turns up in two rows
    // from being dealt twice.
    for (const row of rows) for (const base of [row.keeper, ...row.followers]) leaving.set(base.baseId, base);
    if (leaving.size === 0) return [];
    const holders = new Map<string, string[]>();
    for (const [programId, ids] of gate.inputs.variantIdsByProgram) {
      // The catalogue program does not count as a holder, so a base found nowhere else ends on the
      // card without a program.
      if (programId === StaffSettings.catalogProgramId) continue;
      for (const baseId of basesOfProgram(gate.inputs, ids)) {
        if (!leaving.has(baseId)) continue;
        const list = holders.get(baseId);
        if (list === undefined) holders.set(baseId, [programId]);
        else if (!list.includes(programId)) list.push(programId);
      }
    }
    // The active programs come last, so where an id is in both lists the active entry wins.
    const rowsById = new Map([...gate.otherPrograms, ...gate.activePrograms].map((program) => [program.id, program]));
    const stayed = stayedByProgram(gate);
    const rawById = new Map(gate.inputs.programs.map((doc) => [String(doc.id), doc]));
    const nameOf = (id: string): string => {
      // The first non-empty name wins: the gate's program row, then the name map, then the raw
      // document. If none has one, the id itself is shown.
      const candidates = [rowsById.get(id)?.name, gate.inputs.programNames.get(id), rawById.get(id)?.name === undefined || rawById.get(id)?.name === null ? undefined : String(rawById.get(id)?.name).trim()];
      return candidates.find((name): name is string => typeof name === 'string' && name !== '') ?? id;
    };
    const cards = new Map<string, LabDroppedBase[]>();
    const assign = (programId: string, dropped: LabDroppedBase) => {
      const list = cards.get(programId);
      if (list === undefined) cards.set(programId, [dropped]);
      else list.push(dropped);
    };
    for (const base of leaving.values()) {
      const held = holders.get(base.baseId) ?? [];
      if (held.length === 0) {
        assign('', new LabDroppedBase({ base }));
        continue;
      }
      // The holder with the most stayed users gets the base; name and then id break ties, so the
      // order of the map does not matter. A base in programs with 5 and 2 users goes on the card
      // of the first, with the second in `otherPrograms`.
      const loudest = [...held].sort((a, b) => (stayed.get(b) ?? 0) - (stayed.get(a) ?? 0) || compareText(nameOf(a).toLowerCase(), nameOf(b).toLowerCase()) || compareText(a, b));
      assign(loudest[0], new LabDroppedBase({ base, otherPrograms: loudest.slice(1) }));
    }
    const out = [...cards].map(([programId, dropped]) => {
      const bases = [...dropped].sort((a, b) => LabBase.compare(a.base, b.base));
      if (programId === '') return new LabDroppedProgram({ programId, name: NO_PROGRAM_NAME, baseCount: bases.length, bases });
      // Where the gate has no count for the program, the number of leaving bases stands in for its
      // size.
      return new LabDroppedProgram({
        programId,
        name: nameOf(programId),
        stayed: rowsById.get(programId)?.stayed ?? 0,
        baseCount: gate.inputs.programCounts.get(programId)?.bases ?? bases.length,
        live: rawById.get(programId)?.state === 'public',
        bases,
      });
    });
    // The card without a program goes last whatever its size; the others start with the one that
    // holds the most leaving bases.
    return out.sort(
      (a, b) =>
        (a.programId === '' ? 1 : 0) - (b.programId === '' ? 1 : 0) ||
        b.bases.length - a.bases.length ||
        b.stayed - a.stayed ||
        compareText(a.name.toLowerCase(), b.name.toLowerCase()),
    );
  },

  /** The bases that stay because a program holding them is kept. */
  keptBases(kept: ReadonlySet<string>, cards: readonly LabDroppedProgram[]): Set<string> {
    const out = new Set<string>();
    for (const card of cards) {
      const cardKept = kept.has(card.verdictKey);
      // A base sits on one card but may be held by more programs. If it lies on the card of A and
      // also belongs to B, keeping B is enough for it to stay, even while A is dropped.
      for (const dropped of card.bases) if (cardKept || dropped.otherPrograms.some((id) => kept.has(id))) out.add(dropped.base.baseId);
    }
    return out;
  },
};
