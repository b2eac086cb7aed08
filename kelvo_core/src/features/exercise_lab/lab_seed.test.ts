/*
 * Generates the lab's seed catalogue in memory at one fixed time and checks its counts, member
 * rows, names and clip titles against set figures. The documents come as a map from path to data,
 * and a helper picks out a collection by its path prefix. The lab's own census, equipment and
 * token functions then run on those documents, so the figures are the ones the lab would work out.
 * The tests only read the shared map; the two that need another catalogue call the generator again
 * with the same time.
 */
import { describe, expect, it } from 'vitest';
import { generateLabCatalogue, LAB_SEED_SIZE } from '@platform/cloud/seed/lab_catalogue';
import { LabEquipment, labEquipmentCatalog, labKelvoEquipmentKeywords } from './data/lab_equipment';
import { LibraryCensus } from './data/lab_sources';
import { labNameTokens, labTitleTokens, labTitleTokenLikeness, labTokenLikeness } from './state/lab_tokens';

/**
 * The month counts from zero, so 11 is December. A fixed instant lets the sync time below be
 * compared to the millisecond.
 */
const now = Date.UTC(2026, 11, 1, 12);
// the alike names, the kit's and the unread ones; the alike titles and the kit's
const ALIKE_NAME_BASES = 40 + 8 + 10;
/**
 * The ceilings come to 58 bases alike by name and 32 alike by title. The floors in the last test
 * are the first terms alone, 40 and 24.
 */
const ALIKE_TITLE_BASES = 24 + 8;
const { documents } = generateLabCatalogue({ exercises: LAB_SEED_SIZE, now });
/**
 * The prefix needs its closing slash: 'exercises/' turns the path 'exercises/abc' into id 'abc'.
 * The id is written after the data, so it wins over a field of that name.
 */
const under = (prefix: string): Record<string, unknown>[] => [...documents].filter(([path]) => path.startsWith(prefix)).map(([path, data]) => ({ ...data, id: path.slice(prefix.length) }));

describe('the lab catalogue seed', () => {
  it('is the same for the same seed', () => {
    // Comparing the text of the entries also catches a change in the order of documents or fields,
    // which an equality check on maps would let pass.
    expect(JSON.stringify([...generateLabCatalogue({ exercises: LAB_SEED_SIZE, now }).documents])).toBe(JSON.stringify([...documents]));
  });

  it('reads 620 docs · 450 bases · 170 variants', () => {
    expect(LibraryCensus.of(under('exercises/')).toJson()).toEqual({ docs: 620, bases: 450, variants: 170 });
    const large = [...generateLabCatalogue({ exercises: 2000, now }).documents].filter(([path]) => path.startsWith('exercises/')).map(([path, data]) => ({ id: path.slice('exercises/'.length), ...data }));
    expect(LibraryCensus.of(large).docs).toBe(2000);
  });

  it('holds 60 programs with the catalogue, 540 member rows (40 cancelled) in chunks of at most 200, synced three hours ago', () => {
    expect(under('globalPrograms/')).toHaveLength(60);
    expect(under('globalPrograms/').filter((program) => program.name === 'All Kelvo Exercises')).toHaveLength(1);
    const chunks = under('lists/programStatsUsers/chunks/');
    expect(chunks.every((chunk) => (chunk.rows as unknown[]).length <= 200)).toBe(true);
    const rows = chunks.flatMap((chunk) => chunk.rows as { st: string; o: Record<string, [number, number]> }[]);
    expect(rows).toHaveLength(540);
    expect(rows.filter((row) => row.st === 'CANCELLED')).toHaveLength(40);
    const oldest = Math.min(...rows.flatMap((row) => Object.values(row.o).map(([seconds]) => seconds)));
    // The first number of each pair is in seconds, hence the division of the millisecond clock.
    // The oldest entry of all rows may be at most 2,160,000 seconds back, well inside the 90 days
    // of lookback.
    expect(now / 1000 - oldest).toBeLessThanOrEqual(25 * 86_400);
    const summary = documents.get('lists/programStatsUsers') as { updatedAt: { toMillis(): number }; lookbackDays: number };
    expect(now - summary.updatedAt.toMillis()).toBe(3 * 3_600_000);
    expect(summary.lookbackDays).toBe(90);
    // A map keeps insertion order, so this pins the summary as the last document generated, after
    // the chunks it belongs to.
    expect([...documents.keys()].at(-1)).toBe('lists/programStatsUsers');
  });

  it('sells eight products, and the catalogue is then 61 entries', () => {
    const products = under('equipment/').map((doc) => new LabEquipment({ id: `kelvo:${doc.id}`, name: String(doc.name), group: 'kelvo', aliases: labKelvoEquipmentKeywords(String(doc.name)) }));
    expect(products).toHaveLength(8);
    expect(labEquipmentCatalog(products)).toHaveLength(61);
  });

  it('names every base as an exercise, each name its own', () => {
    // A base is a document whose baseId is its own id. With 450 bases, one repeated name would
    // bring the set down to 449.
    const names = under('exercises/').filter((doc) => doc.baseId === doc.id).map((doc) => String(doc.name));
    expect(new Set(names).size).toBe(450);
    // no word strung from the made-up syllables of catalogues larger than the seed
    expect(names.filter((name) => name.split(' ').some((word) => /^(ba|ke|di|lo|mu|sy){4,5}$/i.test(word)))).toEqual([]);
  });

  it('has alike names and alike clip titles to deal', () => {
    const bases = under('exercises/').filter((doc) => doc.baseId === doc.id) as { id: string; name: string; videoId?: string }[];
    const videos = new Map(under('videos/').map((video) => [video.id, video.title as string | undefined]));
    const names = new Set<string>();
    const titles = new Set<string>();
    // Starting b after a takes each pair once, 101,025 pairs for 450 bases.
    for (let a = 0; a < bases.length; a++) {
      for (let b = a + 1; b < bases.length; b++) {
        if (labTokenLikeness(labNameTokens(bases[a].name), labNameTokens(bases[b].name)) >= 1 / 3) names.add(bases[a].id).add(bases[b].id);
        const ta = videos.get(bases[a].videoId?.trim() ?? '');
        const tb = videos.get(bases[b].videoId?.trim() ?? '');
        // Two bases on the same clip are skipped, since their titles would match trivially. A base
        // without a clip, or whose clip has no title, gives an undefined title and drops out here
        // too.
        if (ta && tb && bases[a].videoId?.trim() !== bases[b].videoId?.trim() && labTitleTokenLikeness(labTitleTokens(ta), labTitleTokens(tb)) >= 0.5) titles.add(bases[a].id).add(bases[b].id);
      }
    }
    // the made-up names and titles of the rest are alike to none
    expect(names.size).toBeGreaterThanOrEqual(40);
    expect(names.size).toBeLessThanOrEqual(ALIKE_NAME_BASES);
    expect(titles.size).toBeGreaterThanOrEqual(24);
    expect(titles.size).toBeLessThanOrEqual(ALIKE_TITLE_BASES);
  });
});
