// Turns the free-form program keys of member rows (ids, names as typed, slugs, route segments,
// percent-encoded or with "+") into program ids. Forms are registered first come, first kept, except
// an id, which always maps to itself; whole names come before name parts, exact forms before loose ones.
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';

const _nonAlphanumeric = /[^a-z0-9]/g;
const LEADING_WORDS = ['kelvo', 'the', 'my', 'new'];
const TRAILING_WORDS = ['program', 'programs', 'protocol', 'training', 'workout', 'workouts', 'plan', 'course'];
/**
 * Used for an id with no recorded slug length, so it loses to any real name; two such ids still
 * tie.
 */
const NO_LENGTH = 2 ** 29;

/** decodeURIComponent, which also refuses what is not ASCII (a key typed with other letters stays as typed). */
export function percentDecode(text: string): string {
  // eslint-disable-next-line no-control-regex
  if (/[^\x00-\x7f]/.test(text)) throw new URIError('not ASCII');
  return decodeURIComponent(text);
}

function decodedOrSame(text: string): string {
  try {
    return percentDecode(text);
  } catch {
    return text;
  }
}

/**
 * Builds singular and plural guesses without knowing which are words: "knees" gives "knees", "kne"
 * and "knee". Slugs under four letters stay alone, as a cut would leave too little to tell
 * programs apart.
 */
function _pluralSlugVariants(slug: string): string[] {
  if (slug === '') return [];
  const out = [slug];
  if (slug.length < 4) return out;
  if (slug.endsWith('ies') && slug.length > 5) out.push(`${slug.slice(0, -3)}y`);
  if (slug.endsWith('es') && slug.length > 4) out.push(slug.slice(0, -2), slug.slice(0, -1));
  else if (slug.endsWith('s')) out.push(slug.slice(0, -1));
  else out.push(`${slug}s`, `${slug}es`);
  return out;
}

/**
 * Strips common words from either end, leaving at least three letters: "kelvokneeprogram" gives
 * "kneeprogram" and "knee". Leading words go in list order, so "the" before "my" loses both, but
 * "my" before "the" loses only "my".
 */
function _looseSlugVariants(slug: string): string[] {
  if (slug === '') return [];
  const out = [slug];
  let lead = slug;
  for (const word of LEADING_WORDS) {
    if (lead.startsWith(word) && word.length + 2 < lead.length) {
      lead = lead.slice(word.length);
      out.push(lead);
    }
  }
  for (const word of TRAILING_WORDS) if (lead.endsWith(word) && word.length + 2 < lead.length) out.push(lead.slice(0, -word.length));
  let both = lead;
  // Here the cuts build on each other, while the line above tries each word alone:
  // "hipplanworkout" gives "hipplan" there and "hip" here.
  for (const word of TRAILING_WORDS) if (both.endsWith(word) && word.length + 2 < both.length) both = both.slice(0, -word.length);
  if (both !== '' && both !== slug) out.push(both);
  return out;
}

function _editDistanceAtMostOne(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  if (a.length === b.length) {
    let differences = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && ++differences > 1) return false;
    return differences === 1;
  }
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  // The texts agree up to i, so one edit is enough only if skipping one letter of the longer makes
  // the rest equal. For "hipmobilty" and "hipmobility" i stops at 8, and "ty" equals "ty".
  return short.slice(i) === long.slice(i + 1);
}

export class ProgramKeyIndex {
  private readonly _namesById: ReadonlyMap<string, string>;
  /**
   * Looked up first, and directly with the raw key. The slug forms below are a second lookup and
   * the only ones searched by the loose and near matches.
   */
  private readonly _exactForms = new Map<string, string>();
  private readonly _slugForms = new Map<string, string>();
  private readonly _slugLengthById = new Map<string, number>();
  /**
   * Holds misses as null too. Nothing goes stale, since the names are copied and the forms are
   * filled only in the constructor.
   */
  private readonly _memo = new Map<string, string | null>();

  constructor(namesById: ReadonlyMap<string, string>) {
    this._namesById = new Map(namesById);
    // The three loops must stay separate. With "Knee Program" listed before "Knee", a single loop
    // would let the first claim "knee" as a loose form before the second could register its full
    // name.
    for (const [id, name] of this._namesById) {
      this._rememberIdForms(id);
      const trimmed = name.trim();
      if (trimmed === '') continue;
      this._rememberExactNameForms(trimmed, id);
      const slug = ProgramKeyIndex.slugify(trimmed);
      if (slug !== '') {
        putIfAbsent(this._slugForms, slug, id);
        this._slugLengthById.set(id, slug.length);
      }
    }
    for (const [id, name] of this._namesById) {
      if (!name.includes('/')) continue;
      for (const part of parts(name)) {
        this._rememberExactNameForms(part, id);
        const slug = ProgramKeyIndex.slugify(part);
        if (slug !== '') putIfAbsent(this._slugForms, slug, id);
      }
    }
    for (const [id, name] of this._namesById) {
      const trimmed = name.trim();
      if (trimmed === '') continue;
      this._rememberLooseNameForms(trimmed, id);
      if (trimmed.includes('/')) for (const part of parts(trimmed)) this._rememberLooseNameForms(part, id);
    }
  }

  static slugify(text: string): string {
    return text.toLowerCase().replace(_nonAlphanumeric, '');
  }

  /** The form under which a key that resolves to nothing is counted. */
  static canonical(key: string): string {
    const decoded = decodedOrSame(key);
    const slug = ProgramKeyIndex.slugify(decoded);
    if (slug !== '') return slug;
    const clean = cleaned(decoded);
    return clean !== '' ? clean : key;
  }

  resolve(key: string): string | null {
    if (key === '') return null;
    const exact = this._exactForms.get(key);
    if (exact !== undefined) return exact;
    const memo = this._memo.get(key);
    // Only undefined means not asked before; a remembered null returns here and spares the full
    // search.
    if (memo !== undefined) return memo;
    const result = this._resolve(key);
    this._memo.set(key, result);
    return result;
  }

  private _rememberIdForms(id: string): void {
    // A plain set, not putIfAbsent, so an id takes its own text back even from an earlier
    // program's name. Its other forms yield to whoever came first.
    this._exactForms.set(id, id);
    for (const form of [id.toLowerCase(), cleaned(id), ProgramKeyIndex.slugify(id)]) if (form !== '') putIfAbsent(this._exactForms, form, id);
  }

  private _rememberExactNameForms(name: string, id: string): void {
    const slug = ProgramKeyIndex.slugify(name);
    const plurals = _pluralSlugVariants(slug);
    for (const form of [name, name.toLowerCase(), cleaned(name), slug, ...plurals]) if (form !== '') putIfAbsent(this._exactForms, form, id);
    for (const form of plurals) if (form !== '') putIfAbsent(this._slugForms, form, id);
  }

  private _rememberLooseNameForms(name: string, id: string): void {
    for (const form of _looseSlugVariants(ProgramKeyIndex.slugify(name))) {
      if (form === '') continue;
      putIfAbsent(this._exactForms, form, id);
      putIfAbsent(this._slugForms, form, id);
    }
  }

  /**
   * Goes from strict to loose and stops at the first hit: registered forms, then a scan of the
   * names, then the two searches that need a clear winner.
   */
  private _resolve(key: string): string | null {
    // "+" is replaced after decoding, so an encoded plus, "%2B", becomes a blank as well.
    const text = decodedOrSame(key).replaceAll('+', ' ').trim();
    if (text === '') return null;
    const slug = ProgramKeyIndex.slugify(text);
    const clean = cleaned(text);
    const loose = _looseSlugVariants(slug);
    // A Set iterates in insertion order, so this order is the ranking: the text as typed first,
    // plurals of loose forms later, and forms of the undecoded key last.
    const candidates = new Set<string>([text, text.toLowerCase(), clean, slug, ...loose, ..._pluralSlugVariants(slug)]);
    for (const variant of loose) for (const plural of _pluralSlugVariants(variant)) candidates.add(plural);
    for (const form of [key.trim(), key.toLowerCase().trim(), cleaned(key), ProgramKeyIndex.slugify(key)]) candidates.add(form);
    for (const candidate of candidates) {
      if (candidate === '') continue;
      const id = this._exactForms.get(candidate) ?? this._slugForms.get(candidate);
      if (id !== undefined) return id;
    }
    const lower = text.toLowerCase();
    for (const [id, stored] of this._namesById) {
      const n = stored.trim();
      if (n === '') continue;
      if (n.toLowerCase() === lower || cleaned(n) === clean || ProgramKeyIndex.slugify(n) === slug) return id;
      const nameSlug = ProgramKeyIndex.slugify(n);
      const nameLoose = _looseSlugVariants(nameSlug);
      // The reverse of the lookup above: forms are built from the stored name and sought among the
      // key's candidates. The first program in map order wins.
      const forms = [...nameLoose, ..._pluralSlugVariants(nameSlug), ...nameLoose.flatMap(_pluralSlugVariants)];
      if (forms.some((form) => form !== '' && candidates.has(form))) return id;
    }
    return this._uniqueLooseSlugMatch(slug) ?? this._uniqueNearSlugMatch(slug);
  }

  private _uniqueLooseSlugMatch(slug: string): string | null {
    if (slug.length < 6) return null;
    const mine = [...new Set(_looseSlugVariants(slug))].filter((a) => a.length >= 6);
    const matches = new Set<string>();
    for (const [form, id] of this._slugForms) {
      // A program usually has several forms; skipping it once matched keeps them from counting as
      // rivals.
      if (matches.has(id)) continue;
      const theirs = [...new Set(_looseSlugVariants(form))].filter((b) => b.length >= 6);
      // A shared start or end is enough from six letters on, but a match in the middle needs ten.
      // So "shouldermobility" matches "shouldermobilityfoundations" from the front, while
      // "mobility", with eight letters inside it, does not.
      const hit = mine.some((a) => theirs.some((b) => a === b || b.startsWith(a) || a.startsWith(b) || b.endsWith(a) || a.endsWith(b) || (a.length >= 10 && b.includes(a)) || (b.length >= 10 && a.includes(b))));
      if (hit) {
        matches.add(id);
        if (matches.size >= 2) return null;
      }
    }
    return matches.size === 1 ? [...matches][0] : null;
  }

  private _uniqueNearSlugMatch(slug: string): string | null {
    // Below five letters one edit could turn one program's slug into another's; the upper bound
    // limits the pairwise comparing.
    if (slug.length < 5 || slug.length > 64) return null;
    const variants = (s: string) => [...new Set([s, ..._looseSlugVariants(s), ..._pluralSlugVariants(s)])].filter((v) => v.length >= 5);
    const mine = variants(slug);
    const candidates = new Set<string>();
    for (const [form, id] of this._slugForms) {
      if (candidates.has(id)) continue;
      const theirs = variants(form);
      const near = mine.some((a) => theirs.some((b) => Math.abs(a.length - b.length) <= 1 && _editDistanceAtMostOne(a, b))) || _editDistanceAtMostOne(slug, form);
      if (near) candidates.add(id);
    }
    if (candidates.size === 0) return null;
    if (candidates.size === 1) return [...candidates][0];
    // Several near programs are settled by the shortest whole-name slug. A shorter one clears an
    // earlier tie: lengths 11, 11 and 10 pick the third, while 10, 11 and 10 give null.
    let best: string | null = null;
    let bestLength = Infinity;
    let tie = false;
    for (const id of candidates) {
      const length = this._slugLengthById.get(id) ?? NO_LENGTH;
      if (length < bestLength) {
        best = id;
        bestLength = length;
        tie = false;
      } else if (length === bestLength) tie = true;
    }
    return tie ? null : best;
  }
}

/**
 * Keeps the first claim on a form, which is why the order of the calls in the constructor matters.
 */
function putIfAbsent(map: Map<string, string>, key: string, value: string): void {
  if (!map.has(key)) map.set(key, value);
}

function parts(name: string): string[] {
  return name
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** At most three passes of "+" to blank and percent-decoding, so a segment encoded twice reads plainly. */
export function _decodePathSegment(segment: string): string {
  let current = segment;
  // "Mobility%2520Flow" becomes "Mobility%20Flow", then "Mobility Flow"; the third pass changes
  // nothing and ends the loop.
  for (let pass = 0; pass < 3; pass++) {
    let next: string;
    try {
      next = percentDecode(current.replaceAll('+', ' '));
    } catch {
      // A failed pass keeps the result of the one before: "50%25" becomes "50%", which cannot be
      // decoded again and is returned.
      break;
    }
    if (next === current) break;
    current = next;
  }
  return current.trim();
}
