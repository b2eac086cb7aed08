// The rules every staff tool applies to raw catalogue documents (maps with their id under "id"):
// bases and variants, one-level fall-back to the base, comparison texts and program references.
// Pure functions; nothing here touches the database.

export type RawDoc = Readonly<Record<string, unknown>>;

/** Exercise documents by their "id". */
export type DocsById = ReadonlyMap<string, RawDoc>;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** True when "baseId" is set and names another document. */
export function isVariantDoc(doc: RawDoc): boolean {
  const baseId = doc.baseId;
  if (baseId === undefined || baseId === null) return false;
  return baseId !== doc.id;
}

/** The family key: the base's id for a variant, the document's own id otherwise. */
export function familyKeyOf(doc: RawDoc): string {
  return String(isVariantDoc(doc) ? doc.baseId : doc.id);
}

/** @internal the engine's own files only; not in the feature's index. */
export function _baseOf(doc: RawDoc, byId: DocsById): RawDoc | null {
  if (!isVariantDoc(doc)) return null;
  return byId.get(String(doc.baseId)) ?? null;
}

/** The document's own value unless it is absent or exactly "", then the base's (one level). */
export function effectiveValue(doc: RawDoc, field: string, byId: DocsById): unknown {
  const own = doc[field];
  if (own !== undefined && own !== null && own !== '') return own;
  const base = _baseOf(doc, byId);
  return base === null ? own : base[field];
}

/** Trimmed, inner white space collapsed to one blank, lower-cased; "" for none. */
export function normalizeString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Every non-empty text "variantId" in the tree, depth first, once each in order of first appearance. */
export function collectVariantIds(tree: unknown): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const element of value) walk(element);
    } else if (isMap(value)) {
      const id = value.variantId;
      if (typeof id === 'string' && id.length > 0) found.add(id);
      for (const child of Object.values(value)) walk(child);
    }
  };
  walk(tree);
  return found;
}

/** "Name — Variant", the name trimmed (or "(unnamed)"), the variant name as stored. */
export function exerciseLabel(doc: RawDoc, byId: DocsById): string {
  const nameValue = effectiveValue(doc, 'name', byId);
  let name = nameValue === undefined || nameValue === null ? '' : String(nameValue).trim();
  if (name === '') name = '(unnamed)';
  const variantValue = effectiveValue(doc, 'variantName', byId);
  const variant = variantValue === undefined || variantValue === null ? '' : String(variantValue);
  return variant.length > 0 ? `${name} — ${variant}` : name;
}

const TEXT_FIELDS = new Set(['name', 'variantName', 'writtenInstructions', 'descriptionOverride', 'writtenGoal']);

/** A text that compares equal exactly when the stored values mean the same. */
export function fieldValue(field: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value) || isMap(value)) return _compactJson(_sortedJson(value));
  if (TEXT_FIELDS.has(field)) return normalizeString(value);
  // JavaScript numbers print 10.0 as "10" already
  return String(value);
}

// Keys sorted by code unit; a Map keeps that order where an object would put integer-like keys first.
function _sortedJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_sortedJson);
  if (isMap(value)) return new Map(Object.keys(value).sort().map((key) => [key, _sortedJson(value[key])]));
  return value;
}

function _compactJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(_compactJson).join(',')}]`;
  if (value instanceof Map) return `{${[...value].map(([key, child]) => `${JSON.stringify(key)}:${_compactJson(child)}`).join(',')}}`;
  return JSON.stringify(value) ?? 'null';
}

/** Documents by id, built once per computation. */
export function docsById(docs: readonly RawDoc[]): Map<string, RawDoc> {
  const byId = new Map<string, RawDoc>();
  for (const doc of docs) byId.set(String(doc.id), doc);
  return byId;
}
