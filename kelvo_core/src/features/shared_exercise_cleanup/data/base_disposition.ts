// What the consolidation does with each base family of the catalogue: keep it for the catalogue
// program, fold it into Cardio, drop it, fold it into a catalogue exercise of the same name, push it
// into its one live program, or leave it for review. A pure computation over raw documents.
import { runAtOnce, type Slices } from '@platform/clock/slices';
import { StaffSettings } from '@kelvo_ui/features/constants/staff_settings';
import { _baseOf, collectVariantIds, docsById, effectiveValue, familyKeyOf, normalizeString, type RawDoc } from './exercise_doc_rules';

/**
 * The order here is also the sort order of the result, through KIND_ORDER: moving an entry moves
 * its whole group in the list.
 */
export const BASE_DISPOSITION_KINDS = ['dropNonLive', 'collapseToAllKelvo', 'foldToCardio', 'pushToLocal', 'keepMultiLive', 'keepCatalog'] as const;
/**
 * Derived from the list, so a new kind is added there and the type follows.
 */
export type BaseDispositionKind = (typeof BASE_DISPOSITION_KINDS)[number];

/** The kinds the apply service carries out. */
export const ACTING_DISPOSITION_KINDS: readonly BaseDispositionKind[] = ['dropNonLive', 'collapseToAllKelvo', 'foldToCardio', 'pushToLocal'];

export interface BaseDispositionProps {
  readonly programCount: number;
  readonly baseId: string;
  readonly docCount: number;
  readonly kind: BaseDispositionKind;
  readonly liveProgramCount: number;
  /**
   * Set together with targetId for collapseToAllKelvo only. foldToCardio has a targetName,
   * "Cardio", but no targetId.
   */
  readonly matchKind?: string | null;
  readonly baseName: string;
  readonly liveProgramName?: string | null;
  readonly reason: string;
  readonly targetId?: string | null;
  readonly targetName?: string | null;
}

/** The decision for one family. */
export class BaseDisposition {
  readonly programCount: number;
  readonly baseId: string;
  readonly docCount: number;
  readonly kind: BaseDispositionKind;
  readonly liveProgramCount: number;
  readonly matchKind: string | null;
  readonly baseName: string;
  readonly liveProgramName: string | null;
  readonly reason: string;
  readonly targetId: string | null;
  readonly targetName: string | null;

  /**
   * Absent optional values become null, so a decision built without a matchKind equals one built
   * with null.
   */
  constructor(props: BaseDispositionProps) {
    this.programCount = props.programCount;
    this.baseId = props.baseId;
    this.docCount = props.docCount;
    this.kind = props.kind;
    this.liveProgramCount = props.liveProgramCount;
    this.matchKind = props.matchKind ?? null;
    this.baseName = props.baseName;
    this.liveProgramName = props.liveProgramName ?? null;
    this.reason = props.reason;
    this.targetId = props.targetId ?? null;
    this.targetName = props.targetName ?? null;
  }

  /**
   * A key present in `changes` wins even when its value is undefined; for the optional fields the
   * constructor then turns it into null, which is how a match can be cleared.
   */
  copyWith(changes: Partial<BaseDispositionProps>): BaseDisposition {
    return new BaseDisposition({ ...this.toJson(), ...changes });
  }

  /**
   * Both copyWith and equals work from this map. A new field left out here would be lost on
   * copying and ignored when comparing.
   */
  toJson(): BaseDispositionProps {
    return {
      programCount: this.programCount,
      baseId: this.baseId,
      docCount: this.docCount,
      kind: this.kind,
      liveProgramCount: this.liveProgramCount,
      matchKind: this.matchKind,
      baseName: this.baseName,
      liveProgramName: this.liveProgramName,
      reason: this.reason,
      targetId: this.targetId,
      targetName: this.targetName,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BaseDisposition)) return false;
    const a = this.toJson() as unknown as Record<string, unknown>;
    const b = other.toJson() as unknown as Record<string, unknown>;
    // Compares with ===, which is enough while the fields hold plain strings, numbers and null.
    return Object.keys(a).every((key) => a[key] === b[key]);
  }
}

/** Counts per kind. */
export class StrategyStats {
  /**
   * Seven numbers in a row: a swapped pair would still compile, so keep this order in step with
   * strategyStatsFrom.
   */
  constructor(
    readonly collapseCount: number,
    readonly dropCount: number,
    readonly cardioCount: number,
    readonly catalogCount: number,
    readonly cannotFoldCount: number,
    readonly localCount: number,
    readonly totalBases: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof StrategyStats && JSON.stringify(this) === JSON.stringify(other);
  }
}

export function strategyStatsFrom(dispositions: readonly BaseDisposition[]): StrategyStats {
  const count = (kind: BaseDispositionKind) => dispositions.filter((d) => d.kind === kind).length;
  return new StrategyStats(count('collapseToAllKelvo'), count('dropNonLive'), count('foldToCardio'), count('keepCatalog'), count('keepMultiLive'), count('pushToLocal'), dispositions.length);
}

// ---- the matcher ----

const STOP_WORDS = new Set(['the', 'a', 'an', 'and', 'or', 'of', 'for', 'to', 'with', 'on', 'in', 'at', 'all', 'kelvo', 'full', 'basic', 'pro', 'zero', 'new', 'my']);
/**
 * Compared with whole tokens, so "Pullup" yields a keyword but "Pull-Up" does not: it splits into
 * "pull" and "up".
 */
const KEYWORDS = new Set([
  'squat', 'deadlift', 'rdl', 'nordic', 'tibialis', 'calf', 'pullup', 'pulldown', 'pullover', 'row', 'press', 'pushup', 'lunge', 'bridge',
  'hang', 'curl', 'fly', 'raise', 'stretch', 'pigeon', 'pancake', 'wrist', 'neck', 'sled', 'dip', 'hip', 'split',
]);
/**
 * Tested against the normalised, lower-case name. The word boundaries exclude plurals that are not
 * listed: "jumping jack" matches, "jumping jacks" does not.
 */
const CARDIO =
  /\b(run|running|jog|jogging|sprint|sprinting|treadmill|mile|dash|gallop|shuttle|skip|skipping|shuffle|karaoke|jump|jumps|hop|hops|bound|bounding|plyo|plyometric|pogo|leap|hurdle|sled|prowler|resisted|hoops|basketball|dunk|sport|conditioning|cardio|aerobic|hiit|burpee|jumping jack|mountain climber|jump rope|elliptical|rowing machine)\b/;

/**
 * Stands in for a missing name; the Cardio test and the matcher both pass over it, so nameless
 * families are not folded by name.
 */
const UNNAMED = '(unnamed)';

/**
 * A catalogue exercise with each form of its name worked out beforehand, because every family that
 * reaches the matcher is compared with the whole list.
 */
interface _AllKelvoTarget {
  readonly variantId: string;
  readonly name: string;
  readonly normalized: string;
  readonly compact: string;
  readonly tokens: Set<string>;
  /** `normalized` and a blank, made once for the prefix test. */
  readonly normalizedWord: string;
}

interface MatchResult {
  readonly targetId: string;
  readonly matchKind: string;
  readonly targetName: string;
  readonly score: number;
}

function _tokens(text: string): Set<string> {
  // Punctuation becomes a blank before the split, so "Push-Up" gives "push" and "up". The length
  // test also removes the empty strings that split leaves at the ends.
  const words = normalizeString(text).replace(/[^a-z0-9\s]/g, ' ').split(/\s+/);
  return new Set(words.filter((word) => word.length >= 2 && !STOP_WORDS.has(word)));
}

function _compact(text: string): string {
  // Here punctuation and blanks vanish instead, so "Push-Up" and "Pushup" both become "pushup" and
  // count as exact.
  return normalizeString(text).replace(/[^a-z0-9]/g, '');
}

function _jaccard(a: Set<string>, b: Set<string>): number {
  // Avoids 0 / 0 for two empty sets; names made only of stop words share nothing.
  if (a.size === 0 || b.size === 0) return 0;
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  let shared = 0;
  for (const word of small) if (large.has(word)) shared++;
  // Shared words over distinct words: sets of 4 and 3 with 3 in common give 3 / (4 + 3 - 3) =
  // 0.75.
  return shared / (a.size + b.size - shared);
}

/**
 * Goes through the targets once and keeps the best score: exact 1, prefix 0.92, contains 0.55,
 * keyword 0.4, or the Jaccard value for tokens. Only a strictly higher score replaces the holder,
 * so on a tie the earlier catalogue reference stays.
 */
function _matchAllKelvo(name: string, targets: readonly _AllKelvoTarget[]): MatchResult | null {
  const norm = normalizeString(name);
  if (norm === '' || norm === UNNAMED) return null;
  const compact = _compact(name);
  const tokens = _tokens(name);
  // the name's keywords once, not once per target
  const keywords = [...tokens].filter((word) => KEYWORDS.has(word));
  // The blank makes the prefix end at a word: "row " does not start "rowboat", and at three
  // letters "row" is too short for the compact test as well.
  const normWord = `${norm} `;
  let best = 0;
  let bestTarget: _AllKelvoTarget | null = null;
  let bestKind = '';
  const take = (target: _AllKelvoTarget, score: number, kind: string) => {
    best = score;
    bestTarget = target;
    bestKind = kind;
  };
  for (const target of targets) {
    if (norm === target.normalized || compact === target.compact) {
      // An earlier score of 1 is kept, even one reached by tokens. The loop goes on, but nothing
      // can beat 1.
      if (best < 1) take(target, 1, 'exact');
      continue;
    }
    const prefix =
      norm.startsWith(target.normalizedWord) ||
      target.normalized.startsWith(normWord) ||
      (compact.length >= 4 && target.compact.length >= 4 && (compact.startsWith(target.compact) || target.compact.startsWith(compact)));
    // When a prefix is already held, a further prefix target falls through to the tests below,
    // where only a token score above 0.92 could still replace it.
    if (prefix && best < 0.92) {
      take(target, 0.92, 'prefix');
      continue;
    }
    const j = _jaccard(tokens, target.tokens);
    // The limit lies just above 1/3, so two-word names that share one word do not match on tokens
    // alone.
    if (j >= 0.34 && j > best) take(target, j, 'tokens');
    // Runs after the token test and overrides a token score below 0.4: one shared keyword counts
    // for more than a weak overlap.
    if (0.4 > best && keywords.some((word) => target.tokens.has(word))) take(target, 0.4, 'keyword');
    // The minimum of five characters keeps short names from matching inside longer words. At 0.55
    // it replaces a keyword match or a token score of 0.5 on the same target.
    if (0.55 > best && norm.length >= 5 && target.normalized.length >= 5 && (norm.includes(target.normalized) || target.normalized.includes(norm))) take(target, 0.55, 'contains');
  }
  // The assignments happen inside `take`, which the compiler does not follow, so it would treat
  // bestTarget as still null without this cast.
  const chosen = bestTarget as _AllKelvoTarget | null;
  if (chosen === null || best < 0.34) return null;
  return { targetId: chosen.variantId, matchKind: bestKind, targetName: chosen.name, score: best };
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * A name of blanks only trims to "" and so counts as unnamed.
 */
const trimmedOrUnnamed = (value: unknown): string => textOf(value).trim() || UNNAMED;

export interface BuildBaseDispositionsOptions {
  /** Live programs; without it a program is live when its "state" is "public". */
  readonly liveProgramIds?: ReadonlySet<string>;
  /** The exercise ids each program references; without it they are collected from the document. */
  readonly variantIdsByProgram?: ReadonlyMap<string, ReadonlySet<string>>;
}

const KIND_ORDER = new Map(BASE_DISPOSITION_KINDS.map((kind, i) => [kind, i]));

export function buildBaseDispositions(exercises: readonly RawDoc[], programs: readonly RawDoc[], options: BuildBaseDispositionsOptions = {}): BaseDisposition[] {
  // Drains the same generator without pausing, so both entry points give the same decisions.
  return runAtOnce(baseDispositionSlices(exercises, programs, options));
}

/** `buildBaseDispositions` with a pause point every few families, for `runInSlices`. */
export function* baseDispositionSlices(exercises: readonly RawDoc[], programs: readonly RawDoc[], options: BuildBaseDispositionsOptions = {}): Slices<BaseDisposition[]> {
  const { liveProgramIds, variantIdsByProgram } = options;
  const byId = docsById(exercises);
  // The fallback is per program: one absent from the given map is still read from its document.
  const referencesOf = (program: RawDoc): ReadonlySet<string> => variantIdsByProgram?.get(program.id as string) ?? collectVariantIds(program);

  const programNames = new Map<string, string>();
  for (const program of programs) {
    // The counting loop below skips ids that are not strings too, so such a program neither gets a
    // name nor counts as usage.
    if (typeof program.id !== 'string') continue;
    programNames.set(program.id, textOf(program.name).trim() || program.id);
  }

  const catalogId = StaffSettings.catalogProgramId;
  const catalog = programs.find((program) => program.id === catalogId);
  // Without the catalogue program this stays empty, so there are no targets and no families to
  // keep.
  const catalogRefs = catalog === undefined ? new Set<string>() : referencesOf(catalog);
  const targets: _AllKelvoTarget[] = [];
  const catalogFamilies = new Set<string>();
  for (const ref of catalogRefs) {
    const doc = byId.get(ref);
    // A reference to an exercise that is not loaded is passed over.
    if (doc === undefined) continue;
    catalogFamilies.add(familyKeyOf(doc));
    let nameValue = doc.name;
    // Only an absent or empty name is taken from the base. A name of blanks is not, and ends up as
    // "(unnamed)".
    if (nameValue === undefined || nameValue === null || nameValue === '') {
      const base = _baseOf(doc, byId);
      if (base !== null) nameValue = base.name;
    }
    const name = trimmedOrUnnamed(nameValue);
    const normalized = normalizeString(name);
    // The id is that of the referenced document, which may be a variant. Targets keep the
    // reference order, which settles ties in the matcher.
    targets.push({ variantId: ref, name, normalized, compact: _compact(name), tokens: _tokens(name), normalizedWord: `${normalized} ` });
  }

  const allByRef = new Map<string, Set<string>>();
  const liveByRef = new Map<string, Set<string>>();
  // Sets of program ids, so a program that names an exercise twice counts once.
  const record = (map: Map<string, Set<string>>, ref: string, programId: string) => {
    let set = map.get(ref);
    if (set === undefined) map.set(ref, (set = new Set()));
    set.add(programId);
  };
  for (const program of programs) {
    if (typeof program.id !== 'string') continue;
    // A given live set replaces the "state" test entirely; the two are not combined.
    const live = liveProgramIds !== undefined ? liveProgramIds.has(program.id) : program.state === 'public';
    for (const ref of referencesOf(program)) {
      record(allByRef, ref, program.id);
      if (live) record(liveByRef, ref, program.id);
    }
  }

  const families = new Map<string, RawDoc[]>();
  for (const doc of exercises) {
    // A family exists as soon as one document has its key, even when the base document itself is
    // absent.
    const key = familyKeyOf(doc);
    const members = families.get(key);
    if (members === undefined) families.set(key, [doc]);
    else members.push(doc);
  }

  // Programs are not read after this point, but exercise documents still are, so they must not
  // change between slices.
  yield;
  const out: BaseDisposition[] = [];
  let done = 0;
  for (const [baseId, docs] of families) {
    // Pauses before the 16th, 32nd and so on.
    if (++done % 16 === 0) yield;
    const live = new Set<string>();
    const all = new Set<string>();
    for (const doc of docs) {
      // A union over the family's documents: a program that uses both the base and a variant
      // counts once.
      for (const id of liveByRef.get(String(doc.id)) ?? []) live.add(id);
      for (const id of allByRef.get(String(doc.id)) ?? []) all.add(id);
    }
    // With no base document the first member lends its name to the family.
    const named = byId.get(baseId) ?? docs[0];
    const baseName = trimmedOrUnnamed(effectiveValue(named, 'name', byId));
    const common = { baseId, baseName, docCount: docs.length, programCount: all.size, liveProgramCount: live.size };
    const norm = normalizeString(baseName);
    // Doubles as the test for exactly one live program below: null means none or several.
    const onlyLive = live.size === 1 ? (programNames.get([...live][0]) ?? [...live][0]) : null;
    // The order of the branches is the rule. Catalogue families go first, so "Sled Push" in the
    // catalogue is kept despite its Cardio word. Cardio comes before the usage test, so a
    // conditioning family without live programs is folded and not dropped.
    if (catalogFamilies.has(baseId)) {
      out.push(new BaseDisposition({ ...common, kind: 'keepCatalog', reason: 'All Kelvo Exercises catalog family — keep' }));
    } else if (norm !== '' && norm !== UNNAMED && CARDIO.test(norm)) {
      out.push(new BaseDisposition({ ...common, kind: 'foldToCardio', targetName: 'Cardio', reason: 'Conditioning — primary muscle is the heart — fold into Cardio' }));
    } else if (live.size === 0) {
      const reason = all.size === 0 ? 'Unused — no program references this base or its variants' : 'Only non-live (unlisted) programs use this base — drop base + variants';
      out.push(new BaseDisposition({ ...common, liveProgramCount: 0, kind: 'dropNonLive', reason }));
    } else {
      // Matching comes before the split by number of live programs, so a family used by several
      // can still collapse. Only those without a match go on to pushToLocal or keepMultiLive.
      const match = _matchAllKelvo(baseName, targets);
      if (match !== null) {
        const fold = `fold into All Kelvo “${match.targetName}” (${match.matchKind})`;
        const reason = onlyLive !== null ? `Unique live program; ${fold}` : `Used by ${live.size} live programs; ${fold}`;
        out.push(new BaseDisposition({ ...common, kind: 'collapseToAllKelvo', targetId: match.targetId, targetName: match.targetName, matchKind: match.matchKind, liveProgramName: onlyLive, reason }));
      } else if (onlyLive !== null) {
        out.push(new BaseDisposition({ ...common, kind: 'pushToLocal', liveProgramName: onlyLive, reason: 'Unique to one live program; no All Kelvo twin — push properties to local exercise' }));
      } else {
        out.push(new BaseDisposition({ ...common, kind: 'keepMultiLive', reason: `Used by ${live.size} live programs and does not match All Kelvo — cannot fold yet` }));
      }
    }
  }
  yield;
  // Lowered once per decision, since the comparator runs many times.
  const lowerNames = new Map(out.map((d) => [d, d.baseName.toLowerCase()]));
  return out.sort((a, b) => {
    const byKind = (KIND_ORDER.get(a.kind) ?? 0) - (KIND_ORDER.get(b.kind) ?? 0);
    if (byKind !== 0) return byKind;
    if (a.docCount !== b.docCount) return b.docCount - a.docCount;
    const an = lowerNames.get(a) as string;
    const bn = lowerNames.get(b) as string;
    // Compares by code unit and not by locale. Ties return 0, and the stable sort then keeps the
    // order in which the families first appeared.
    return an < bn ? -1 : an > bn ? 1 : 0;
  });
}
