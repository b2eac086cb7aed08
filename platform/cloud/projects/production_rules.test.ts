/*
 * Runs the production access table as a matrix: callers from one shared identity map are put to a
 * RuleSet built from PRODUCTION_RULES, and the answer is compared with the expected one. Single
 * documents go through allowsDocument, the query over activity chunks through allowsCollection. No
 * database or server is started.
 */
import { describe, expect, it } from 'vitest';
import { RuleSet } from '@platform/cloud/docdb/rules';
import type { CloudIdentity } from '@platform/cloud/identity';
import { EXERCISE_LAB_ROLE, PRODUCTION_RULES } from './production_rules';

const rules = new RuleSet(PRODUCTION_RULES);
/**
 * The anonymous and lab identities are both anonymous accounts and differ in uid and role, so
 * their different answers on the lists come from the role. The uid decides the users/ rows: a1 may
 * write under users/a1 but not under users/l1.
 */
const who: Record<string, CloudIdentity | null> = {
  member: { uid: 'm1', roles: [], anonymous: false },
  anonymous: { uid: 'a1', roles: [], anonymous: true },
  lab: { uid: 'l1', roles: [EXERCISE_LAB_ROLE], anonymous: true },
  staff: { uid: 's1', roles: ['staff'], anonymous: false },
  developer: { uid: 'd1', roles: ['developer'], anonymous: false },
  nobody: null,
};

describe('the production rules', () => {
  // A row holds caller, operation, path and expected answer; "as const" keeps the operation a
  // literal type instead of widening it to string.
  it.each([
    ['member', 'write', 'exercises/x', false],
    ['anonymous', 'write', 'exercises/x', false],
    ['lab', 'write', 'exercises/x', false],
    ['staff', 'write', 'exercises/x', true],
    ['lab', 'read', 'exercises/x', true],
    ['nobody', 'read', 'exercises/x', false],
    ['anonymous', 'write', 'users/a1/exerciseLabProposals/d', true],
    ['anonymous', 'read', 'users/a1/exerciseLabCatalog/proposalNumbers', true],
    ['anonymous', 'write', 'users/l1/exerciseLabProposals/d', false],
    ['lab', 'write', 'globalPrograms/p', false],
    ['lab', 'write', 'lists/programSummaries', false],
    ['anonymous', 'read', 'lists/programStatsUsers', false],
    ['anonymous', 'read', 'lists/programStatsUsers/chunks/c0', false],
    ['member', 'read', 'lists/programContent', false],
    ['lab', 'read', 'lists/programStatsUsers', true],
    ['lab', 'read', 'lists/programStatsUsers/chunks/c0', true],
    ['lab', 'read', 'lists/programContent', true],
    ['lab', 'write', 'lists/programStatsUsers', false],
    ['lab', 'read', 'lists/programStats', false],
    ['developer', 'read', 'lists/programStatsUsers', true],
  ] as const)('%s %s %s: %s', (caller, operation, path, allowed) => {
    expect(rules.allowsDocument(operation, path, who[caller])).toBe(allowed);
  });

  it('lets the lab query the activity chunks only with the grant', () => {
    expect(rules.allowsCollection('lists/programStatsUsers/chunks', who.lab)).toBe(true);
    expect(rules.allowsCollection('lists/programStatsUsers/chunks', who.anonymous)).toBe(false);
  });
});
