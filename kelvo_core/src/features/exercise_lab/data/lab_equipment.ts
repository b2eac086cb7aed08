// The equipment step's catalogue: 55 standard pieces merged with the shop's products, and the guess
// of what a base needs from its name and its clip title.
import type { DocDb } from '@platform/cloud/docdb';
import { mapInSlices } from '@platform/clock/clock';
import { compareCodeUnits, LabEquipmentGroup } from './lab_enums';

export interface LabEquipmentProps {
  readonly id: string;
  readonly name: string;
  readonly group: LabEquipmentGroup;
  readonly aliases?: readonly string[];
  readonly imageUrl?: string | null;
  readonly asset?: string | null;
}

/** Lower-cased, every run of other characters than a–z and 0–9 one blank, trimmed. */
export function labCleanEquipmentName(text: string): string {
  // "Pull-up bar" becomes "pull up bar". Text without a letter a–z or a digit becomes the empty
  // string, which callers have to handle.
  return text.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

/**
 * One piece of equipment, standard or from the shop. The public fields are read-only, and changes
 * go through `copyWith`, which builds a new instance; the needles kept after the first read rely
 * on that.
 */
export class LabEquipment {
  readonly id: string;
  readonly name: string;
  readonly group: LabEquipmentGroup;
  readonly aliases: readonly string[];
  readonly imageUrl: string | null;
  readonly asset: string | null;
  /**
   * Filled on the first read of `needles`. It derives from name and aliases, so `equals` and
   * `toJson` leave it out.
   */
  private needlesCache: readonly string[] | null = null;

  constructor(props: LabEquipmentProps) {
    this.id = props.id;
    this.name = props.name;
    this.group = props.group;
    // Copied, so a later change to the caller's list cannot make the kept needles stale.
    this.aliases = [...(props.aliases ?? [])];
    this.imageUrl = props.imageUrl ?? null;
    this.asset = props.asset ?? null;
  }

  copyWith(props: Partial<LabEquipmentProps>): LabEquipment {
    // The spread comes last so that given keys win over the current values. Passing null for
    // `imageUrl` or `asset` clears it; leaving the key out keeps it.
    return new LabEquipment({ id: this.id, name: this.name, group: this.group, aliases: this.aliases, imageUrl: this.imageUrl, asset: this.asset, ...props });
  }

  equals(other: unknown): boolean {
    // Aliases are compared position by position, so the same aliases in another order make two
    // entries unequal.
    return (
      other instanceof LabEquipment &&
      other.id === this.id &&
      other.name === this.name &&
      other.group === this.group &&
      other.imageUrl === this.imageUrl &&
      other.asset === this.asset &&
      other.aliases.length === this.aliases.length &&
      other.aliases.every((alias, i) => alias === this.aliases[i])
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, group: this.group, aliases: [...this.aliases], imageUrl: this.imageUrl, asset: this.asset };
  }

  /** The cleaned name, then every alias cleaned; empty ones dropped. */
  get needles(): readonly string[] {
    this.needlesCache ??= [labCleanEquipmentName(this.name), ...this.aliases.map(labCleanEquipmentName)].filter((needle) => needle !== '');
    return this.needlesCache;
  }
}

/** The brand's three forms and the person-named slant exercise's two. */
const SLANT_PHRASES = ['kelvo board', 'kelvoboard', 'kelvo slant', 'corvane step', 'corvane steps'] as const;

type Row = readonly [id: string, name: string, group: LabEquipmentGroup, aliases: readonly string[]];

/**
 * Each id also names the picture file, so renaming an id means renaming its picture. Aliases match
 * as whole words, which is why singular and plural are listed separately ("plate", "plates").
 * Names must stay distinct after cleaning, because the catalogue merge files entries by cleaned
 * name and would fold two equal ones together. The row order here does not reach the catalogue,
 * which is sorted.
 */
const STANDARD_ROWS: readonly Row[] = [
  ['bodyweight', 'Bodyweight', 'none', ['body weight', 'no equipment', 'air']],
  ['barbell', 'Barbell', 'freeWeights', ['bb']],
  ['dumbbell', 'Dumbbell', 'freeWeights', ['dumbbells', 'db']],
  ['kettlebell', 'Kettlebell', 'freeWeights', ['kettlebells', 'kb']],
  ['weight_plate', 'Weight plate', 'freeWeights', ['plate', 'plates']],
  ['ez_bar', 'EZ bar', 'freeWeights', ['ez curl bar', 'curl bar']],
  ['trap_bar', 'Trap bar', 'freeWeights', ['hex bar']],
  ['sandbag', 'Sandbag', 'freeWeights', []],
  ['weight_vest', 'Weight vest', 'freeWeights', ['weighted vest']],
  ['ankle_weights', 'Ankle weights', 'freeWeights', []],
  ['flat_bench', 'Flat bench', 'rig', ['bench']],
  ['adjustable_bench', 'Adjustable bench', 'rig', ['incline bench', 'decline bench']],
  ['squat_rack', 'Squat rack', 'rig', ['power rack', 'squat stand', 'rack']],
  ['pull_up_bar', 'Pull-up bar', 'rig', ['pull up', 'pullup', 'chin up', 'chinup']],
  ['dip_bars', 'Dip bars', 'rig', ['dip', 'dips', 'parallel bars', 'parallettes']],
  ['gymnastic_rings', 'Gymnastic rings', 'rig', ['rings']],
  ['plyo_box', 'Plyo box', 'rig', ['box jump', 'step up box', 'box']],
  ['back_extension_bench', 'Back extension bench', 'rig', ['hyperextension', 'roman chair', '45 degree back extension']],
  ['ghd', 'Glute-ham developer', 'rig', ['ghd', 'glute ham raise', 'nordic bench']],
  ['landmine', 'Landmine', 'rig', []],
  ['slant_board', 'Slant board', 'rig', ['slant', ...SLANT_PHRASES, 'vmo']],
  ['cable_machine', 'Cable machine', 'machines', ['cable', 'cables', 'pulley', 'cable stack']],
  ['lat_pulldown', 'Lat pulldown', 'machines', ['pulldown', 'pull down']],
  ['seated_row_machine', 'Seated row machine', 'machines', ['cable row', 'seated row']],
  ['chest_press_machine', 'Chest press machine', 'machines', ['pec deck', 'chest fly machine']],
  ['shoulder_press_machine', 'Shoulder press machine', 'machines', []],
  ['leg_press', 'Leg press', 'machines', []],
  ['hack_squat', 'Hack squat', 'machines', []],
  ['leg_extension', 'Leg extension machine', 'machines', ['leg extension']],
  ['leg_curl', 'Leg curl machine', 'machines', ['leg curl', 'hamstring curl machine']],
  ['calf_raise_machine', 'Calf raise machine', 'machines', []],
  ['smith_machine', 'Smith machine', 'machines', ['smith']],
  ['assisted_pull_up_machine', 'Assisted pull-up machine', 'machines', []],
  ['hip_thrust_machine', 'Hip thrust machine', 'machines', []],
  ['treadmill', 'Treadmill', 'cardio', []],
  ['stationary_bike', 'Stationary bike', 'cardio', ['assault bike', 'echo bike', 'air bike', 'spin bike']],
  ['rowing_machine', 'Rowing machine', 'cardio', ['rower', 'row erg']],
  ['ski_erg', 'Ski erg', 'cardio', []],
  ['stair_climber', 'Stair climber', 'cardio', ['stairmaster', 'stepper']],
  ['sled', 'Sled', 'cardio', ['prowler', 'sled push', 'sled pull', 'backwards sled']],
  ['resistance_band', 'Resistance band', 'accessories', ['band', 'banded', 'bands']],
  ['mini_band', 'Mini band', 'accessories', ['hip circle', 'loop band']],
  ['head_harness', 'Head harness', 'accessories', ['neck harness', 'alpha harness']],
  ['neck_trainer', 'Neck trainer', 'accessories', ['iron neck', 'neck rotation trainer']],
  ['suspension_trainer', 'Suspension trainer', 'accessories', ['trx', 'suspension straps']],
  ['medicine_ball', 'Medicine ball', 'accessories', ['med ball', 'slam ball', 'wall ball']],
  ['stability_ball', 'Stability ball', 'accessories', ['swiss ball', 'physio ball', 'exercise ball']],
  ['foam_roller', 'Foam roller', 'accessories', ['foam roll']],
  ['ab_wheel', 'Ab wheel', 'accessories', ['ab roller']],
  ['jump_rope', 'Jump rope', 'accessories', ['skipping rope']],
  ['battle_ropes', 'Battle ropes', 'accessories', ['battle rope']],
  ['mat', 'Mat', 'accessories', ['yoga mat', 'exercise mat']],
  ['step', 'Step', 'accessories', ['aerobic step', 'stair', 'stairs']],
  ['wall', 'Wall', 'accessories', ['wall sit']],
  ['chair', 'Chair', 'accessories', ['couch', 'sofa']],
];

/**
 * Built once when the module loads; catalogues hold these same instances wherever no product
 * replaces them, so their kept needles are shared too.
 */
export const LAB_STANDARD_EQUIPMENT: readonly LabEquipment[] = STANDARD_ROWS.map(
  ([id, name, group, aliases]) => new LabEquipment({ id, name, group, aliases, asset: `assets/exercise_lab_equipment/${id}.jpg` }),
);

/** Movement phrases and the needles they point at, one entry per phrase. */
export const LAB_EQUIPMENT_MOVEMENTS: readonly (readonly [string, readonly string[]])[] = (
  [
    [['nordic', 'glute ham', 'ghr'], ['ghd']],
    [['bulgarian'], ['bench']],
    [['corvane step', 'corvane steps'], ['slant']],
    [['tib raise', 'tibialis'], ['tib']],
    [['deadlift', 'rdl', 'romanian deadlift'], ['barbell']],
    [['hip thrust'], ['bench', 'hip thrust machine']],
    [['goblet'], ['dumbbell', 'kettlebell']],
    [['turkish get up', 'turkish getup'], ['kettlebell']],
    [['farmer', 'farmers'], ['dumbbell', 'kettlebell', 'trap bar']],
    [['face pull', 'pallof'], ['cable', 'band']],
    [['pull through', 'woodchop', 'wood chop'], ['cable']],
    [['wall sit', 'wall slide'], ['wall']],
    [['box jump'], ['box']],
    [['step up'], ['box', 'step']],
    [['back extension'], ['hyperextension', 'roman chair']],
    [['jefferson curl'], ['barbell', 'plate']],
    [['bench press'], ['barbell', 'bench']],
    [['overhead press', 'push press'], ['barbell']],
    [['front squat', 'back squat'], ['barbell', 'rack']],
    [['bent over row', 'pendlay'], ['barbell']],
    [['thruster'], ['barbell', 'dumbbell']],
    [['power clean', 'hang clean', 'snatch'], ['barbell']],
    [['infinity rotation'], ['iron neck']],
  ] as const
).flatMap(([phrases, needles]) => phrases.map((phrase) => [phrase, needles] as const));

/** Keywords a shop product adds by its cleaned name. */
export function labKelvoEquipmentKeywords(name: string): string[] {
  // The tests below look for a substring and are independent of each other, so "Tib Slant"
  // collects both keyword sets, tib first. A name with none of the three gets an empty list.
  const cleaned = labCleanEquipmentName(name);
  const out: string[] = [];
  if (cleaned.includes('tib')) out.push('tib', 'tibialis', 'tib raise', 'tibialis raise');
  if (cleaned.includes('slant')) out.push('slant', ...SLANT_PHRASES, 'vmo');
  if (cleaned.includes('wedge')) out.push('wedge', 'knee wedge');
  return out;
}

function httpText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // A value that is not text is turned into text first, so the number 1 becomes "1" and fails the
  // prefix test instead of throwing. The prefix "http" covers "https" as well, and surrounding
  // blanks are removed from the result.
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text.startsWith('http') ? text : null;
}

/**
 * Accepts a bare address or an object that carries one. Arrays, numbers and null give null.
 */
export function _urlFrom(value: unknown): string | null {
  if (typeof value === 'string') return httpText(value);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    // The order is the priority. A key whose value is no address does not end the search, so an
    // object with a relative "url" and a full "src" yields the "src".
    for (const key of ['url', 'src', 'imageUrl', 'posterUrl']) {
      const found = httpText(map[key]);
      if (found !== null) return found;
    }
  }
  return null;
}

/** "mainImageUrl" when it is an address, else the first address of "additionalImages", "mediaItems" or "images". */
export function labEquipmentImageFromDoc(doc: Readonly<Record<string, unknown>>): string | null {
  // A main image that is missing, not text or not an address falls through to the lists.
  if (typeof doc.mainImageUrl === 'string') {
    const main = httpText(doc.mainImageUrl);
    if (main !== null) return main;
  }
  for (const key of ['additionalImages', 'mediaItems', 'images']) {
    const list = doc[key];
    // A field that is missing or holds something other than a list is passed over, so one odd
    // field does not hide pictures in the next.
    if (!Array.isArray(list)) continue;
    for (const element of list) {
      const url = _urlFrom(element);
      if (url !== null) return url;
    }
  }
  return null;
}

const byLowerName = (a: LabEquipment, b: LabEquipment) => compareCodeUnits(a.name.toLowerCase(), b.name.toLowerCase());

/** The shop's products as lab equipment, sorted by name. */
export async function fetchLabKelvoEquipment(db: DocDb): Promise<LabEquipment[]> {
  // Reads the whole collection in one call. If the read fails, the returned promise rejects; there
  // is no fallback to an empty list here.
  const snapshot = await db.collection('equipment').get();
  const out: LabEquipment[] = [];
  for (const doc of snapshot.docs) {
    const data = (doc.data() ?? {}) as Record<string, unknown>;
    const name = data.name === undefined || data.name === null ? '' : String(data.name).trim();
    // A product without a name is left out: the name is what the catalogue files it under and what
    // guesses match against.
    if (name === '') continue;
    // The "kelvo:" prefix keeps shop ids apart from the standard ids, which contain no colon.
    out.push(new LabEquipment({ id: `kelvo:${doc.id}`, name, group: 'kelvo', aliases: labKelvoEquipmentKeywords(name), imageUrl: labEquipmentImageFromDoc(data) }));
  }
  return out.sort(byLowerName);
}

/**
 * The name under which a product and a standard piece meet. "Kelvo Slant Board" and "Slant Board"
 * both give "slant board". The prefix includes the blank, so a name that is just the brand word
 * keeps it and does not become empty.
 */
const catalogKey = (name: string): string => {
  const cleaned = labCleanEquipmentName(name);
  return cleaned.startsWith('kelvo ') ? cleaned.slice('kelvo '.length) : cleaned;
};

/**
 * A set keeps first-insertion order, so the earlier list's aliases stay in front.
 */
const unique = (list: readonly string[]): string[] => [...new Set(list)];

/**
 * Finished catalogues, kept by the identity of the product array. An equal but newly built array
 * gets a new catalogue, and changing an array in place after the first call has no effect on its
 * kept one. The weak keys let an entry go once its array is no longer used.
 */
const catalogs = new WeakMap<readonly LabEquipment[], LabEquipment[]>();
/**
 * One fixed array as the default, so calls without products share a key and get the same catalogue
 * back. A fresh `[]` for each call would miss the cache.
 */
const EMPTY_SHOP: readonly LabEquipment[] = [];

/** The standard catalogue with the shop's products merged in, sorted by group and name. */
export function labEquipmentCatalog(shopProducts: readonly LabEquipment[] = EMPTY_SHOP): LabEquipment[] {
  // The kept array itself is returned, not a copy. Callers must not sort or change it, and its
  // identity matters further on: the guesses are kept per catalogue array.
  const cached = catalogs.get(shopProducts);
  if (cached !== undefined) return cached;
  const filed = new Map<string, LabEquipment>();
  // Products are filed before the standard pieces, so that each standard piece can find the
  // product that takes its place. Of two products with the same key, the later one stays. Keywords
  // are added again here because products can come from elsewhere than the fetch; `unique` removes
  // the repeats.
  for (const product of shopProducts) filed.set(catalogKey(product.name), product.copyWith({ aliases: unique([...product.aliases, ...labKelvoEquipmentKeywords(product.name)]) }));
  for (const entry of LAB_STANDARD_EQUIPMENT) {
    const key = catalogKey(entry.name);
    const product = filed.get(key);
    if (product === undefined) {
      filed.set(key, entry);
      continue;
    }
    // The product keeps its id, name, group and image address, and gains the standard piece's
    // aliases and, if it has none, its asset. For a slant board product the id "slant_board"
    // therefore drops out of the catalogue, while "slant" and "vmo" still find the product.
    filed.set(
      key,
      new LabEquipment({ id: product.id, name: product.name, group: product.group, aliases: unique([...product.aliases, ...entry.aliases]), imageUrl: product.imageUrl, asset: product.asset ?? entry.asset }),
    );
  }
  // Group order comes from the position in `LAB_EQUIPMENT_GROUPS`; a difference of 0 is falsy, so
  // the name decides within a group.
  const sorted = [...filed.values()].sort((a, b) => LabEquipmentGroup.index(a.group) - LabEquipmentGroup.index(b.group) || byLowerName(a, b));
  catalogs.set(shopProducts, sorted);
  return sorted;
}

/**
 * The blanks at both ends let a search for " needle " match whole words at the start and end too:
 * " bench " is in " bench press " but not in " benches hop ".
 */
const padded = (text: string) => ` ${labCleanEquipmentName(text)} `;

/**
 * Finds entries whose own name or alias appears in the text. The result follows catalogue order,
 * with each entry listed once however many of its needles hit.
 */
export function _idsMatchingNeedles(text: string, catalog: readonly LabEquipment[]): string[] {
  const haystack = padded(text);
  // Text that cleans to nothing is just two blanks here and has no words to match.
  if (haystack.trim() === '') return [];
  // Group "none" is skipped, so "Bodyweight body weight squat" asks for no equipment.
  return catalog.filter((entry) => entry.group !== 'none' && entry.needles.some((needle) => haystack.includes(` ${needle} `))).map((entry) => entry.id);
}

/**
 * Finds entries through the movement the text names, in two steps: phrases in the text collect
 * needles, then entries owning one of those needles are taken. "Nordic Curl" names no equipment,
 * but "nordic" points at "ghd", an alias of the glute-ham developer.
 */
export function _idsMatchingMovements(text: string, catalog: readonly LabEquipment[]): string[] {
  const haystack = padded(text);
  if (haystack.trim() === '') return [];
  const wanted = new Set<string>();
  // The needles are cleaned like the entries' own, since the next step compares them for equality.
  for (const [phrase, needles] of LAB_EQUIPMENT_MOVEMENTS) if (haystack.includes(` ${phrase} `)) for (const needle of needles) wanted.add(labCleanEquipmentName(needle));
  if (wanted.size === 0) return [];
  // Whole needles must be equal here, so "bench" picks the flat bench, which has that alias, but
  // not the adjustable bench with "incline bench". "tib" belongs to no standard piece, so it finds
  // something only when a shop product brings that keyword.
  return catalog.filter((entry) => entry.group !== 'none' && entry.needles.some((needle) => wanted.has(needle))).map((entry) => entry.id);
}

/**
 * The outcome of one guess: the ids read from the name, those read from the clip title, and their
 * union in `ids`. The constructor does not check that union; `labEquipmentGuessDetails` builds it,
 * and both getters depend on it because they test `ids` for emptiness first.
 */
export class LabEquipmentGuess {
  readonly ids: readonly string[];
  readonly fromName: readonly string[];
  readonly fromClip: readonly string[];

  constructor(props: { ids?: readonly string[]; fromName?: readonly string[]; fromClip?: readonly string[] } = {}) {
    this.ids = [...(props.ids ?? [])];
    this.fromName = [...(props.fromName ?? [])];
    this.fromClip = [...(props.fromClip ?? [])];
  }

  get recommendedBy(): string {
    if (this.ids.length === 0) return 'none';
    if (this.fromName.length > 0 && this.fromClip.length > 0) return 'name+clip';
    if (this.fromClip.length > 0) return 'clip';
    return 'name';
  }

  get sourceLabel(): string {
    if (this.ids.length === 0) return '';
    // The clip wins the label even if the name found something too; `recommendedBy` is where the
    // two together can be told apart, as "name+clip".
    return this.fromClip.length > 0 ? 'FROM THE CLIP' : 'FROM THE NAME';
  }

  equals(other: unknown): boolean {
    const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
    return other instanceof LabEquipmentGuess && same(this.ids, other.ids) && same(this.fromName, other.fromName) && same(this.fromClip, other.fromClip);
  }
}

/**
 * Guesses per catalogue array, then per name and title. When a catalogue is dropped, its guesses
 * can go with it, and a new catalogue starts with none.
 */
const guesses = new WeakMap<readonly LabEquipment[], Map<string, LabEquipmentGuess>>();

/**
 * The set joins both ways of matching, so an entry found by its alias and by a movement counts
 * once.
 */
function matchedIn(text: string, catalog: readonly LabEquipment[]): Set<string> {
  return new Set([..._idsMatchingNeedles(text, catalog), ..._idsMatchingMovements(text, catalog)]);
}

/** What the name and the clip title say a base needs; each list in catalogue order. Kept per catalogue, name and title. */
export function labEquipmentGuessDetails(name: string, catalog: readonly LabEquipment[], clipTitle?: string | null): LabEquipmentGuess {
  // A missing title, null and a title of blanks all become "", so they share one kept guess.
  const title = clipTitle?.trim() ?? '';
  // The null character marks where the name ends, so name "a b" with title "c" cannot share a key
  // with name "a" and title "b c". The name goes in as given: another spelling or case is kept
  // separately.
  const key = `${name}\u0000${title}`;
  let perCatalog = guesses.get(catalog);
  if (perCatalog === undefined) guesses.set(catalog, (perCatalog = new Map()));
  const cached = perCatalog.get(key);
  // The same object goes to every caller asking with this key.
  if (cached !== undefined) return cached;
  const byName = matchedIn(name, catalog);
  const byClip = title === '' ? new Set<string>() : matchedIn(title, catalog);
  // The sets hold needle hits before movement hits, so walking the catalogue restores its order.
  // For "Bench Press" the needles find the flat bench first and the movement then adds the
  // barbell, yet the list reads barbell, flat bench.
  const inOrder = (set: ReadonlySet<string>) => catalog.filter((entry) => set.has(entry.id)).map((entry) => entry.id);
  const guess = new LabEquipmentGuess({ ids: inOrder(new Set([...byName, ...byClip])), fromName: inOrder(byName), fromClip: inOrder(byClip) });
  perCatalog.set(key, guess);
  return guess;
}

/** Makes the guesses of these names and clip titles in slices, so the ones asked for next are kept. */
export async function prepareLabEquipmentGuesses(items: readonly { readonly name: string; readonly clipTitle: string | null }[], catalog: readonly LabEquipment[]): Promise<void> {
  // The results are dropped; the gain is the filled cache. It helps later calls only if they pass
  // this same catalogue array, the same name and a title that is equal after trimming.
  await mapInSlices(items, (item) => labEquipmentGuessDetails(item.name, catalog, item.clipTitle));
}

/** Display names of the known ids in catalogue order, then the unknown ids in code-unit order. */
export function labEquipmentNames(ids: readonly string[], catalog: readonly LabEquipment[]): string[] {
  // The set removes repeated ids, so an id given twice is named once.
  const wanted = new Set(ids);
  const known = catalog.filter((entry) => wanted.has(entry.id));
  const knownIds = new Set(known.map((entry) => entry.id));
  // An id the catalogue lacks is shown as it is instead of being lost. "zzz", "barbell", "aaa"
  // gives "Barbell", "aaa", "zzz".
  return [...known.map((entry) => entry.name), ...[...wanted].filter((id) => !knownIds.has(id)).sort(compareCodeUnits)];
}
