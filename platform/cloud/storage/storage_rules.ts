// Who may read and write which storage paths. The first row whose pattern matches a path decides;
// a path no row matches is refused. Pattern segments: a literal, "{uid}" (the owner's account id,
// also inside a segment as in "{uid}.jpg"), any other "{name}" (one segment of anything), and a
// final "**" (one or more further segments).
import type { CloudIdentity } from '../identity';

/**
 * owner: the uid in the path is the caller's; signedIn: any signed-in account; staff: the "staff"
 * role; videoUploader: the caller uploaded the video whose id ("{videoId}") is in the path.
 */
export type StorageAccess = 'owner' | 'signedIn' | 'staff' | 'videoUploader';

/** Who uploaded a user video, by its id; undefined when there is no such video. */
export type VideoUploaderLookup = (videoId: string) => string | undefined;

export interface StorageRule {
  readonly pattern: string;
  readonly read: readonly StorageAccess[];
  readonly write: readonly StorageAccess[];
  /** The only content type a write may give. */
  readonly contentType?: string;
}

export const DEFAULT_STORAGE_RULES: readonly StorageRule[] = [
  { pattern: 'voice_edits/{uid}/**', read: ['owner', 'staff'], write: ['owner'] },
  { pattern: 'profile_images/{uid}.jpg', read: ['signedIn'], write: ['owner'] },
  { pattern: 'workout_timelapse/{uid}/**', read: ['owner', 'staff'], write: ['owner'] },
  { pattern: 'user_videos/{videoId}/thumbnail.jpg', read: ['signedIn'], write: ['videoUploader'], contentType: 'image/jpeg' },
];

export type StorageOperation = 'read' | 'write';

interface CompiledRule {
  readonly rule: StorageRule;
  readonly segments: readonly RegExp[];
  readonly rest: boolean;
  /** Which capture group of which segment holds the uid. */
  readonly uidAt: { readonly segment: number; readonly group: number } | null;
  readonly videoAt: { readonly segment: number; readonly group: number } | null;
}

function compile(rule: StorageRule): CompiledRule {
  const parts = rule.pattern.split('/');
  const rest = parts[parts.length - 1] === '**';
  if (rest) parts.pop();
  if (parts.some((p) => p === '**' || p === '')) throw new RangeError(`Bad storage rule pattern: ${rule.pattern}`);
  let uidAt: CompiledRule['uidAt'] = null;
  let videoAt: CompiledRule['videoAt'] = null;
  const segments = parts.map((part, index) => {
    let group = 0;
    const source = part
      .split(/(\{[A-Za-z_]+\})/)
      .map((chunk) => {
        const name = /^\{([A-Za-z_]+)\}$/.exec(chunk)?.[1];
        if (!name) return chunk.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        group += 1;
        if (name === 'uid') uidAt = { segment: index, group };
        if (name === 'videoId') videoAt = { segment: index, group };
        return '([^/]+)';
      })
      .join('');
    return new RegExp(`^${source}$`);
  });
  return { rule, segments, rest, uidAt, videoAt };
}

export class StorageRules {
  private readonly compiled: readonly CompiledRule[];

  constructor(rules: readonly StorageRule[] = DEFAULT_STORAGE_RULES) {
    this.compiled = rules.map(compile);
  }

  private match(path: string): { rule: StorageRule; owner?: string; videoId?: string } | null {
    const segments = path.split('/');
    for (const c of this.compiled) {
      if (c.rest ? segments.length <= c.segments.length : segments.length !== c.segments.length) continue;
      const matches = c.segments.map((re, i) => re.exec(segments[i]));
      if (matches.some((m) => m === null)) continue;
      return { rule: c.rule, owner: c.uidAt ? matches[c.uidAt.segment]?.[c.uidAt.group] : undefined, videoId: c.videoAt ? matches[c.videoAt.segment]?.[c.videoAt.group] : undefined };
    }
    return null;
  }

  allows(path: string, operation: StorageOperation, auth: CloudIdentity | null, uploaderOf?: VideoUploaderLookup): boolean {
    if (!auth) return false;
    const found = this.match(path);
    if (!found) return false;
    const { rule, owner, videoId } = found;
    return rule[operation].some(
      (access) =>
        access === 'signedIn' ||
        (access === 'staff' && auth.roles.includes('staff')) ||
        (access === 'owner' && owner === auth.uid) ||
        (access === 'videoUploader' && videoId !== undefined && uploaderOf?.(videoId) === auth.uid),
    );
  }

  /** The content type a write to `path` must give, when its rule names one. */
  requiredContentType(path: string): string | undefined {
    return this.match(path)?.rule.contentType;
  }

  /** Listing a folder needs read access to what could lie directly in it. */
  allowsList(prefix: string, auth: CloudIdentity | null): boolean {
    // A probe segment that no uid or file name can equal: only rules granting the whole folder pass.
    return this.allows(prefix === '' ? LIST_PROBE : `${prefix}/${LIST_PROBE}`, 'read', auth);
  }
}

const LIST_PROBE = '\u0000';
