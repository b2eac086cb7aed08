/*
 * Checks the access table and the path matcher directly, with no server involved. The first block
 * spreads a compact matrix of expected letters into single cases; the second goes through named
 * situations for documents, collection queries and group queries, then the matcher alone. Asking
 * the shared rule set changes nothing in it, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { CloudIdentity } from '@platform/cloud/identity';
import { DOCDB_RULES, RuleSet, matchPath } from './rules';

/**
 * The rules look at uid, roles and whether there is an identity at all. The anonymous flag takes
 * no part, so a guest passes the same signed-in check as a member.
 */
const member: CloudIdentity = { uid: 'alice', roles: [], anonymous: false };
const guest: CloudIdentity = { uid: 'guest1', roles: [], anonymous: true };
const staff: CloudIdentity = { uid: 'coach', roles: ['staff'], anonymous: false };
const developer: CloudIdentity = { uid: 'dev', roles: ['developer'], anonymous: false };
const rules = new RuleSet(DOCDB_RULES);

describe('the staff tools’ access', () => {
  // Key order matters: a name's position here picks its letter in each row's strings. An added
  // identity needs a further letter in the rows, or its index reads undefined and the case expects
  // a refusal.
  const who = { member, staff, developer, 'signed out': null } as const;
  // [path, member, staff, developer, signed out] for read, then for write
  const table: [string, string, string][] = [
    ['exercises/squat', 'RRR-', '-WW-'],
    ['globalPrograms/p1', 'RRR-', '-WW-'],
    ['editingPrograms/p1', 'RRR-', '-WW-'],
    ['videos/v1', 'RRR-', '-WW-'],
    ['lists/programSummaries', 'RRR-', '-WW-'],
    ['lists/programStatsUsers', '-RR-', '----'],
    ['lists/programStatsUsers/chunks/c1', '-RR-', '----'],
    ['lists/programContent', '-RR-', '----'],
    ['lists/programStats', '-RR-', '----'],
    ['lists/programTrackingCounts', '-RR-', '----'],
    ['lists/other', '-R--', '-W--'],
  ];
  // Each row yields eight cases: four identities, each reading and writing. For lists/other, staff
  // has index 1, where '-R--' holds 'R' and '-W--' holds 'W', so both are expected to pass.
  const cases = table.flatMap(([path, reads, writes]) =>
    Object.entries(who).flatMap(([name, identity], i) => [
      [path, name, 'read', identity, reads[i] === 'R'] as const,
      [path, name, 'write', identity, writes[i] === 'W'] as const,
    ]),
  );
  it.each(cases)('%s: %s %s', (path, _name, operation, identity, allowed) => {
    // A matching rule without a write check does not end the search. Staff writing
    // lists/programStats therefore get as far as the closing wildcard rule, where notJobOutput
    // refuses them.
    expect(rules.allowsDocument(operation, path, identity)).toBe(allowed);
  });

  it('developers query the activity chunks; members do not', () => {
    expect(rules.allowsCollection('lists/programStatsUsers/chunks', developer)).toBe(true);
    expect(rules.allowsCollection('lists/programStatsUsers/chunks', member)).toBe(false);
  });
});

describe('access rules', () => {
  it.each<[string, CloudIdentity | null, 'read' | 'write', string, boolean]>([
    ['own user document', member, 'write', 'users/alice', true],
    ['own subcollection', member, 'write', 'users/alice/timedWorkouts/20000', true],
    ['own deep subcollection', member, 'read', 'users/alice/exerciseLabCatalog/proposalNumbers', true],
    ['another member', member, 'read', 'users/bob', false],
    ["another member's document written", member, 'write', 'users/bob', false],
    ['another member, prefix of own id', member, 'read', 'users/alic', false],
    ["another member's subcollection", member, 'write', 'users/bob/timedWorkouts/1', false],
    ['catalogue read', member, 'read', 'globalPrograms/p1', true],
    ['catalogue read by an anonymous member', guest, 'read', 'exercises/squat', true],
    ['catalogue write', member, 'write', 'exercises/squat', false],
    ['editing twin read', member, 'read', 'editingProgramGroup/g1', true],
    ['program summaries', member, 'read', 'lists/programSummaries', true],
    ['staff statistics', member, 'read', 'lists/programStats', false],
    ['staff statistics chunks', member, 'read', 'lists/programStatsUsers/chunks/c1', false],
    ['configuration before sign-in', null, 'read', 'config/config', true],
    ['configuration write', member, 'write', 'config/config', false],
    ['catalogue signed out', null, 'read', 'globalPrograms/p1', false],
    ['unknown collection', member, 'read', 'secrets/s1', false],
    ['staff: another member', staff, 'write', 'users/bob/points/p1', true],
    ['staff: catalogue write', staff, 'write', 'globalPrograms/p1', true],
    ['staff: statistics', staff, 'read', 'lists/programStats', true],
  ])('%s', (_name, identity, operation, path, allowed) => {
    expect(rules.allowsDocument(operation, path, identity)).toBe(allowed);
  });

  // A query is judged before its ids are known. For 'users' the uid wildcard stays undefined, so
  // the owner check fails; for 'lists' the unknown id equals no literal such as programSummaries,
  // which leaves only the staff rule.
  it.each<[string, CloudIdentity | null, string, boolean]>([
    ['own collection', member, 'users/alice/timedWorkouts', true],
    ['all users', member, 'users', false],
    ["another member's collection", member, 'users/bob/points', false],
    ['a catalogue collection', member, 'videos', true],
    ['the lists collection', member, 'lists', false],
    ['all users as staff', staff, 'users', true],
  ])('queries over %s', (_name, identity, collection, allowed) => {
    expect(rules.allowsCollection(collection, identity)).toBe(allowed);
  });

  it('allows collection group queries only where a rule covers every parent', () => {
    // An unknown parent path matches nothing but a {name=**} wildcard, so the rule for a member's
    // own tree is passed over and only the staff rule at the end applies.
    expect(rules.allowsCollectionGroup('timedWorkouts', member)).toBe(false);
    expect(rules.allowsCollectionGroup('timedWorkouts', staff)).toBe(true);
    const withGroupRule = new RuleSet([{ match: '{path=**}/equipment/{id}', read: () => true }]);
    expect(withGroupRule.allowsCollectionGroup('equipment', member)).toBe(true);
    expect(withGroupRule.allowsCollectionGroup('videos', member)).toBe(false);
  });

  // Null means no match, while an empty object means a match without wildcards. A {rest=**} that
  // takes no segments still appears, as an empty string.
  it.each<[string, string, Record<string, string> | null]>([
    ['users/{uid}/aiWorkoutEdits/{docId}', 'users/u1/aiWorkoutEdits/d1', { uid: 'u1', docId: 'd1' }],
    ['users/{uid}/aiWorkoutEdits/{docId}', 'users/u1/timedWorkouts/d1', null],
    ['users/{uid}/{rest=**}', 'users/u1', { uid: 'u1', rest: '' }],
    ['users/{uid}/{rest=**}', 'users/u1/a/b', { uid: 'u1', rest: 'a/b' }],
    ['config/config', 'config/config', {}],
  ])('matches %s against %s', (pattern, path, params) => {
    expect(matchPath(pattern, path)).toEqual(params);
  });
});
