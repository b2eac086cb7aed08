/*
 * Checks a proposal from both ends: how its document id is chosen, how a stored map is read into
 * it, and what it writes back. Reading is tested for its defaults, its conversions and the values
 * it refuses, and a round trip ties it to writing. The builders are then checked for the lists
 * they derive from muscle regions and equipment ids. The cases share no changing state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '@platform/cloud/docdb/field_value';
import { MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { labMergePairKey } from './lab_enums';
import { LabProposal } from './lab_proposal';

/**
 * Stands in for a stored document: just an id and a function that hands back the given map.
 */
const snap = (id: string, data: Record<string, unknown> | undefined) => ({ id, data: () => data });

describe('LabProposal ids', () => {
  // In the first row the follower is b1 and the keeper a9, yet the id reads a9__b1, because the
  // pair key sorts its two ids. The last row is denied too, but with no keeper there is no pair,
  // so it falls back to kind and base id.
  it.each([
    ['a denied merge has a slot of its own pair', { kind: 'sameName', baseId: 'b1', keepBaseId: 'a9', verdict: 'denied' }, 'sameName__a9__b1'],
    ['an approved merge takes its follower slot', { kind: 'sameName', baseId: 'b1', keepBaseId: 'a9', verdict: 'approved' }, 'sameName__b1'],
    ['a skipped merge too', { kind: 'sameVideoTitle', baseId: 'b1', keepBaseId: 'a9', verdict: 'skipped' }, 'sameVideoTitle__b1'],
    ['a denied answer without a keeper', { kind: 'muscleMapping', baseId: 'x', verdict: 'denied' }, 'muscleMapping__x'],
  ] as const)('%s', (_name, props, docId) => {
    expect(new LabProposal(props).docId).toBe(docId);
  });

  // Built from its fields, this record would be equipment__b. The read id wins and survives
  // copyWith, so a changed verdict still points at the same document.
  it('keeps the id it was read from', () => {
    const read = LabProposal.fromDocument(snap('legacy-id', { kind: 'equipment', baseId: 'b', verdict: 'approved' }));
    expect(read.docId).toBe('legacy-id');
    expect(read.copyWith({ verdict: 'denied' }).docId).toBe('legacy-id');
  });

  // Capital Z (0x5A) comes before small a (0x61) in code units, where a dictionary order would put
  // a first. Two equal ids are still joined, not collapsed.
  it('pairs keys in code-unit order', () => {
    expect(labMergePairKey('b', 'a')).toBe('a__b');
    expect(labMergePairKey('Z', 'a')).toBe('Z__a');
    expect(labMergePairKey('q', 'q')).toBe('q__q');
    expect(new LabProposal({ kind: 'sameName', baseId: 'b', verdict: 'approved' }).pairKey).toBeNull();
  });
});

describe('LabProposal.fromDocument', () => {
  // With no baseId stored, the document's own id takes its place.
  it('reads a bare document with its defaults', () => {
    const read = LabProposal.fromDocument(snap('doc7', {}));
    expect(read).toMatchObject({ kind: 'muscleMapping', verdict: 'skipped', baseId: 'doc7', name: null, proposedMuscles: [], usersAffected: null, documentId: 'doc7' });
  });

  // Truncation goes toward zero, so -2.5 becomes -2 and not -3, while likeness keeps its fraction.
  // The text in decidedAt does no harm because the reader never looks at that key.
  it('drops null list elements, turns the rest to text and truncates the integers', () => {
    const read = LabProposal.fromDocument(
      snap('d', { kind: 'nope', verdict: 'weird', baseId: 'b', proposedMuscles: ['glutes', null, 'quads'], docIds: [3, 'x'], usersAffected: 12.7, number: -2.5, likeness: 0.75, decidedAt: 'ignored' }),
    );
    expect(read.kind).toBe('muscleMapping');
    expect(read.verdict).toBe('skipped');
    expect(read.proposedMuscles).toEqual(['glutes', 'quads']);
    expect(read.docIds).toEqual(['3', 'x']);
    expect(read.usersAffected).toBe(12);
    expect(read.number).toBe(-2);
    expect(read.likeness).toBe(0.75);
  });

  // Wrong types fail only at the level of the field; a wrong type inside a list is turned to text,
  // as the case above shows.
  it.each([
    ['a number for a text', { baseId: 4 }],
    ['a text for a number', { usersAffected: 'many' }],
    ['a map for a list', { proposedEquipment: { a: 1 } }],
  ])('fails on %s', (_name, data) => {
    expect(() => LabProposal.fromDocument(snap('d', data))).toThrow(TypeError);
  });

  // The server stamp is only a placeholder before the write, so it is checked apart and taken out.
  // The written record has no documentId while the read one does, and equals compares that field,
  // hence the copyWith.
  it('reads back what it writes', () => {
    const written = new LabProposal({ kind: 'sameVideoTitle', baseId: 'f', verdict: 'edited', keepBaseId: 'k', likeness: 0.5, clipTitle: 'goblet', number: 3, decidedBy: 'u1' });
    const { decidedAt, ...doc } = written.toDocument();
    expect(decidedAt).toEqual(FieldValue.serverTimestamp());
    const read = LabProposal.fromDocument(snap(written.docId, doc));
    expect(read.equals(written.copyWith({ documentId: written.docId }))).toBe(true);
  });
});

describe('LabProposal.toDocument', () => {
  // Comparing the key arrays checks their order as well as their presence.
  it('holds only kind, baseId, verdict and decidedAt for a bare record', () => {
    expect(Object.keys(new LabProposal({ kind: 'dropProgram', baseId: 'p', verdict: 'approved' }).toDocument())).toEqual(['kind', 'baseId', 'verdict', 'decidedAt']);
  });

  it('writes the keys in their order and leaves absent ones out', () => {
    const doc = new LabProposal({
      kind: 'sameWork',
      baseId: 'f',
      verdict: 'approved',
      decidedBy: 'u',
      number: 4,
      usersAffected: 2,
      keepName: 'K',
      keepBaseId: 'k',
      proposedStretchMuscles: ['hips'],
      name: 'F',
      docIds: ['d1'],
      likeness: 0.5,
      recommendedBy: 'doc_tags',
      recommendedMuscles: ['abs'],
    }).toDocument();
    expect(Object.keys(doc)).toEqual(['kind', 'baseId', 'verdict', 'name', 'recommendedBy', 'recommendedMuscles', 'proposedStretchMuscles', 'keepBaseId', 'keepName', 'docIds', 'usersAffected', 'likeness', 'number', 'decidedBy', 'decidedAt']);
  });
});

describe('LabProposal builders', () => {
  const answer = { verdict: 'edited', decidedBy: 'staff1', usersAffected: 9 } as const;

  // Sorting happens on the ids, after itBand has become it_band. The answer names no stretches,
  // which gives an empty list and not null.
  it('muscles: region ids of both works, sorted by code unit', () => {
    const p = LabProposal.muscles({
      ...answer,
      baseId: 'b',
      name: 'Bridge',
      recommendedBy: 'name_movement',
      videoId: 'v',
      recommended: new MuscleWork({ strengthens: ['quads', 'glutes', 'itBand'], stretches: ['hipFlexors'] }),
      answered: new MuscleWork({ strengthens: ['lowerBack', 'abs'] }),
    });
    expect(p.kind).toBe('muscleMapping');
    expect(p.recommendedMuscles).toEqual(['glutes', 'it_band', 'quads']);
    expect(p.recommendedStretchMuscles).toEqual(['hip_flexors']);
    expect(p.proposedMuscles).toEqual(['abs', 'lower_back']);
    expect(p.proposedStretchMuscles).toEqual([]);
    expect(p).toMatchObject({ usersAffected: 9, decidedBy: 'staff1', verdict: 'edited', keepBaseId: null });
  });

  // The last check proves that the caller's array was not sorted in place.
  it('equipment: both lists copied and sorted', () => {
    const recommended = ['squat_rack', 'barbell', 'Zed'];
    const p = LabProposal.equipment({ ...answer, baseId: 'b', recommended, picked: ['kelvo:tib', 'barbell'], recommendedBy: 'name', clipTitle: 't', videoId: 'v' });
    expect(p.recommendedEquipment).toEqual(['Zed', 'barbell', 'squat_rack']);
    expect(p.proposedEquipment).toEqual(['barbell', 'kelvo:tib']);
    expect(recommended).toEqual(['squat_rack', 'barbell', 'Zed']);
  });

  // The recommended list stays empty, as this builder fills only the proposed side.
  it('sameWork: the shared work as proposed muscles', () => {
    const p = LabProposal.sameWork({ ...answer, baseId: 'f', keepBaseId: 'k', number: 7, work: new MuscleWork({ strengthens: ['glutes'], stretches: ['hamstrings'] }) });
    expect(p).toMatchObject({ kind: 'sameWork', proposedMuscles: ['glutes'], proposedStretchMuscles: ['hamstrings'], number: 7, recommendedMuscles: [] });
  });

  it('dropProgram: the program as the base', () => {
    expect(LabProposal.dropProgram({ ...answer, programId: 'p1', name: 'Desk Reset' })).toMatchObject({ kind: 'dropProgram', baseId: 'p1', name: 'Desk Reset' });
  });

  // Only the id form matches: it_band yields the region itBand, while the text itBand is no id and
  // is skipped like nope.
  it('_regions skips ids no region has', () => {
    expect([...LabProposal._regions(['glutes', 'nope', 'it_band', 'itBand'])]).toEqual(['glutes', 'itBand']);
  });
});
