// The body model's vocabulary: regions with their stored ids and labels, effects, joints and the
// pair of region sets that says how an exercise works the body.

export const MAJOR_MUSCLE_REGIONS = [
  'feet',
  'tibs',
  'calves',
  'quads',
  'hamstrings',
  'adductors',
  'itBand',
  'hipFlexors',
  'hips',
  'glutes',
  'abs',
  'obliques',
  'lowerBack',
  'quadratusLumborum',
  'chest',
  'heart',
  'lats',
  'traps',
  'neck',
  'shoulders',
  'biceps',
  'triceps',
  'forearms',
  'hands',
] as const;
/**
 * Derived from the array, so a new entry there fails to compile until REGIONS has its info. The
 * array's order matters too: it sets each region's bit in setHash and which region wins a shared
 * alias.
 */
export type MajorMuscleRegion = (typeof MAJOR_MUSCLE_REGIONS)[number];

export const JOINTS = ['ankle', 'knee', 'hip', 'spine', 'shoulder', 'elbow', 'wrist', 'neck'] as const;
export type Joint = (typeof JOINTS)[number];

export const MUSCLE_EFFECTS = ['strength', 'stretch'] as const;
export type MuscleEffect = (typeof MUSCLE_EFFECTS)[number];
export const MuscleEffects = {
  values: MUSCLE_EFFECTS,
  toText: (effect: MuscleEffect): string => `MuscleEffect.${effect}`,
};

interface RegionInfo {
  /**
   * Written by MuscleWork.toJson, so after a change to one, fromId reads older data only if the
   * old text is kept as an alias. It differs from the value name where that has two words: itBand
   * is stored as it_band.
   */
  readonly id: string;
  readonly label: string;
  readonly aliases: readonly string[];
  readonly joints: readonly Joint[];
}

const REGIONS: Readonly<Record<MajorMuscleRegion, RegionInfo>> = {
  feet: { id: 'feet', label: 'Feet', aliases: ['foot', 'toes', 'toe', 'big_toe', 'plantar', 'arches'], joints: ['ankle'] },
  tibs: { id: 'tibs', label: 'Tibs', aliases: ['tibialis', 'tib'], joints: ['ankle'] },
  calves: { id: 'calves', label: 'Calves', aliases: ['calfs', 'calf'], joints: ['ankle', 'knee'] },
  quads: { id: 'quads', label: 'Quads', aliases: [], joints: ['knee', 'hip'] },
  hamstrings: { id: 'hamstrings', label: 'Hamstrings', aliases: [], joints: ['knee', 'hip'] },
  adductors: { id: 'adductors', label: 'Adductors', aliases: ['adductor', 'groin', 'inner_thigh'], joints: ['hip'] },
  itBand: { id: 'it_band', label: 'IT band', aliases: ['itband', 'it-band', 'iliotibial', 'tfl'], joints: ['hip', 'knee'] },
  hipFlexors: { id: 'hip_flexors', label: 'Hip flexors', aliases: ['hipflexors', 'hip_flexor'], joints: ['hip'] },
  hips: { id: 'hips', label: 'Hips', aliases: ['hip', 'outer_hip', 'hip_rotators', 'abductors'], joints: ['hip'] },
  glutes: { id: 'glutes', label: 'Glutes', aliases: [], joints: ['hip'] },
  abs: { id: 'abs', label: 'Abs', aliases: [], joints: ['spine'] },
  obliques: { id: 'obliques', label: 'Obliques', aliases: ['oblique', 'side_abs', 'serratus', 'external_oblique'], joints: ['spine'] },
  lowerBack: { id: 'lower_back', label: 'Lower back', aliases: ['low_back', 'erectors'], joints: ['spine'] },
  quadratusLumborum: { id: 'quadratus_lumborum', label: 'QL', aliases: ['ql', 'quadratus'], joints: ['spine'] },
  chest: { id: 'chest', label: 'Chest', aliases: [], joints: ['shoulder'] },
  heart: { id: 'heart', label: 'Heart', aliases: ['cardio', 'conditioning', 'aerobic', 'cardiovascular'], joints: [] },
  lats: { id: 'lats', label: 'Lats', aliases: [], joints: ['shoulder'] },
  traps: { id: 'traps', label: 'Traps', aliases: ['trap', 'trapezius', 'upper_traps'], joints: ['shoulder', 'neck'] },
  neck: { id: 'neck', label: 'Neck', aliases: ['neck_muscles', 'cervical', 'sternocleidomastoid', 'scm', 'levator'], joints: ['neck'] },
  shoulders: { id: 'shoulders', label: 'Shoulders', aliases: ['shoulder', 'delt', 'delts'], joints: ['shoulder'] },
  biceps: { id: 'biceps', label: 'Biceps', aliases: ['bicep'], joints: ['elbow', 'shoulder'] },
  triceps: { id: 'triceps', label: 'Triceps', aliases: ['tricep'], joints: ['elbow', 'shoulder'] },
  forearms: { id: 'forearms', label: 'Forearms', aliases: ['forearm'], joints: ['wrist', 'elbow'] },
  hands: { id: 'hands', label: 'Hands', aliases: ['hand', 'grip', 'fingers', 'finger'], joints: ['wrist'] },
};

export const MajorMuscleRegions = {
  values: MAJOR_MUSCLE_REGIONS,
  /** The stored form. */
  id: (region: MajorMuscleRegion): string => REGIONS[region].id,
  label: (region: MajorMuscleRegion): string => REGIONS[region].label,
  toText: (region: MajorMuscleRegion): string => `MajorMuscleRegion.${region}`,
  /**
   * The region of a stored id, a value name or an alias, compared exactly (case matters);
   * null for anything else.
   */
  fromId(text: string | null | undefined): MajorMuscleRegion | null {
    if (text === null || text === undefined) return null;
    // Ids and value names are tried over the whole list before any alias, so an alias can't hide
    // another region's id. 'hip' is no id or value name, so this pass misses it and the second
    // finds it among the aliases of hips.
    for (const region of MAJOR_MUSCLE_REGIONS) {
      if (REGIONS[region].id === text || region === text) return region;
    }
    for (const region of MAJOR_MUSCLE_REGIONS) {
      if (REGIONS[region].aliases.includes(text)) return region;
    }
    return null;
  },
  /** The region whose stored id is exactly the text; value names and aliases name none. */
  fromStoredId(text: string | null | undefined): MajorMuscleRegion | null {
    if (text === null || text === undefined) return null;
    // STORED_IDS is declared further down, which works because it is read only when this is
    // called. A call made while the module is still being evaluated above that line would throw.
    return STORED_IDS.get(text) ?? null;
  },
};

/**
 * Ids must stay unique: on a duplicate the Map keeps the later region, while fromId returns the
 * earlier one.
 */
const STORED_IDS: ReadonlyMap<string, MajorMuscleRegion> = new Map(MAJOR_MUSCLE_REGIONS.map((region) => [REGIONS[region].id, region]));

const JOINT_WORDS: Readonly<Record<Joint, readonly string[]>> = {
  ankle: ['ankle', 'ankles'],
  knee: ['knee', 'knees'],
  hip: ['hip', 'hips', 'pelvis'],
  spine: ['spine', 'back'],
  shoulder: ['shoulder', 'shoulders'],
  elbow: ['elbow', 'elbows'],
  wrist: ['wrist', 'wrists'],
  neck: ['neck'],
};

export const Joints = {
  values: JOINTS,
  toText: (joint: Joint): string => `Joint.${joint}`,
  /** True when one of the joint's words contains the text as it is (case matters); never for "". */
  matchesSearch(joint: Joint, text: string): boolean {
    if (text === '') return false;
    // Part of a word is enough, and one text can match several joints: 'ne' is in knee, spine and
    // neck.
    return JOINT_WORDS[joint].some((word) => word.includes(text));
  },
};

/** The joints the regions move, in joint order, each once. */
export function jointsMovedByAll(regions: Iterable<MajorMuscleRegion>): Joint[] {
  const moved = new Set<Joint>();
  for (const region of regions) for (const joint of REGIONS[region].joints) moved.add(joint);
  // Filtering JOINTS rather than spreading the set gives the fixed order: quads then calves
  // collect knee, hip, ankle and come out as ankle, knee, hip. Heart alone, or no regions, gives
  // an empty list.
  return JOINTS.filter((joint) => moved.has(joint));
}

function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  // With equal sizes, checking one way is enough: sets hold no duplicates, so b has no room for an
  // extra member.
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

function setHash(set: ReadonlySet<MajorMuscleRegion>): number {
  // Order-independent: one bit per region.
  let bits = 0;
  // The 24 regions take bits 0 to 23, so feet and calves give 1 | 4 = 5. Shift counts wrap at 32,
  // so a list longer than that would make two regions share a bit.
  for (const region of set) bits |= 1 << MAJOR_MUSCLE_REGIONS.indexOf(region);
  return bits;
}

/** The strengthened and the stretched regions of an exercise; a region may be in both. */
export class MuscleWork {
  readonly strengthens: ReadonlySet<MajorMuscleRegion>;
  readonly stretches: ReadonlySet<MajorMuscleRegion>;

  constructor(props: { strengthens?: Iterable<MajorMuscleRegion>; stretches?: Iterable<MajorMuscleRegion> } = {}) {
    // Copies, so a caller that later changes its own set does not change this work; duplicates
    // collapse here.
    this.strengthens = new Set(props.strengthens ?? []);
    this.stretches = new Set(props.stretches ?? []);
  }

  static readonly empty = new MuscleWork();

  get isEmpty(): boolean {
    return this.strengthens.size === 0 && this.stretches.size === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The strengthened regions, then the stretched ones not among them. */
  get regions(): Set<MajorMuscleRegion> {
    return new Set([...this.strengthens, ...this.stretches]);
  }

  effectsOn(region: MajorMuscleRegion): Set<MuscleEffect> {
    const effects = new Set<MuscleEffect>();
    if (this.strengthens.has(region)) effects.add('strength');
    if (this.stretches.has(region)) effects.add('stretch');
    return effects;
  }

  /** Whether the region is in the set of the effect. */
  has(region: MajorMuscleRegion, effect: MuscleEffect): boolean {
    return this.setFor(effect).has(region);
  }

  setFor(effect: MuscleEffect): ReadonlySet<MajorMuscleRegion> {
    // Hands out the work's own set, not a copy, so callers must copy it before changing anything,
    // as toggledAll does.
    return effect === 'strength' ? this.strengthens : this.stretches;
  }

  copyWith(props: { strengthens?: Iterable<MajorMuscleRegion>; stretches?: Iterable<MajorMuscleRegion> }): MuscleWork {
    // Only a missing side falls back to the current one; an empty iterable is kept and clears that
    // side.
    return new MuscleWork({ strengthens: props.strengthens ?? this.strengthens, stretches: props.stretches ?? this.stretches });
  }

  /**
   * The region added to the sets of all given effects when any of them lacks it, else removed from
   * them; no effects leaves the work as it is.
   */
  toggledAll(region: MajorMuscleRegion, effects: Iterable<MuscleEffect>): MuscleWork {
    // Read once into an array: the effects are walked twice below, and a generator would be spent
    // after the first walk.
    const list = [...effects];
    if (list.length === 0) return this;
    // Decided once, against the work before any change. With chest only strengthened and both
    // effects given, stretch lacks it, so it ends up in both; the next such toggle finds it in
    // both and removes it from both.
    const add = list.some((effect) => !this.setFor(effect).has(region));
    // Each step starts from the previous step's work, so changes to both sets end up in one
    // result. A repeated effect does no harm, as the direction is already fixed.
    return list.reduce<MuscleWork>((work, effect) => {
      const next = new Set(work.setFor(effect));
      if (add) next.add(region);
      else next.delete(region);
      return effect === 'strength' ? work.copyWith({ strengthens: next }) : work.copyWith({ stretches: next });
    }, this);
  }

  /** "Strengthens: A · B" and "Stretches: C", labels sorted, one line per non-empty set. */
  summary(separator = '\n'): string {
    // Labels compare by code unit, not by a locale's rules, so the order is the same on every
    // device. A space sorts before letters, which puts 'Hip flexors' before 'Hips'.
    const line = (title: string, set: ReadonlySet<MajorMuscleRegion>) =>
      `${title}: ${[...set]
        .map((r) => REGIONS[r].label)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .join(' · ')}`;
    const lines: string[] = [];
    if (this.strengthens.size > 0) lines.push(line('Strengthens', this.strengthens));
    if (this.stretches.size > 0) lines.push(line('Stretches', this.stretches));
    return lines.join(separator);
  }

  equals(other: unknown): boolean {
    return other instanceof MuscleWork && sameMembers(this.strengthens, other.strengthens) && sameMembers(this.stretches, other.stretches);
  }

  get hashCode(): number {
    // Equal works get equal hashes, but not the reverse: strengthening feet alone gives 1 * 31 =
    // 31, and so does stretching feet, tibs, calves, quads and hamstrings (1 + 2 + 4 + 8 + 16).
    return setHash(this.strengthens) * 31 + setHash(this.stretches);
  }

  /** The stored form: region ids per effect. */
  toJson(): { strengthens: string[]; stretches: string[] } {
    return { strengthens: [...this.strengthens].map((r) => REGIONS[r].id), stretches: [...this.stretches].map((r) => REGIONS[r].id) };
  }

  static fromJson(json: unknown): MuscleWork {
    // Entries that aren't strings or name no region are dropped, and a value that isn't an array
    // counts as empty. Going through fromId also accepts aliases: ['grip', 'hands', 7] becomes
    // just hands, which toJson then writes as 'hands'.
    const list = (value: unknown): MajorMuscleRegion[] =>
      Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? MajorMuscleRegions.fromId(v) : null)).filter((r): r is MajorMuscleRegion => r !== null) : [];
    const source = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new MuscleWork({ strengthens: list(source.strengthens), stretches: list(source.stretches) });
  }

  toString(): string {
    const set = (regions: ReadonlySet<MajorMuscleRegion>) => `{${[...regions].map(MajorMuscleRegions.toText).join(', ')}}`;
    return `MuscleWork(strengthens: ${set(this.strengthens)}, stretches: ${set(this.stretches)})`;
  }
}
