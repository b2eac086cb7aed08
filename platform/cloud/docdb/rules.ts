// Who may read and write what. One table: the first rule whose pattern matches a path and whose
// check passes grants access; nothing matching means no access. Add collections here.
import type { CloudIdentity } from '@platform/cloud/identity';

export interface RuleContext {
  readonly identity: CloudIdentity | null;
  /** The values of the pattern's {wildcards}; a wildcard standing for "any document" of a query is absent. */
  readonly params: Readonly<Record<string, string | undefined>>;
}

export type RuleCheck = (context: RuleContext) => boolean;

export interface DocDbRule {
  /** A document path pattern: literal ids, {name} for one id, {name=**} for any rest of the path (none included). */
  readonly match: string;
  readonly read?: RuleCheck;
  readonly write?: RuleCheck;
}

export const STAFF_ROLE = 'staff';
export const DEVELOPER_ROLE = 'developer';

export const anyone: RuleCheck = () => true;
export const signedIn: RuleCheck = ({ identity }) => identity !== null;
export const isStaff: RuleCheck = ({ identity }) => identity?.roles.includes(STAFF_ROLE) ?? false;
/** The staff tools' users: staff, and developers who build and check them. */
export const isStaffOrDeveloper: RuleCheck = ({ identity }) => identity?.roles.some((role) => role === STAFF_ROLE || role === DEVELOPER_ROLE) ?? false;
export const isOwner =
  (param: string): RuleCheck =>
  ({ identity, params }) =>
    identity !== null && params[param] !== undefined && params[param] === identity.uid;
export const anyOf =
  (...checks: RuleCheck[]): RuleCheck =>
  (context) =>
    checks.some((check) => check(context));
export const allOf =
  (...checks: RuleCheck[]): RuleCheck =>
  (context) =>
    checks.every((check) => check(context));

/** Documents an outside job writes with admin rights; no client writes them, whatever its role. */
export const JOB_OUTPUT_DOCUMENTS = ['lists/programStatsUsers', 'lists/programContent', 'lists/programStats', 'lists/programTrackingCounts'] as const;

const notJobOutput =
  (param: string): RuleCheck =>
  ({ params }) => {
    const path = params[param];
    return path !== undefined && !JOB_OUTPUT_DOCUMENTS.some((doc) => path === doc || path.startsWith(`${doc}/`));
  };

/** The training catalogue: every member reads it, staff tools write it. */
export const CATALOGUE_COLLECTIONS = [
  'globalPrograms',
  'editingPrograms',
  'exercises',
  'exerciseArchive',
  'programCategory',
  'editingProgramCategory',
  'programGroup',
  'editingProgramGroup',
  'videos',
  'equipment',
] as const;

export const DOCDB_RULES: readonly DocDbRule[] = [
  // A member's own tree: the user document and every subcollection under it.
  { match: 'users/{uid}/{rest=**}', read: anyOf(isOwner('uid'), isStaff), write: anyOf(isOwner('uid'), isStaff) },
  // Remote configuration is read before sign-in too (update banner on the login screens).
  { match: 'config/{docId}', read: anyone, write: isStaff },
  // Members read the catalogue; the staff tools (staff and developers) consolidate it.
  ...CATALOGUE_COLLECTIONS.map((collection) => ({ match: `${collection}/{rest=**}`, read: signedIn, write: isStaffOrDeveloper })),
  // The catalogue overview, which the staff tools rewrite with the catalogue.
  { match: 'lists/programSummaries', read: signedIn, write: isStaffOrDeveloper },
  // Member activity rows and their chunks: the statistics tools read them; only the job writes them.
  { match: 'lists/programStatsUsers', read: isStaffOrDeveloper },
  { match: 'lists/programStatsUsers/chunks/{chunk}', read: isStaffOrDeveloper },
  // The job's names of programs that are no longer in the catalogue: read by the statistics only.
  { match: 'lists/programContent', read: isStaffOrDeveloper },
  // The job's program dashboard: read by the dashboard only.
  { match: 'lists/programStats', read: isStaffOrDeveloper },
  // The job's poll of tracking members: read by the tracking counts only.
  { match: 'lists/programTrackingCounts', read: isStaffOrDeveloper },
  // Everything else (staff collections) is for staff only; the job's documents stay the job's.
  { match: '{rest=**}', read: isStaff, write: allOf(isStaff, notJobOutput('rest')) },
];

// --- evaluation -------------------------------------------------------------------------------

type PatternSegment = { readonly literal: string } | { readonly capture: string; readonly rest: boolean };

/** Stands for "any id" (a query's documents) or, as a prefix, "any parent path" (group queries). */
const ANY_ID = Symbol('any id');
const ANY_PARENT = Symbol('any parent');
type PathToken = string | typeof ANY_ID | typeof ANY_PARENT;

function compile(pattern: string): PatternSegment[] {
  return pattern.split('/').map((segment) => {
    const m = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(segment);
    if (!m) return { literal: segment };
    return { capture: m[1], rest: m[2] !== undefined };
  });
}

function matchFrom(pattern: PatternSegment[], i: number, path: PathToken[], j: number, params: Record<string, string | undefined>): boolean {
  if (i === pattern.length) return j === path.length;
  const segment = pattern[i];
  if ('capture' in segment && segment.rest) {
    for (let k = j; k <= path.length; k++) {
      const taken = path.slice(j, k);
      const value = taken.every((t) => typeof t === 'string') ? (taken as string[]).join('/') : undefined;
      const next = { ...params, [segment.capture]: value };
      if (matchFrom(pattern, i + 1, path, k, next)) {
        Object.assign(params, next);
        return true;
      }
    }
    return false;
  }
  if (j >= path.length) return false;
  const token = path[j];
  if (token === ANY_PARENT) return false;
  if ('literal' in segment) {
    if (token !== segment.literal) return false;
  } else {
    params[segment.capture] = typeof token === 'string' ? token : undefined;
  }
  return matchFrom(pattern, i + 1, path, j + 1, params);
}

/** The wildcard values when a document path matches a pattern ("users/{uid}/edits/{id}"), else null. */
export function matchPath(pattern: string, documentPath: string): Record<string, string> | null {
  const params: Record<string, string | undefined> = {};
  if (!matchFrom(compile(pattern), 0, documentPath.split('/'), 0, params)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

export type RuleOperation = 'read' | 'write';

export class RuleSet {
  private readonly compiled: { rule: DocDbRule; pattern: PatternSegment[] }[];

  constructor(rules: readonly DocDbRule[]) {
    this.compiled = rules.map((rule) => ({ rule, pattern: compile(rule.match) }));
  }

  private allowsTokens(operation: RuleOperation, tokens: PathToken[], identity: CloudIdentity | null): boolean {
    for (const { rule, pattern } of this.compiled) {
      const params: Record<string, string | undefined> = {};
      if (!matchFrom(pattern, 0, tokens, 0, params)) continue;
      const check = rule[operation];
      if (check && check({ identity, params })) return true;
    }
    return false;
  }

  /** One document, by its path. */
  allowsDocument(operation: RuleOperation, documentPath: string, identity: CloudIdentity | null): boolean {
    return this.allowsTokens(operation, documentPath.split('/'), identity);
  }

  /** Every document a query over this collection could return. */
  allowsCollection(collectionPath: string, identity: CloudIdentity | null): boolean {
    return this.allowsTokens('read', [...collectionPath.split('/'), ANY_ID], identity);
  }

  /** Every document of any collection with this id, wherever it sits. */
  allowsCollectionGroup(collectionId: string, identity: CloudIdentity | null): boolean {
    return this.allowsTokens('read', [ANY_PARENT, collectionId, ANY_ID], identity);
  }
}
