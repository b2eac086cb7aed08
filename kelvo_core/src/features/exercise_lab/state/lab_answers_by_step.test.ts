/*
 * Checks two ways of arranging recorded answers. The grouping by step is a plain function called
 * directly with a list, while the lookup by document id is a provider, read through a container
 * whose proposal list is overridden with a loading, failed or loaded value. Both rest on an id
 * made from an answer's kind and base id, so two answers with the same pair share one id.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer } from '@platform/state';
import type { LabProposalKind } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import { labAnswersByStep } from './exercise_lab_providers';
import { ExerciseLabProviders as L } from './lab_providers';

const answer = (kind: LabProposalKind, baseId: string) => new LabProposal({ kind, baseId, verdict: 'approved' });

describe('the answers each step counts', () => {
  it.each<[LabProposalKind, string | null]>([
    ['sameClip', null],
    ['sameName', 'similarName'],
    ['sameVideoTitle', 'similarVideoTitle'],
    ['muscleMapping', 'muscleMapping'],
    ['dropProgram', 'dropUnused'],
    ['sameWork', 'mergeLessUsed'],
    ['equipment', 'equipment'],
    ['lastMile', 'mergeLessUsed'],
  ])('a %s answer counts toward %s', (kind, step) => {
    const steps = labAnswersByStep([answer(kind, 'b')]);
    // A null step means the answer is left out altogether: the result has no entry, not an entry
    // with an empty list.
    expect([...steps]).toEqual(step === null ? [] : [[step, [`${kind}__b`]]]);
  });

  it('keeps the collection order within a step and gives no entry to a step without answers', () => {
    const steps = labAnswersByStep([answer('lastMile', 'z'), answer('sameClip', 'c'), answer('sameWork', 'a'), answer('equipment', 'e')]);
    expect(Object.fromEntries(steps)).toEqual({ mergeLessUsed: ['lastMile__z', 'sameWork__a'], equipment: ['equipment__e'] });
  });
});

describe('the recorded answers by document id', () => {
  const edited = new LabProposal({ kind: 'equipment', baseId: 'b', verdict: 'edited' });
  it.each<[string, AsyncValue<LabProposal[]>, [string, string][]]>([
    ['nothing while the list is loading', AsyncValue.loading(), []],
    ['nothing when the list failed', AsyncValue.error(new Error('permission-denied')), []],
    ['the later of two records under one id', AsyncValue.data([answer('equipment', 'b'), answer('sameName', 'a'), edited]), [['equipment__b', 'edited'], ['sameName__a', 'approved']]],
  ])('%s', (_name, value, expected) => {
    const container = new ProviderContainer({ overrides: [L.proposals.overrideWithValue(value)] });
    // The edited record shares equipment__b with the first one, so it replaces the verdict but
    // keeps the first position in the map, ahead of sameName__a.
    expect([...container.read(L.proposalsById)].map(([id, proposal]) => [id, proposal.verdict])).toEqual(expected);
    container.dispose();
  });
});
