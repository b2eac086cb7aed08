/*
 * Pins the equipment catalogue, the guesses made from a name and a clip title, the merge with shop
 * products and the reading of product pictures. The cases run on plain in-memory values, with no
 * database call. Most of them share one standard catalogue, while the merge cases build their own
 * from hand-made products. Several expectations fix order as well as content, because ids and
 * names are expected back in catalogue order.
 */
import { describe, expect, it } from 'vitest';
import {
  LAB_EQUIPMENT_MOVEMENTS,
  LAB_STANDARD_EQUIPMENT,
  LabEquipment,
  _urlFrom,
  labEquipmentCatalog,
  labEquipmentGuessDetails,
  labEquipmentImageFromDoc,
  labEquipmentNames,
  labKelvoEquipmentKeywords,
} from './lab_equipment';

/**
 * Has the shape `fetchLabKelvoEquipment` gives a product: prefixed id, group "kelvo" and keywords
 * taken from the name. It has no picture.
 */
const product = (id: string, name: string) => new LabEquipment({ id: `kelvo:${id}`, name, group: 'kelvo', aliases: labKelvoEquipmentKeywords(name) });
const standard = labEquipmentCatalog();

describe('the standard catalogue', () => {
  // The 40 counts single phrases after flattening, not the rows of the movement table. A new
  // phrase or piece has to change these numbers.
  it('has 55 entries, 40 movement phrases and the five phrases of ours in place', () => {
    expect(LAB_STANDARD_EQUIPMENT).toHaveLength(55);
    expect(LAB_EQUIPMENT_MOVEMENTS).toHaveLength(40);
    expect(LAB_STANDARD_EQUIPMENT.find((e) => e.id === 'slant_board')?.aliases).toEqual(['slant', 'kelvo board', 'kelvoboard', 'kelvo slant', 'corvane step', 'corvane steps', 'vmo']);
    expect(LAB_EQUIPMENT_MOVEMENTS.filter(([, needles]) => needles.includes('slant')).map(([phrase]) => phrase)).toEqual(['corvane step', 'corvane steps']);
    expect(standard[0].id).toBe('bodyweight');
    expect(standard.every((e) => e.asset === `assets/exercise_lab_equipment/${e.id}.jpg`)).toBe(true);
  });

  it('cleans needles', () => {
    expect(LAB_STANDARD_EQUIPMENT.find((e) => e.id === 'pull_up_bar')?.needles).toEqual(['pull up bar', 'pull up', 'pullup', 'chin up', 'chinup']);
  });
});

describe('guesses', () => {
  // Matching is by whole words, which explains the near twins. "Corvane Step" contains the word
  // "step" and so also gets the step, "Corvane Steps" does not, and "Benches" does not hit
  // "bench". "Barbell Back Squat" gets its rack from the movement phrase "back squat".
  it.each([
    ['Barbell Back Squat', null, ['barbell', 'squat_rack'], 'name'],
    ['Bodyweight body weight squat', null, [], 'none'],
    ['Benches Hop', null, [], 'none'],
    ['Nordic Curl', null, ['ghd'], 'name'],
    ['Corvane Steps', null, ['slant_board'], 'name'],
    ['Corvane Step', null, ['slant_board', 'step'], 'name'],
    ['Lunge', 'Goblet lunge demo', ['dumbbell', 'kettlebell'], 'clip'],
  ])('%s (clip %s)', (name, title, ids, by) => {
    const guess = labEquipmentGuessDetails(name, standard, title);
    expect(guess.ids).toEqual(ids);
    expect(guess.recommendedBy).toBe(by);
  });

  it('reads name and clip apart', () => {
    // The phrase "bench press" adds the barbell to both readings. "incline bench" in the title
    // adds the adjustable bench, which sorts before the flat bench by name within the rig group.
    const guess = labEquipmentGuessDetails('Bench Press', standard, 'Incline bench press');
    expect(guess.fromName).toEqual(['barbell', 'flat_bench']);
    expect(guess.fromClip).toEqual(['barbell', 'adjustable_bench', 'flat_bench']);
    expect(guess.ids).toEqual(['barbell', 'adjustable_bench', 'flat_bench']);
    expect(guess.recommendedBy).toBe('name+clip');
    expect(guess.sourceLabel).toBe('FROM THE CLIP');
    // A title of blanks counts as no title, and "Plank" hits nothing, so the label stays empty.
    expect(labEquipmentGuessDetails('Plank', standard, '   ').sourceLabel).toBe('');
  });

  it('is kept per catalogue, name and title', () => {
    // `toBe` compares identity, so this passes only if the second call returns the kept object
    // rather than an equal new one.
    expect(labEquipmentGuessDetails('Goblet Squat', standard, 'x')).toBe(labEquipmentGuessDetails('Goblet Squat', standard, 'x'));
    expect(labEquipmentGuessDetails('Goblet Squat', standard, 'y')).not.toBe(labEquipmentGuessDetails('Goblet Squat', standard, 'x'));
  });
});

describe('the shop merge', () => {
  // Both names reduce to the key "slant board", with or without the leading brand word.
  it.each(['Kelvo Slant Board', 'Slant Board'])('%s takes the slant board\'s place in the kelvo group', (name) => {
    const catalog = labEquipmentCatalog([product('slant', name), product('tib', 'Tib Bar')]);
    // 55 standard pieces plus the tib bar make 56; the slant board replaces its standard twin and
    // adds nothing to the count.
    expect(catalog).toHaveLength(56);
    const slant = catalog.find((e) => e.name === name)!;
    expect(slant).toMatchObject({ id: 'kelvo:slant', group: 'kelvo', asset: 'assets/exercise_lab_equipment/slant_board.jpg' });
    expect(slant.aliases.slice(0, 2)).toEqual(['slant', 'kelvo board']);
    expect(new Set(slant.aliases).size).toBe(slant.aliases.length);
    expect(catalog.some((e) => e.id === 'slant_board')).toBe(false);
    // Bodyweight is the sole entry of group "none", which comes first, so the kelvo group starts
    // at index 1.
    expect(catalog.map((e) => e.group).indexOf('kelvo')).toBe(1);
    expect(labEquipmentGuessDetails('Tib Raise', catalog).ids).toEqual(['kelvo:tib']);
  });

  it('adds the keywords by the cleaned name', () => {
    expect(labKelvoEquipmentKeywords('Knee-Wedge')).toEqual(['wedge', 'knee wedge']);
    expect(labKelvoEquipmentKeywords('Tib Slant')).toEqual(['tib', 'tibialis', 'tib raise', 'tibialis raise', 'slant', 'kelvo board', 'kelvoboard', 'kelvo slant', 'corvane step', 'corvane steps', 'vmo']);
  });

  it('finds the product picture', () => {
    expect(labEquipmentImageFromDoc({ mainImageUrl: ' https://x/a.png ' })).toBe('https://x/a.png');
    // The main value is text but no address, and "nope" fails the same test, so the search goes on
    // to the object's "src".
    expect(labEquipmentImageFromDoc({ mainImageUrl: '/local.svg', additionalImages: ['nope', { src: 'http://y/b.png' }] })).toBe('http://y/b.png');
    expect(labEquipmentImageFromDoc({ images: [{ url: 1 }] })).toBeNull();
    expect(_urlFrom({ posterUrl: 'https://p' })).toBe('https://p');
  });
});

it('names known ids in catalogue order, then unknown ids', () => {
  // Barbell precedes the rack because free weights come before the rig group; the two unknown ids
  // follow, sorted.
  expect(labEquipmentNames(['zzz', 'squat_rack', 'barbell', 'aaa'], standard)).toEqual(['Barbell', 'Squat rack', 'aaa', 'zzz']);
});
