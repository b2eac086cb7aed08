// Matching a typed or spoken exercise name to the catalogue: a token-overlap score against each
// entry's title, the best entry, and the prescription endings ("(30s)", "to failure") a name may carry.
import type { TimedExercise } from '../../shared/data/timed_exercise_model';

const PAREN_PRESCRIPTION = /\s*\((?:to\s+failure|to\s+fail|\d+\s*(?:seconds?|secs?|minutes?|mins?|s|m))\)\s*$/i;
const TRAILING_TO_FAILURE = /\s+to\s+failure\s*$/i;
const PARTICLES = new Set(['up', 'down', 'in', 'out', 'apart', 'away']);
/** Words a catalogue title may carry beyond the name at little cost. */
const CHEAP_TOKENS = new Set(['kelvo', 'htg', 'full', 'bw', 'bodyweight']);

/** Lower-cased words with plural "s" dropped; particles join the word before ("pull up" → "pullup"). */
export function catalogTitleTokens(text: string): string[] {
  const pieces = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  const tokens: string[] = [];
  for (const raw of pieces) {
    const piece = raw.length > 3 && raw.endsWith('s') && !raw.endsWith('ss') ? raw.slice(0, -1) : raw;
    if (PARTICLES.has(piece) && tokens.length > 0) tokens[tokens.length - 1] += piece;
    else tokens.push(piece);
  }
  return tokens;
}

function isLibraryEntry(entry: TimedExercise): boolean {
  const base = (entry.baseId ?? '').trim();
  return base !== '' && base !== 'rest' && !entry.isCustom && base !== (entry.title ?? '').trim();
}

/** Higher is better; none when the entry does not match the name at all. */
export function catalogMatchScore(name: string, entry: TimedExercise): number | null {
  if (!isLibraryEntry(entry)) return null;
  const query = catalogTitleTokens(name);
  if (query.join('').length < 4) return null;
  const title = (entry.title ?? '').trim();
  if (title === '') return null;
  const tokens = catalogTitleTokens(title);
  if (!query.every((token) => tokens.includes(token))) return null;
  const extra = tokens.filter((token) => !query.includes(token));
  const cheap = extra.filter((token) => CHEAP_TOKENS.has(token)).length;
  if (extra.length > 2 || extra.length - cheap > 1) return null;
  return 102 * cheap - 110 * extra.length - title.length / 1000;
}

function bestEntry(name: string, entries: readonly TimedExercise[]): TimedExercise | undefined {
  let best: TimedExercise | undefined;
  let bestScore = -Infinity;
  for (const entry of entries) {
    const score = catalogMatchScore(name, entry);
    if (score !== null && score > bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best;
}

/** The name without trailing prescriptions; a name that is only a prescription stays as it is. */
export function stripPrescriptionDecorations(name: string): string {
  const trimmed = name.trim();
  let text = trimmed;
  let previous: string | null = null;
  while (text !== '' && text !== previous) {
    previous = text;
    text = text.replace(PAREN_PRESCRIPTION, '').trim();
    text = text.replace(TRAILING_TO_FAILURE, '').trim();
  }
  return text === '' ? trimmed : text;
}

/** The catalogue entry closest to the name, retried without a prescription ending; none when nothing matches. */
export function closestCatalogExercise(name: string, entries: readonly TimedExercise[]): TimedExercise | undefined {
  const direct = bestEntry(name, entries);
  if (direct) return direct;
  const stripped = stripPrescriptionDecorations(name);
  if (stripped === name.trim()) return undefined;
  return bestEntry(stripped, entries);
}
