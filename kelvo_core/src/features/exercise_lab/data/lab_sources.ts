// The data-status rows of the lab (which source is loading, ready, empty or failed, and why), the
// census of the library and the name form the catalogue picker shows.
import { clock } from '@platform/clock/clock';
import type { AsyncValue } from '@platform/state';
import { isVariantDoc } from '../../shared_exercise_cleanup';
import type { LabSourceState } from './lab_enums';

/** A lab operation that has nowhere to go yet (not connected, or connected without an account). */
export class LabStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class LabSource {
  readonly label: string;
  readonly path: string;
  readonly state: LabSourceState;
  readonly line: string;

  constructor(props: { label: string; path: string; state: LabSourceState; line: string }) {
    this.label = props.label;
    this.path = props.path;
    this.state = props.state;
    this.line = props.line;
  }

  equals(other: unknown): boolean {
    return other instanceof LabSource && other.label === this.label && other.path === this.path && other.state === this.state && other.line === this.line;
  }

  toJson(): Record<string, string> {
    return { label: this.label, path: this.path, state: this.state, line: this.line };
  }

  /** An error first (also one kept while reloading), then loading, then rows or the empty hint. */
  static from<T>(props: {
    label: string;
    path: string;
    value: AsyncValue<T>;
    hasRows: (value: T) => boolean;
    describe: (value: T) => string;
    emptyHint: string;
    explainError?: (error: unknown) => string | null | undefined;
  }): LabSource {
    const { label, path, value } = props;
    if (value.hasError) {
      const explained = props.explainError?.(value.error);
      return new LabSource({ label, path, state: 'failed', line: typeof explained === 'string' ? explained : errorText(value.error) });
    }
    if (!value.hasValue) return new LabSource({ label, path, state: 'loading', line: 'reading…' });
    const data = value.value as T;
    if (props.hasRows(data)) return new LabSource({ label, path, state: 'ready', line: props.describe(data) });
    return new LabSource({ label, path, state: 'empty', line: props.emptyHint });
  }
}

/** The error's text form. */
export function errorText(error: unknown): string {
  return String(error);
}

const PERMISSION_LINE =
  "permission denied on the lab account's own documents — this is not a staff check. The lab records under users/<its uid>/exerciseLabProposals, which every signed-in account owns, so RETRY (it reconnects and signs in again).";

export function _explainProposalError(error: unknown): string {
  if (error instanceof LabStateError) return error.message;
  const text = errorText(error);
  if (text.includes('permission-denied') || text.toLowerCase().includes('permission denied')) return PERMISSION_LINE;
  return text;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** " · synced 89 min ago", " · synced 1 h ago", " · synced 2 days ago"; "" without a time. */
export function _syncAge(updatedAt?: Date | null, now: number = clock().now()): string {
  if (updatedAt === undefined || updatedAt === null) return '';
  const age = now - updatedAt.getTime();
  const minutes = Math.trunc(age / MINUTE_MS);
  if (minutes < 90) return ` · synced ${minutes} min ago`;
  const hours = Math.trunc(age / HOUR_MS);
  if (hours < 48) return ` · synced ${hours} h ago`;
  return ` · synced ${Math.trunc(age / DAY_MS)} days ago`;
}

export class LibraryCensus {
  readonly docs: number;
  readonly bases: number;
  readonly variants: number;

  constructor(props: { docs: number; bases: number; variants: number }) {
    this.docs = props.docs;
    this.bases = props.bases;
    this.variants = props.variants;
  }

  equals(other: unknown): boolean {
    return other instanceof LibraryCensus && other.docs === this.docs && other.bases === this.bases && other.variants === this.variants;
  }

  toJson(): Record<string, number> {
    return { docs: this.docs, bases: this.bases, variants: this.variants };
  }

  /** Distinct base ids count a variant's base once even when its document is missing. */
  static of(exercises: readonly Readonly<Record<string, unknown>>[]): LibraryCensus {
    const bases = new Set<unknown>();
    let variants = 0;
    for (const doc of exercises) {
      if (isVariantDoc(doc)) {
        bases.add(doc.baseId);
        variants++;
      } else {
        bases.add(doc.id);
      }
    }
    return new LibraryCensus({ docs: exercises.length, bases: bases.size, variants });
  }
}

const BRAND_WORD = /\bkelvo\b/gi;

/** The name without the brand word; the name itself (trimmed) when nothing else is left. */
export function labWithoutKelvo(name: string): string {
  const rest = name.replace(BRAND_WORD, ' ').replace(/\s+/g, ' ').trim();
  return rest === '' ? name.trim() : rest;
}
