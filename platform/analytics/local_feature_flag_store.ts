// The local analytics service's feature flags: each flag has a value for everyone and may have a
// value per distinct id (what "switch this flag for me" sets). Definitions made at run time and
// all per-id values persist; the defaults come from the settings.
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { readJson, writeJson, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { isPlainObject, toJsonValue, type JsonValue } from './json_value';

export type FeatureFlagValue = boolean | string;

export interface FeatureFlagDefinition {
  readonly key: string;
  /** The value for everyone: on/off, or the name of a variant (which counts as on). */
  readonly value: FeatureFlagValue;
  readonly payload?: JsonValue;
  /** An inactive flag is evaluated as off for everyone, per-id values included. */
  readonly active?: boolean;
  readonly description?: string;
}

/** One flag's answer in the evaluation endpoint's format. */
export interface FeatureFlagEvaluation {
  readonly key: string;
  readonly enabled: boolean;
  readonly variant: string | null;
  readonly failed: boolean;
  readonly reason: { readonly code: string; readonly description: string };
  readonly metadata: { readonly id: number; readonly version: number; readonly payload: JsonValue; readonly description: string };
}

interface StoredFlags {
  definitions?: Record<string, FeatureFlagDefinition>;
  overrides?: Record<string, Record<string, FeatureFlagValue>>;
}

const STORAGE_KEY = 'kelvo.analytics.server.flags';

export class LocalFeatureFlagStore {
  private readonly storage: KeyValueStorage;
  private readonly defaults: Map<string, FeatureFlagDefinition>;
  private definitionsByKey = new Map<string, FeatureFlagDefinition>();
  private overridesByKey = new Map<string, Map<string, FeatureFlagValue>>();
  private readonly changedSubject = new Subject<void>();

  readonly changed: Observable<void> = this.changedSubject.asObservable();

  constructor(options: { storage: KeyValueStorage; defaults?: readonly FeatureFlagDefinition[] }) {
    this.storage = options.storage;
    this.defaults = new Map((options.defaults ?? []).map((definition) => [definition.key, definition]));
    this.load();
  }

  definitions(): FeatureFlagDefinition[] {
    this.load();
    return [...this.definitionsByKey.values()];
  }

  definition(key: string): FeatureFlagDefinition | undefined {
    this.load();
    return this.definitionsByKey.get(key);
  }

  /** Adds or replaces a flag. */
  define(definition: FeatureFlagDefinition): void {
    this.load();
    const clean = checkDefinition(definition);
    this.definitionsByKey.set(clean.key, clean);
    this.save();
  }

  /** Removes a flag defined at run time; a default flag goes back to its default. */
  remove(key: string): void {
    this.load();
    const fallback = this.defaults.get(key);
    if (fallback) this.definitionsByKey.set(key, fallback);
    else this.definitionsByKey.delete(key);
    this.overridesByKey.delete(key);
    this.save();
  }

  /** Sets the flag's value for one distinct id; null removes it. Unknown flags are refused. */
  setOverride(key: string, distinctId: string, value: FeatureFlagValue | null): void {
    this.load();
    if (!this.definitionsByKey.has(key)) throw new RangeError(`No feature flag "${key}"`);
    if (distinctId.trim() === '') throw new RangeError('A per-user flag value needs a distinct id');
    const overrides = this.overridesByKey.get(key) ?? new Map<string, FeatureFlagValue>();
    if (value === null) overrides.delete(distinctId);
    else overrides.set(distinctId, checkValue(value));
    if (overrides.size > 0) this.overridesByKey.set(key, overrides);
    else this.overridesByKey.delete(key);
    this.save();
  }

  override(key: string, distinctId: string): FeatureFlagValue | undefined {
    this.load();
    return this.overridesByKey.get(key)?.get(distinctId);
  }

  /** The flags for one distinct id: all of them, or only the keys asked for (unknown keys are left out). */
  evaluate(distinctId: string, keys?: readonly string[]): Record<string, FeatureFlagEvaluation> {
    this.load();
    const out: Record<string, FeatureFlagEvaluation> = {};
    const wanted = keys ?? [...this.definitionsByKey.keys()];
    let id = 0;
    for (const key of this.definitionsByKey.keys()) {
      id += 1;
      if (!wanted.includes(key)) continue;
      const definition = this.definitionsByKey.get(key) as FeatureFlagDefinition;
      const override = this.overridesByKey.get(key)?.get(distinctId);
      const active = definition.active !== false;
      const value = !active ? false : (override ?? definition.value);
      const reason = !active
        ? { code: 'disabled', description: 'Flag is not active' }
        : override !== undefined
          ? { code: 'override', description: 'Set for this user' }
          : { code: 'condition_match', description: 'Matched the default value' };
      out[key] = {
        key,
        enabled: value !== false,
        variant: typeof value === 'string' ? value : null,
        failed: false,
        reason,
        metadata: { id, version: 1, payload: value !== false ? (definition.payload ?? null) : null, description: definition.description ?? '' },
      };
    }
    return out;
  }

  // The stored flags are read on every use: another tab of the site (the one serving the cloud)
  // may have changed them since.
  private load(): void {
    const stored = readJson<StoredFlags>(this.storage, STORAGE_KEY) ?? {};
    this.definitionsByKey = new Map(this.defaults);
    for (const [key, definition] of Object.entries(isPlainObject(stored.definitions) ? stored.definitions : {})) {
      try {
        this.definitionsByKey.set(key, checkDefinition({ ...definition, key }));
      } catch {
        // A damaged stored definition is skipped; the default (if any) stays.
      }
    }
    this.overridesByKey = new Map();
    for (const [key, perId] of Object.entries(isPlainObject(stored.overrides) ? stored.overrides : {})) {
      if (!isPlainObject(perId)) continue;
      const values = new Map<string, FeatureFlagValue>();
      for (const [distinctId, value] of Object.entries(perId)) if (typeof value === 'boolean' || typeof value === 'string') values.set(distinctId, value);
      if (values.size > 0) this.overridesByKey.set(key, values);
    }
  }

  private save(): void {
    const definitions: Record<string, FeatureFlagDefinition> = {};
    for (const [key, definition] of this.definitionsByKey) if (this.defaults.get(key) !== definition) definitions[key] = definition;
    const overrides: Record<string, Record<string, FeatureFlagValue>> = {};
    for (const [key, perId] of this.overridesByKey) overrides[key] = Object.fromEntries(perId);
    writeJson(this.storage, STORAGE_KEY, { definitions, overrides } satisfies StoredFlags);
    this.changedSubject.next();
  }
}

/** Reads flag defaults from a settings object: key → true / false / variant / { value, payload, active }. */
export function flagDefinitionsFromSettings(settings: unknown): FeatureFlagDefinition[] {
  if (!isPlainObject(settings)) return [];
  const out: FeatureFlagDefinition[] = [];
  for (const [key, entry] of Object.entries(settings)) {
    try {
      if (typeof entry === 'boolean' || typeof entry === 'string') out.push(checkDefinition({ key, value: entry }));
      else if (isPlainObject(entry)) out.push(checkDefinition({ ...(entry as Partial<FeatureFlagDefinition>), key } as FeatureFlagDefinition));
    } catch {
      // A malformed default is left out rather than breaking every flag.
    }
  }
  return out;
}

function checkDefinition(definition: FeatureFlagDefinition): FeatureFlagDefinition {
  if (typeof definition.key !== 'string' || definition.key.trim() === '') throw new RangeError('A feature flag needs a key');
  return {
    key: definition.key,
    value: checkValue(definition.value),
    ...(definition.payload !== undefined ? { payload: toJsonValue(definition.payload) } : {}),
    ...(definition.active !== undefined ? { active: definition.active === true } : {}),
    ...(typeof definition.description === 'string' ? { description: definition.description } : {}),
  };
}

function checkValue(value: unknown): FeatureFlagValue {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw new RangeError(`A feature flag value is true, false or a variant name (was ${JSON.stringify(value)})`);
}
