// Clearing a step by holding its node: every road of the report.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import type { LabStep } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import type { LabProposalRepo } from '../data/lab_proposal_repo';
import { ExerciseLabProviders } from '../state/lab_providers';
import { ExerciseLabScreen } from './exercise_lab_screen';
import { LabTexts } from './lab_texts';

/**
 * Builds an approved proposal that uses the id as its name too. Its docId comes out as
 * dropProgram__ plus the id, so drop('a') is dropProgram__a, the form the reports below list.
 */
const drop = (id: string) => LabProposal.dropProgram({ programId: id, name: id, verdict: 'approved' });

/**
 * The repository members a test may replace. Whatever is left out falls back to the defaults in
 * clearWith: a signed-in uid, an empty server and a delete that succeeds.
 */
interface FakeRepo {
  uid?: string | null;
  projectId?: string;
  path?: string;
  fetchAll?: () => Promise<LabProposal[]>;
  removeAll?: (ids: readonly string[]) => Promise<void>;
}

/**
 * Starts a clear against a fake repository and hands back its promise with a getter for the
 * report. The getter reads the container afresh on each call and gives '' while no report is set,
 * so a test can look before the clear has ended.
 */
function clearWith(repo: FakeRepo, answers: Map<LabStep, string[]>, step: LabStep = 'dropUnused') {
  // The spread comes last so that a test's own members win over the defaults.
  const full = { uid: 'lab-uid', projectId: 'kelvo-production', path: 'users/lab-uid/exerciseLabProposals', fetchAll: async () => [], removeAll: async () => undefined, ...repo };
  const c = new ProviderContainer({ overrides: [ExerciseLabProviders.proposalRepo.overrideWithValue(full as unknown as LabProposalRepo), ExerciseLabProviders.answersByStep.overrideWithValue(answers)] });
  // Not awaited here: the time limit test has to move the clock while the clear is still pending.
  const done = ExerciseLabScreen._clear(c, step);
  return { done, report: () => c.read(ExerciseLabProviders.lastClear) ?? '' };
}

// Runs even when an assertion throws, so a failing test can't leave the fake clock to the next
// one.
afterEach(() => vi.useRealTimers());

describe('clearing a step', () => {
  it('sends nothing for a step without answers', async () => {
    const removeAll = vi.fn(async () => undefined);
    const { done, report } = clearWith({ removeAll }, new Map());
    await done;
    expect(report()).toBe(
      ['CLEAR · Drop Unused Programs', 'as: lab-uid · kelvo-production', 'path: users/lab-uid/exerciseLabProposals', 'aiming at 0: —', 'nothing recorded on this step, so no delete was sent'].join('\n'),
    );
    expect(removeAll).not.toHaveBeenCalled();
  });

  it('reads the server before and after a committed delete', async () => {
    const held = [drop('a'), drop('b')];
    let server = held;
    // fetchAll looks up the variable at each call, so the read before the delete finds two
    // proposals and the read after it finds none.
    const { done, report } = clearWith({ fetchAll: async () => server, removeAll: async () => void (server = []) }, new Map([['dropUnused', held.map((p) => p.docId)]]));
    await done;
    // Skips the title, account and path lines, which the first test pins in full.
    expect(report().split('\n').slice(3)).toEqual(['aiming at 2: dropProgram__a, dropProgram__b', 'server before: 2 on this step', 'delete: committed, no error', 'server after: 0 on this step', 'cleared.']);
    expect(LabTexts.reportFailed(report())).toBe(false);
  });

  it('names what is still there and what it never aimed at, and turns red', async () => {
    const aimed = ['a', 'b', 'c', 'd'].map(drop);
    // The delete resolves, yet the second read still holds a, which was aimed at, and x, which was
    // not. Both count as still there, and x alone as never aimed at; b, c and d are absent and go
    // unnamed.
    const { done, report } = clearWith({ fetchAll: async () => [aimed[0], drop('x')], removeAll: async () => undefined }, new Map([['dropUnused', aimed.map((p) => p.docId)]]));
    await done;
    expect(report().split('\n').slice(-3)).toEqual(['server after: 2 on this step', 'STILL THERE 2: dropProgram__a, dropProgram__x', 'never aimed at 1: dropProgram__x']);
    expect(LabTexts.reportFailed(report())).toBe(true);
  });

  it('reports a refused delete, goes on to read again, and is red even when that read fails', async () => {
    const { done, report } = clearWith(
      {
        fetchAll: async () => {
          throw new Error('offline');
        },
        removeAll: async () => {
          throw new Error('Missing or insufficient permissions.');
        },
      },
      new Map([['dropUnused', ['dropProgram__a']]]),
    );
    await done;
    // The same read error stands on both sides of the refusal, which shows that a failed first
    // read doesn't stop the delete, nor a refused delete the second read.
    expect(report().split('\n').slice(4)).toEqual(['could not read the server: offline', 'DELETE REFUSED: Missing or insufficient permissions.', 'could not read the server: offline']);
    expect(LabTexts.reportFailed(report())).toBe(true);
  });

  it('stops waiting for a delete after 8 s and says so', async () => {
    // Has to come before clearWith, so that the clear's time limit is set on the fake clock.
    vi.useFakeTimers();
    // This delete never settles, so only the time limit can let the clear finish.
    const { done, report } = clearWith({ fetchAll: async () => [drop('a')], removeAll: () => new Promise<void>(() => undefined) }, new Map([['dropUnused', ['dropProgram__a']]]));
    await vi.advanceTimersByTimeAsync(7900);
    expect(report()).toBe('');
    // 7900 + 200 = 8100 ms, just past the limit; at 7900 the report was still empty.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(report()).toContain('delete: queued, but the server had not acknowledged it after 8s\nserver after: 1 on this step\nSTILL THERE 1: dropProgram__a');
  });

  it('ends on FAILED for any other failure', async () => {
    const c = new ProviderContainer({
      overrides: [
        ExerciseLabProviders.proposalRepo.overrideWith(() => {
          // Thrown when the provider is read, before there is a repository to ask. The clear's
          // promise must still resolve, with the error as the whole report.
          throw new Error('no connection');
        }),
      ],
    });
    await ExerciseLabScreen._clear(c, 'similarName');
    expect(c.read(ExerciseLabProviders.lastClear)).toBe('FAILED: no connection');
  });
});
