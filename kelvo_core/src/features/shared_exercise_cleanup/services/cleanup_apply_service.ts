// The one writer of the live catalogue: carries out one kind of the strategy. Every write is built in
// memory first, then committed in batches: the program side (the Cardio base, the catalogue entry,
// each rewritten program once), then the deletes. Each batch lands whole or not at all, so a stop
// part way leaves programs pointing at documents that still exist; running the step again finishes it.
import { FieldValue, type DocDb } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { StaffSettings } from '@kelvo_ui/features/constants/staff_settings';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { buildBaseDispositions, type BaseDisposition, type BaseDispositionKind } from '../data/base_disposition';
import { collectVariantIds, docsById, familyKeyOf, isVariantDoc, type RawDoc } from '../data/exercise_doc_rules';
import { rawExercises, rawPrograms } from '../state/raw_catalogue_providers';

/**
 * The outcome shown to staff. A null kind means nothing was written, either because no base
 * matched or because the kind is review-only; a set kind means every batch was committed.
 */
export class CleanupApplyResult {
  constructor(
    readonly kind: BaseDispositionKind | null,
    readonly message: string,
  ) {}

  /**
   * Compares by content, so two separately built results with the same kind and message count as
   * equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CleanupApplyResult && other.kind === this.kind && other.message === this.message;
  }
}

export interface ApplyKindOptions {
  /** The base ids the staff member reviewed; when the fresh strategy differs, nothing is applied. */
  readonly expectedBaseIds?: Iterable<string>;
}

export const CATALOGUE_CHANGED_MESSAGE = 'The catalogue changed since this step was reviewed; nothing was applied';

/**
 * The most writes one batch carries. As each batch is atomic by itself, this is also the size of
 * the largest all-or-nothing step.
 */
const CHUNK = 400;

type Tree = Record<string, unknown>;
/**
 * Maps an exercise id to the id that takes its place. Null means the document goes away without a
 * successor; an id not in the map is left as it is.
 */
type Replacements = ReadonlyMap<string, string | null>;
/**
 * Maps an exercise id to the field and value pairs its program entries should take over before the
 * document is deleted.
 */
type Overrides = ReadonlyMap<string, ReadonlyArray<readonly [string, unknown]>>;

/**
 * Accepts plain objects only. Class instances, such as a Date, fail the prototype test, so the
 * tree walk neither enters nor alters them.
 */
const isMap = (value: unknown): value is Tree => typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Splits in order: 850 items become slices of 400, 400 and 50. An empty list gives no slice at
 * all, so the commit loops never send an empty batch.
 */
function _chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

/** Edits the tree in place; true when anything changed. */
function _rewriteProgramTree(tree: unknown, replacements: Replacements, overrides: Overrides | null, drop: boolean): boolean {
  let changed = false;
  // Visits every array and plain object depth first, so entries are found however deeply a program
  // nests them.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      if (drop) {
        // Runs backwards because splice shifts the later elements down; going forwards would skip
        // the element after each removed one.
        for (let i = value.length - 1; i >= 0; i--) {
          const element: unknown = value[i];
          // The null test picks out ids without a successor. Matching is by variantId alone, so an
          // element that merely names a removed baseId stays in the list.
          if (isMap(element) && typeof element.variantId === 'string' && replacements.has(element.variantId) && replacements.get(element.variantId) === null) {
            value.splice(i, 1);
            changed = true;
          }
        }
      }
      for (const element of value) walk(element);
    } else if (isMap(value)) {
      for (const key of ['variantId', 'baseId']) {
        const current = value[key];
        if (typeof current !== 'string') continue;
        const replacement = replacements.get(current);
        // A null replacement leaves the id in place. That is how a push keeps its entries and
        // their ids while a drop has already spliced them out above.
        if (replacement !== undefined && replacement !== null && replacement !== current) {
          value[key] = replacement;
          changed = true;
        }
      }
      // Looked up after the id rewrite, which is harmless because a plan with overrides maps its
      // ids to null and so never changes variantId here.
      const own = typeof value.variantId === 'string' ? overrides?.get(value.variantId) : undefined;
      for (const [field, fieldValue] of own ?? []) {
        // Fills gaps only: a value the entry already holds wins over the document's, even when it
        // is 0, false or an empty string. This also makes a second run change nothing.
        if (value[field] === undefined || value[field] === null) {
          value[field] = fieldValue;
          changed = true;
        }
      }
      for (const child of Object.values(value)) walk(child);
    }
  };
  walk(tree);
  return changed;
}

/**
 * Pairs of entry field and document field, in that order. A document's videoId, for example, lands
 * in the entry's videoIdOverride.
 */
const OVERRIDE_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['name', 'name'],
  ['variantName', 'variantName'],
  ['videoIdOverride', 'videoId'],
  ['writtenInstructionsOverride', 'writtenInstructions'],
  ['descriptionOverride', 'descriptionOverride'],
  ['repsOverride', 'reps'],
  ['setsOverride', 'sets'],
];

/**
 * Also the list of kinds that may be applied: one without a message is answered as review-only.
 * Adding a kind here makes it run, and unless applyKind gets its own branch for it, it is handled
 * as a drop. The arguments are bases, deleted documents and updated programs.
 */
const MESSAGES: Partial<Record<BaseDispositionKind, (n: number, m: number, p: number) => string>> = {
  dropNonLive: (n, m, p) => `Dropped ${n} non-live bases; deleted ${m} exercise docs; updated ${p} programs`,
  pushToLocal: (n, m, p) => `Pushed ${n} bases to local program entries; deleted ${m} exercise docs; updated ${p} programs`,
  collapseToAllKelvo: (n, m, p) => `Collapsed ${n} bases into All Kelvo; deleted ${m} exercise docs; updated ${p} programs`,
  foldToCardio: (n, m, p) => `Folded ${n} run/jog/sprint bases into Cardio; deleted ${m} exercise docs; updated ${p} programs`,
};

/**
 * Everything carryOut needs, worked out without writing. Each id in removal is also a key of
 * replacements, so references to a document are dealt with in the same plan that deletes it.
 */
interface Plan {
  readonly replacements: Map<string, string | null>;
  readonly removal: string[];
  readonly overrides: Overrides | null;
  readonly drop: boolean;
  /** The Cardio base to create, when the fold needs one. */
  readonly newCardioId: string | null;
  /** The id the catalogue program must reference (the Cardio base of a fold). */
  readonly ensureInCatalog: string | null;
}

/**
 * Ignores case and surrounding whitespace: " CARDIO " matches, "Cardio Blast" does not. A missing
 * name is treated as empty and never matches.
 */
const isCardioName = (name: unknown): boolean => (typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)).trim().replace(/\s+/g, ' ').toLowerCase() === 'cardio';

export class CleanupApplyService {
  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'>) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  /**
   * Recomputes the strategy from the raw lists, checks it against what was reviewed, builds the
   * plan for the kind and hands it to carryOut. All the early exits come before the first write.
   */
  async applyKind(kind: BaseDispositionKind, options: ApplyKindOptions = {}): Promise<CleanupApplyResult> {
    const exercises = await this.ref.read(rawExercises.future);
    const programs = await this.ref.read(rawPrograms.future);
    const selected = buildBaseDispositions(exercises, programs).filter((d) => d.kind === kind);
    if (options.expectedBaseIds !== undefined) {
      const expected = new Set(options.expectedBaseIds);
      const fresh = new Set(selected.map((d) => d.baseId));
      // Compares as sets, so order and duplicates don't matter. Reviewed {a, b} against fresh {a,
      // c} has equal sizes, but c was not expected, so it throws. This runs before the empty
      // check: a reviewed base that has since left the step is reported as a change, not as
      // nothing to apply.
      if (expected.size !== fresh.size || [...fresh].some((id) => !expected.has(id))) throw new OrynError({ errorInput: CATALOGUE_CHANGED_MESSAGE, stackTraceOverride: new Error().stack });
    }
    if (selected.length === 0) return new CleanupApplyResult(null, 'Nothing to apply for this step');
    const message = MESSAGES[kind];
    if (message === undefined) return new CleanupApplyResult(null, 'This step is review-only');
    let plan: Plan;
    if (kind === 'collapseToAllKelvo') plan = this.collapsePlan(selected, exercises);
    else if (kind === 'foldToCardio') plan = this.cardioPlan(selected, exercises, programs);
    else plan = this.dropOrLocalPlan(selected, await this.ref.read(rawExercises.future), kind === 'pushToLocal');
    const { updated, deleted } = await this.carryOut(plan);
    // The commits changed both collections, so both raw lists must be loaded again, or the derived
    // strategy would still show the bases just handled.
    this.ref.invalidate(rawExercises);
    this.ref.invalidate(rawPrograms);
    return new CleanupApplyResult(kind, message(selected.length, deleted, updated));
  }

  /**
   * Shared by two kinds that both delete whole families. A drop also removes the program entries;
   * a push keeps them and copies the document's values into them.
   */
  private dropOrLocalPlan(dispositions: readonly BaseDisposition[], exercises: readonly RawDoc[], push: boolean): Plan {
    const byId = docsById(exercises);
    const families = familyDocuments(exercises);
    const removal = new Set<string>();
    // A base without documents adds nothing here, since there is nothing to delete. The set keeps
    // an id from being deleted twice.
    for (const d of dispositions) for (const id of families.get(d.baseId) ?? []) removal.add(id);
    const replacements = new Map<string, string | null>([...removal].map((id) => [id, null]));
    let overrides: Map<string, [string, unknown][]> | null = null;
    if (push) {
      overrides = new Map();
      for (const id of removal) {
        const doc = byId.get(id);
        if (doc === undefined) continue;
        // the document's own values, never its base's
        const fields: [string, unknown][] = [];
        // Only undefined and null are left out, so a stored 0 or empty string is still carried
        // over to the entry.
        for (const [entryField, docField] of OVERRIDE_FIELDS) if (doc[docField] !== undefined && doc[docField] !== null) fields.push([entryField, doc[docField]]);
        overrides.set(id, fields);
      }
    }
    return { replacements, removal: [...removal], overrides, drop: !push, newCardioId: null, ensureInCatalog: null };
  }

  private collapsePlan(dispositions: readonly BaseDisposition[], exercises: readonly RawDoc[]): Plan {
    const families = familyDocuments(exercises);
    const replacements = new Map<string, string | null>();
    const removal = new Set<string>();
    for (const d of dispositions) {
      // Without a target there is nowhere to send the references, so the family is neither
      // rewritten nor deleted.
      if (d.targetId === null || d.targetId === '') continue;
      // With target k, a family of b and b1 gives b to k and b1 to k, and both are removed. If the
      // base has no documents, its own id is still redirected.
      for (const id of families.get(d.baseId) ?? [d.baseId]) {
        // The target may belong to the family being collapsed; it must survive, as the rewritten
        // programs point at it.
        if (id === d.targetId) continue;
        replacements.set(id, d.targetId);
        removal.add(id);
      }
    }
    return { replacements, removal: [...removal], overrides: null, drop: false, newCardioId: null, ensureInCatalog: null };
  }

  /**
   * Sends every family of the fold to one Cardio base, reusing an existing one where possible and
   * otherwise reserving an id for a new one.
   */
  private cardioPlan(dispositions: readonly BaseDisposition[], exercises: readonly RawDoc[], programs: readonly RawDoc[]): Plan {
    const catalog = programs.find((program) => program.id === StaffSettings.catalogProgramId);
    const catalogRefs = catalog === undefined ? new Set<string>() : collectVariantIds(catalog);
    let cardio: string | null = null;
    for (const doc of exercises) {
      if (isVariantDoc(doc) || !isCardioName(doc.name)) continue;
      const id = String(doc.id);
      // A Cardio base the catalogue program already references wins at once. Failing that, the
      // first one in list order is kept, because the assignment below only fills a null.
      if (catalogRefs.has(id)) {
        cardio = id;
        break;
      }
      cardio ??= id;
    }
    // Only the id is made here; carryOut writes the document. A later run finds that document by
    // its name and reuses it.
    const newCardioId = cardio === null ? crypto.randomUUID() : null;
    const cardioId = cardio ?? (newCardioId as string);
    const families = familyDocuments(exercises);
    const replacements = new Map<string, string | null>();
    const removal = new Set<string>();
    for (const d of dispositions) {
      for (const id of families.get(d.baseId) ?? [d.baseId]) {
        // The surviving Cardio base may be in a folded family, and must not be redirected to
        // itself or deleted.
        if (id === cardioId) continue;
        replacements.set(id, cardioId);
        removal.add(id);
      }
    }
    return { replacements, removal: [...removal], overrides: null, drop: false, newCardioId, ensureInCatalog: cardioId };
  }

  /** Reads the programs from the server, rewrites them in memory, then commits; P and M. */
  private async carryOut(plan: Plan): Promise<{ updated: number; deleted: number }> {
    const db = this.db;
    // from the server, not the cache: offline this fails before anything is written. An editing
    // program that cannot be read or written fails the step too: skipping it and deleting the
    // documents it still names would leave that draft pointing at nothing.
    const global = await db.collection('globalPrograms').get({ source: 'server' });
    const editing = await db.collection('editingPrograms').get({ source: 'server' });
    // Collects every write before the first commit, so a program that fails to read or rewrite
    // stops the step with nothing changed.
    const sets: { path: string; data: Tree }[] = [];
    if (plan.newCardioId !== null) {
      // Goes in first, so it lands in the first batch and no committed program can name a Cardio
      // base that isn't stored yet.
      sets.push({ path: `exercises/${plan.newCardioId}`, data: { name: 'Cardio', baseId: plan.newCardioId, createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() } });
    }
    let updated = 0;
    for (const [collection, snapshot] of [['globalPrograms', global], ['editingPrograms', editing]] as const) {
      for (const doc of snapshot.docs) {
        const tree = doc.data() as Tree | undefined;
        if (tree === undefined) throw new OrynError({ errorInput: `${collection}/${doc.id} has no data`, stackTraceOverride: new Error().stack });
        const entryAdded = collection === 'globalPrograms' && doc.id === StaffSettings.catalogProgramId && plan.ensureInCatalog !== null && _addCatalogEntry(tree, plan.ensureInCatalog);
        const rewritten = _rewriteProgramTree(tree, plan.replacements, plan.overrides, plan.drop);
        // Counts documents of both collections whose entries were rewritten. A catalogue program
        // that only gained the Cardio entry is written but not counted.
        if (rewritten) updated++;
        if (rewritten || entryAdded) sets.push({ path: `${collection}/${doc.id}`, data: tree });
      }
    }
    for (const chunk of _chunks(sets)) {
      const batch = db.batch();
      for (const { path, data } of chunk) batch.set(db.doc(path), data);
      await batch.commit();
    }
    let deleted = 0;
    // Starts only once every program batch has landed, as a failed commit above throws out of the
    // method.
    for (const chunk of _chunks(plan.removal)) {
      const batch = db.batch();
      for (const id of chunk) batch.delete(db.doc(`exercises/${id}`));
      await batch.commit();
      deleted += chunk.length;
    }
    return { updated, deleted };
  }
}

/** Appends an entry for the id to the catalogue program's first workout unless it references it; true when it did. */
function _addCatalogEntry(tree: Tree, id: string): boolean {
  // Makes the step repeatable: a catalogue that already references the id gets no second entry.
  if (collectVariantIds(tree).has(id)) return false;
  const workouts = tree.workouts;
  if (!Array.isArray(workouts) || workouts.length === 0) return false;
  // Copies the workout and its exercise list and puts the copies in the tree, leaving the later
  // workouts as they are.
  const first: Tree = isMap(workouts[0]) ? { ...workouts[0] } : {};
  const exercises = Array.isArray(first.exercises) ? [...(first.exercises as unknown[])] : [];
  // The id is that of a base, so it serves as both variantId and baseId. The entry gets its own
  // random id and goes last in the workout.
  exercises.push({ workoutId: first.id ?? null, id: crypto.randomUUID(), variantId: id, baseId: id, alternateSetsWithNextExercise: false, isOptional: false });
  first.exercises = exercises;
  tree.workouts = [first, ...workouts.slice(1)];
  return true;
}

/** Family base id to the ids of its documents. */
function familyDocuments(exercises: readonly RawDoc[]): Map<string, string[]> {
  // Ids keep the order of the exercise list within each family, and each document is listed under
  // exactly one key.
  const families = new Map<string, string[]>();
  for (const doc of exercises) {
    const key = familyKeyOf(doc);
    const ids = families.get(key);
    if (ids === undefined) families.set(key, [String(doc.id)]);
    else ids.push(String(doc.id));
  }
  return families;
}
