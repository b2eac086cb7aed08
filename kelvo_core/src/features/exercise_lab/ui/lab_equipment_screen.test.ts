// The equipment step's answer rules: the same answer as the guess, picking and unpicking, and the
// filters of the step list and of the picker.
import { describe, expect, it } from 'vitest';
import { labEquipmentCatalog, LabEquipment } from '../data/lab_equipment';
import { _sameAnswer, _toggle, labPickerEntries } from './lab_equipment_screen';

/**
 * The word "corvane" stands only in an alias and not in the name, so the filter test below can
 * find this entry through its aliases alone.
 */
const catalog = labEquipmentCatalog([new LabEquipment({ id: 'kelvo:slant', name: 'Kelvo Slant Board', group: 'kelvo', aliases: ['kelvo board', 'corvane step'] })]);
const entry = (id: string) => catalog.find((e) => e.id === id)!;
const nothing = catalog.find((e) => e.group === 'none')!;
/**
 * Four entries of ordinary kit: the first three serve as a selection, and the fourth as one that
 * is not picked yet. Entries that mean no kit are left out because they follow another rule.
 */
const kit = catalog.filter((e) => e.group !== 'none' && e.group !== 'kelvo').slice(0, 4);

describe('_sameAnswer', () => {
  it.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a'], ['a', 'b'], false],
    [['a', 'b', 'c'], ['a', 'b'], false],
    [[], [], true],
    [[], ['a'], false],
    [['a', 'a'], ['a', 'b'], false],
  ])('%j against the guess %j: %s', (picked, guessed, same) => {
    // The order of the ids does not count, but their number does. The last case has equal lengths
    // and still fails, because b is guessed and a is merely picked twice.
    expect(_sameAnswer(picked, guessed)).toBe(same);
  });
});

describe('_toggle', () => {
  it('unpicks a picked entry and keeps the order of the rest', () => {
    const picked = kit.slice(0, 3).map((e) => e.id);
    // Taking out the middle one of three shows that the others keep their order. The next check
    // adds a fourth at the end.
    expect(_toggle(picked, kit[1], catalog)).toEqual([picked[0], picked[2]]);
    expect(_toggle(picked, kit[3], catalog)).toEqual([...picked, kit[3].id]);
  });

  it('picks an entry that means no kit alone, and kit afterwards unpicks it', () => {
    const three = kit.slice(0, 3).map((e) => e.id);
    const alone = _toggle(three, nothing, catalog);
    // The three picked before are all dropped, and the check after it goes the other way: kit
    // replaces the entry that means none.
    expect(alone).toEqual([nothing.id]);
    expect(_toggle(alone, kit[0], catalog)).toEqual([kit[0].id]);
  });
});

describe('the picker filter', () => {
  it('lists every entry for an empty query and finds an entry by an alias only', () => {
    // A query of blanks counts as empty, since it is trimmed before it is compared.
    expect(labPickerEntries(catalog, '  ')).toHaveLength(catalog.length);
    expect(labPickerEntries(catalog, 'corvane').map((e) => e.id)).toContain(entry('kelvo:slant').id);
    expect(labPickerEntries(catalog, 'zzzz')).toEqual([]);
  });
});
