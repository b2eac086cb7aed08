// The local content space: the delivery API's entries endpoint over the demo entries and assets
// of platform/cloud/seed/content_space.json, loaded on the first request. It checks the token
// like the service (401 for a wrong one), answers at most `limit` items of one content type and
// carries their linked entries and assets in `includes`, resolving links `include` levels deep.
import type { LocalHttpRequest, LocalHttpResult } from '@platform/http/local_http_routes';
import type { CmsSettings } from './cms_settings';

type Json = Record<string, unknown>;

interface SpaceSeed {
  readonly entries: readonly Json[];
  readonly assets: readonly Json[];
}

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 1000;
const MAX_INCLUDE = 10;

/**
 * Holds the promise rather than its result, so requests arriving during the first load share one
 * import.
 */
let seed: Promise<SpaceSeed> | null = null;

function loadSeed(): Promise<SpaceSeed> {
  // The JSON may arrive as the module's default export or as the module itself; both are accepted.
  // The cast checks nothing, so the seed must really have both lists.
  seed ??= import('../cloud/seed/content_space.json').then((module) => (module.default ?? module) as unknown as SpaceSeed);
  return seed;
}

function error(status: number, id: string, message: string): LocalHttpResult {
  return { status, body: { sys: { type: 'Error', id }, message } };
}

function idOf(item: Json): string | undefined {
  const sys = item.sys as Json | undefined;
  return typeof sys?.id === 'string' ? sys.id : undefined;
}

/**
 * The content type is itself a link inside `sys`, hence the path sys.contentType.sys.id.
 */
function contentTypeOf(item: Json): string | undefined {
  const type = ((item.sys as Json | undefined)?.contentType as Json | undefined)?.sys as Json | undefined;
  return typeof type?.id === 'string' ? type.id : undefined;
}

/** Link targets anywhere in a value: `{ sys: { type: "Link", linkType, id } }`. */
function collectLinks(value: unknown, out: { linkType: string; id: string }[]): void {
  if (Array.isArray(value)) {
    for (const element of value) collectLinks(element, out);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const sys = (value as Json).sys as Json | undefined;
  if (sys && sys.type === 'Link' && typeof sys.id === 'string' && typeof sys.linkType === 'string') out.push({ linkType: sys.linkType, id: sys.id });
  // `sys` is skipped so that references held there, such as a content type, do not count as linked
  // content.
  for (const [key, child] of Object.entries(value)) if (key !== 'sys') collectLinks(child, out);
}

/** The asset's file address on the page's own host, so the app's "http:" prefix loads it. */
function withHost(asset: Json, host: string): Json {
  const fields = asset.fields as Json | undefined;
  const file = fields?.file as Json | undefined;
  if (!file || typeof file.url !== 'string') return asset;
  // Drops the host of a protocol-relative address and keeps the path: "//old.host/a/b.png" becomes
  // "/a/b.png", then "//" plus the given host goes in front. An address without a leading "//" is
  // kept whole as the path.
  const path = file.url.replace(/^\/\/[^/]*/, '');
  // Copies each level it changes, because the seed object is shared by all requests.
  return { ...asset, fields: { ...fields, file: { ...file, url: `//${host}${path}` } } };
}

/**
 * Checks run in a fixed order: token, space, then query. The seed is loaded only once all three
 * pass.
 */
export async function answerEntries(request: LocalHttpRequest, settings: CmsSettings, assetHost: string): Promise<LocalHttpResult> {
  if (request.query.access_token !== settings.accessToken) {
    return error(401, 'AccessTokenInvalid', 'The access token you sent could not be found or is invalid.');
  }
  if (request.params.spaceId !== settings.spaceId) return error(404, 'NotFound', 'The resource could not be found.');
  const limitText = request.query.limit;
  const limit = limitText === undefined ? DEFAULT_LIMIT : Number(limitText);
  const include = request.query.include === undefined ? 1 : Number(request.query.include);
  // Text that is no number turns into NaN and fails the integer test. A limit of 0 is valid and
  // answers no items, though still the total.
  if (!Number.isInteger(limit) || limit < 0 || limit > MAX_LIMIT || !Number.isInteger(include) || include < 0 || include > MAX_INCLUDE) {
    return error(400, 'BadRequest', 'The query is invalid.');
  }
  const { entries, assets } = await loadSeed();
  const type = request.query.content_type;
  const matching = entries.filter((entry) => type === undefined || contentTypeOf(entry) === type);
  const items = matching.slice(0, limit);
  // Indexes all entries, not just the matching ones, since a link may lead to another content
  // type.
  const entryById = new Map(entries.map((entry) => [idOf(entry), entry]));
  const assetById = new Map(assets.map((asset) => [idOf(asset), asset]));
  const linkedEntries = new Map<string, Json>();
  const linkedAssets = new Map<string, Json>();
  // Walks the links breadth first, one level per round. If an item links to A and A links to B,
  // include=1 carries A, include=2 carries A and B, and include=0 carries neither.
  let level: readonly Json[] = items;
  for (let depth = 0; depth < include && level.length > 0; depth++) {
    const links: { linkType: string; id: string }[] = [];
    for (const item of level) collectLinks(item.fields, links);
    const next: Json[] = [];
    for (const { linkType, id } of links) {
      // Assets are never added to the next level, so nothing is followed beyond them. Links
      // without a target in the seed are passed over.
      if (linkType === 'Asset' && !linkedAssets.has(id) && assetById.has(id)) linkedAssets.set(id, withHost(assetById.get(id)!, assetHost));
      // An entry joins the next level only when first seen, so entries linking in a circle do not
      // repeat.
      if (linkType === 'Entry' && !linkedEntries.has(id) && entryById.has(id)) {
        linkedEntries.set(id, entryById.get(id)!);
        next.push(entryById.get(id)!);
      }
    }
    level = next;
  }
  const includes: Json = {};
  if (linkedEntries.size > 0) includes.Entry = [...linkedEntries.values()];
  if (linkedAssets.size > 0) includes.Asset = [...linkedAssets.values()];
  // `total` counts the matches before the cut: three matches with limit=2 give total 3 and two
  // items.
  return {
    status: 200,
    body: { sys: { type: 'Array' }, total: matching.length, skip: 0, limit, items, ...(Object.keys(includes).length > 0 ? { includes } : {}) },
  };
}
