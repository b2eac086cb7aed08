// Who may read and write which storage paths. The first row whose pattern matches a path decides;
// a path no row matches is refused. Pattern segments: a literal, "{uid}" (the owner's account id,
// also inside a segment as in "{uid}.jpg"), any other "{name}" (one segment of anything), and a
// final "**" (one or more further segments).
import type { CloudIdentity } from '../identity';

/** owner: the uid in the path is the caller's; signedIn: any signed-in account; staff: the "staff" role. */
export type StorageAccess = 'owner' | 'signedIn' | 'staff';

export interface StorageRule {
  readonly pattern: string;
  readonly read: readonly StorageAccess[];
  readonly write: readonly StorageAccess[];
}

export const DEFAULT_STORAGE_RULES: readonly StorageRule[] = [
  { pattern: 'voice_edits/{uid}/**', read: ['owner', 'staff'], write: ['owner'] },
  { pattern: 'profile_images/{uid}.jpg', read: ['signedIn'], write: ['owner'] },
  { pattern: 'workout_timelapse/{uid}/**', read: ['owner', 'staff'], write: ['owner'] },
];

export type StorageOperation = 'read' | 'write';

interface CompiledRule {
  readonly rule: StorageRule;
  readonly segments: readonly RegExp[];
  readonly rest: boolean;
  /** Which capture group of which segment holds the uid. */
  readonly uidAt: { readonly segment: number; readonly group: number } | null;
}

function compile(rule: StorageRule): CompiledRule {
  const parts = rule.pattern.split('/');
  const rest = parts[parts.length - 1] === '**';
  if (rest) parts.pop();
  if (parts.some((p) => p === '**' || p === '')) throw new RangeError(`Bad storage rule pattern: ${rule.pattern}`);
  let uidAt: CompiledRule['uidAt'] = null;
  const segments = parts.map((part, index) => {
    let group = 0;
    const source = part
      .split(/(\{[A-Za-z_]+\})/)
      .map((chunk) => {
        const name = /^\{([A-Za-z_]+)\}$/.exec(chunk)?.[1];
        if (!name) return chunk.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        group += 1;
        if (name === 'uid') uidAt = { segment: index, group };
        return '([^/]+)';
      })
      .join('');
    return new RegExp(`^${source}$`);
  });
  return { rule, segments, rest, uidAt };
}

export class StorageRules {
  private readonly compiled: readonly CompiledRule[];

  constructor(rules: readonly StorageRule[] = DEFAULT_STORAGE_RULES) {
    this.compiled = rules.map(compile);
  }

  allows(path: string, operation: StorageOperation, auth: CloudIdentity | null): boolean {
    if (!auth) return false;
    const segments = path.split('/');
    for (const c of this.compiled) {
      if (c.rest ? segments.length <= c.segments.length : segments.length !== c.segments.length) continue;
      const matches = c.segments.map((re, i) => re.exec(segments[i]));
      if (matches.some((m) => m === null)) continue;
      const owner = c.uidAt ? matches[c.uidAt.segment]?.[c.uidAt.group] : undefined;
      return c.rule[operation].some(
        (access) => access === 'signedIn' || (access === 'staff' && auth.roles.includes('staff')) || (access === 'owner' && owner === auth.uid),
      );
    }
    return false;
  }

  /** Listing a folder needs read access to what could lie directly in it. */
  allowsList(prefix: string, auth: CloudIdentity | null): boolean {
    // A probe segment that no uid or file name can equal: only rules granting the whole folder pass.
    return this.allows(prefix === '' ? LIST_PROBE : `${prefix}/${LIST_PROBE}`, 'read', auth);
  }
}

const LIST_PROBE = '\u0000';
