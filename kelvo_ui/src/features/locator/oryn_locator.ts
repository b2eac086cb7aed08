/*
 * Defines a read-only value of twelve optional fields, compared by content. One key list drives
 * merging, copying, equality, hashing, JSON and the text form, so these agree on which fields
 * exist and in what order. Operations that produce a changed locator collect plain props and pass
 * them through the constructor, which reduces null and undefined to a single unset form. Screens
 * read the current locator from the provider, which answers the shared empty one unless a scope
 * overrides it.
 */
import { Provider } from '@platform/state';
import { fieldsHash } from '../constants/equality';
import { toIntOrNull } from '../constants/numbers';

/**
 * Input shape: null and undefined both mean unset here, while the class itself holds only
 * undefined.
 */
export interface OrynLocatorProps {
  localExercise?: string | null;
  variantExercise?: string | null;
  baseExercise?: string | null;
  workout?: string | null;
  program?: string | null;
  video?: string | null;
  user?: string | null;
  message?: string | null;
  progressWeek?: string | null;
  programWeekIndex?: number | null;
  daysSinceEpoch?: number | null;
  shouldUsePublishedPrograms?: boolean | null;
}

type Key = keyof OrynLocatorProps;

/**
 * The literal types from "as const" let fromJson assign a checked string to each of these keys.
 */
const TEXT_KEYS = ['localExercise', 'variantExercise', 'baseExercise', 'workout', 'program', 'video', 'user', 'message', 'progressWeek'] as const;
/**
 * The order here is the order of the JSON keys and of toString. A new field needs an entry here
 * besides its declaration and constructor line; otherwise merge and copyWith drop it and equals
 * ignores it.
 */
const KEYS: readonly Key[] = [...TEXT_KEYS, 'programWeekIndex', 'daysSinceEpoch', 'shouldUsePublishedPrograms'];

/** A pointer into the training data; screens key provider families by it. */
export class OrynLocator {
  readonly localExercise?: string;
  readonly variantExercise?: string;
  readonly baseExercise?: string;
  readonly workout?: string;
  readonly program?: string;
  readonly video?: string;
  readonly user?: string;
  readonly message?: string;
  readonly progressWeek?: string;
  readonly programWeekIndex?: number;
  readonly daysSinceEpoch?: number;
  readonly shouldUsePublishedPrograms?: boolean;

  /**
   * Turning null into undefined matters because equals uses === and toJson tests for undefined.
   * The ?? operator keeps 0, false and empty text as set values.
   */
  constructor(props: OrynLocatorProps = {}) {
    this.localExercise = props.localExercise ?? undefined;
    this.variantExercise = props.variantExercise ?? undefined;
    this.baseExercise = props.baseExercise ?? undefined;
    this.workout = props.workout ?? undefined;
    this.program = props.program ?? undefined;
    this.video = props.video ?? undefined;
    this.user = props.user ?? undefined;
    this.message = props.message ?? undefined;
    this.progressWeek = props.progressWeek ?? undefined;
    this.programWeekIndex = props.programWeekIndex ?? undefined;
    this.daysSinceEpoch = props.daysSinceEpoch ?? undefined;
    this.shouldUsePublishedPrograms = props.shouldUsePublishedPrograms ?? undefined;
  }

  static readonly empty = new OrynLocator();

  /** The locator of the current screen scope; a nested scope overrides it, elsewhere it is empty. */
  static readonly provider = Provider<OrynLocator>(() => OrynLocator.empty, { name: 'OrynLocator.provider' });

  /** For every key set in either, this locator's value when set, else the other's. */
  merge(other: OrynLocator | null | undefined): OrynLocator {
    // Returns this very instance; sharing it is fine because the fields are read-only.
    if (other == null) return this;
    const props: OrynLocatorProps = {};
    // With day 0 here and day 5 in the other, the result is 0, since ?? passes over only unset
    // values.
    for (const key of KEYS) (props as Record<Key, unknown>)[key] = this[key] ?? other[key];
    return new OrynLocator(props);
  }

  /**
   * A key present in the changes replaces the field even when its value is null or undefined, so {
   * program: null } clears program while {} keeps it. That is why the test is "in" and not ??.
   */
  copyWith(changes: { [K in Key]?: OrynLocatorProps[K] | null }): OrynLocator {
    const props: OrynLocatorProps = {};
    for (const key of KEYS) (props as Record<Key, unknown>)[key] = key in changes ? changes[key] : this[key];
    return new OrynLocator(props);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof OrynLocator && KEYS.every((key) => this[key] === other[key]);
  }

  /** Equal locators give equal codes, so families keyed by a locator find their member quickly. */
  get hashCode(): number {
    // Uses the same key list as equals, and the two must stay in step or equal locators could miss
    // each other in a keyed lookup.
    return fieldsHash(this, KEYS);
  }

  /**
   * Unset fields get no key at all, while 0 and false are written. An empty locator gives {}.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) if (this[key] !== undefined) json[key] = this[key];
    return json;
  }

  /** Tolerant: fields of the wrong kind are left out; the integers accept any number, truncated. */
  static fromJson(json: unknown): OrynLocator {
    // Null, text or a number is treated as an object without fields, which leads to an empty
    // locator instead of an exception.
    const source = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const props: OrynLocatorProps = {};
    for (const key of TEXT_KEYS) if (typeof source[key] === 'string') props[key] = source[key] as string;
    // A null result ends up as unset through the constructor.
    props.programWeekIndex = toIntOrNull(source.programWeekIndex);
    props.daysSinceEpoch = toIntOrNull(source.daysSinceEpoch);
    if (typeof source.shouldUsePublishedPrograms === 'boolean') props.shouldUsePublishedPrograms = source.shouldUsePublishedPrograms;
    return new OrynLocator(props);
  }

  toString(): string {
    return `OrynLocator(${KEYS.map((key) => `${key}: ${this[key] ?? 'null'}`).join(', ')})`;
  }
}

export const OrynLocatorExtension = {
  merge: (locator: OrynLocator, other: OrynLocator | null | undefined) => locator.merge(other),
};
