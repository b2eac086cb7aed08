// The app's one client of the content service's delivery API: one GET per query kind, kept in
// memory for four hours, and an index of every linked entry and asset any answer carried.
import { clock } from '@platform/clock/clock';
import { HttpClient } from '@platform/http';
import { log } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { ContentfulResponse, type ItemModel } from './contentful_models';
import { FaqModel } from './faq_model';
import { StudyContent } from './study_content';

export type ContentQueryType = 'faq' | 'article' | 'fresh';

export const CONTENT_TYPE_IDS: Readonly<Record<ContentQueryType, string>> = { faq: 'faqs', article: 'theSageArticle', fresh: 'freshContent' };

export const CACHE_LIFETIME_MS = 14_400_000;
const RECEIVE_TIMEOUT_MS = 10_000;
const THUMBNAIL_QUERY = '?fit=thumb&w=100&h=100';

class _CacheEntry {
  constructor(
    readonly items: readonly ItemModel[],
    readonly includes: readonly ItemModel[],
    readonly fetchedAt: number,
  ) {}

  /** Still fresh at exactly four hours. */
  get isExpired(): boolean {
    return clock().now() - this.fetchedAt > CACHE_LIFETIME_MS;
  }
}

export interface ContentfulRepoSettings {
  /** The API host. */
  readonly endpoint: string;
  readonly spaceId: string;
  readonly accessToken: string;
  readonly httpClient?: HttpClient;
}

export class ContentfulRepo {
  private readonly _httpClient: HttpClient;
  private readonly _includedItems = new Map<string, ItemModel>();
  private readonly _cache = new Map<ContentQueryType, _CacheEntry>();
  private readonly settings: ContentfulRepoSettings;

  constructor(settings: ContentfulRepoSettings) {
    this.settings = settings;
    this._httpClient = settings.httpClient ?? new HttpClient();
  }

  /** The address of one query; it carries the token, so it is never logged. */
  requestUrl(type: ContentQueryType, limit: number): string {
    const { endpoint, spaceId, accessToken } = this.settings;
    const query = new URLSearchParams([
      ['access_token', accessToken],
      ['content_type', CONTENT_TYPE_IDS[type]],
      ['limit', String(limit)],
      ['include', '10'],
    ]);
    return `https://${endpoint}/spaces/${encodeURIComponent(spaceId)}/environments/master/entries/?${query.toString()}`;
  }

  private index(items: readonly ItemModel[]): void {
    for (const item of items) {
      const id = item.sys?.id;
      if (id !== undefined) this._includedItems.set(id, item);
    }
  }

  async _getItemModels(type: ContentQueryType, { limit = 999 }: { limit?: number } = {}): Promise<readonly ItemModel[]> {
    const cached = this._cache.get(type);
    if (cached && !cached.isExpired) {
      this.index(cached.includes);
      return cached.items;
    }
    try {
      const response = await this._httpClient.get<unknown>(this.requestUrl(type, limit), { receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
      const answer = ContentfulResponse.fromJson(response.data, 'answer');
      const includes = [...(answer.includes?.Entry ?? []), ...(answer.includes?.Asset ?? [])];
      this.index(includes);
      const items = answer.items ?? [];
      this._cache.set(type, new _CacheEntry(items, includes, clock().now()));
      return items;
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  /** "http:" and the file's address as the service gives it, or nothing for an unknown asset. */
  assetUrlFromId(id: string | null | undefined, { isThumbnail = false }: { isThumbnail?: boolean } = {}): string | undefined {
    if (id == null) return undefined;
    const url = this._includedItems.get(id)?.fields?.file?.url;
    if (url === undefined) return undefined;
    return isThumbnail ? `http:${url}${THUMBNAIL_QUERY}` : `http:${url}`;
  }

  private linkedAssetUrl(item: ItemModel, isThumbnail: boolean): string | undefined {
    const fields = item.fields;
    const id = fields?.thumbnailImage?.sys?.id ?? fields?.image?.sys?.id;
    return this.assetUrlFromId(id, { isThumbnail });
  }

  async getStudyContent(): Promise<StudyContent[]> {
    const id = Tracker.start('Fetch Study Content');
    try {
      const [fresh, articles] = await Promise.all([this._getItemModels('fresh', { limit: 50 }), this._getItemModels('article')]);
      const list: StudyContent[] = [];
      for (const item of [...fresh, ...articles]) {
        const content = this._getStudyContentModel(item);
        if (content) list.push(content);
      }
      log(`Study Content List ${list.length}`);
      Tracker.done(id);
      return list;
    } catch (error) {
      Tracker.done(id, error);
      throw error;
    }
  }

  _getStudyContentModel(item: ItemModel): StudyContent | null {
    const id = item.sys?.id;
    const title = item.title;
    if (id === undefined || title === undefined || !item.include) return null;
    const fields = item.fields;
    return new StudyContent({
      id,
      filterType: item.filterType,
      updatedAt: item.updatedAt,
      createdAt: item.createdAt,
      title,
      subtitle: fields?.subtitle?.trim(),
      slug: fields?.slug,
      thumbnailImage: this.linkedAssetUrl(item, true),
      rich: fields?.rich,
      link: fields?.link,
    });
  }

  async getFaqs(): Promise<FaqModel[]> {
    const id = Tracker.start('Fetch FAQs');
    try {
      const items = await this._getItemModels('faq');
      const list: FaqModel[] = [];
      for (const item of items) {
        const faq = this._getFaqModel(item);
        if (faq) list.push(faq);
      }
      Tracker.done(id);
      return list;
    } catch (error) {
      Tracker.done(id, error);
      throw error;
    }
  }

  _getFaqModel(item: ItemModel): FaqModel | null {
    const question = item.fields?.question?.trim();
    const answer = item.fields?.answer;
    if (question === undefined || item.sys?.id === undefined || answer === undefined) return null;
    return new FaqModel({ type: item.fields?.type ?? [], question, answer, videoUrl: this.linkedAssetUrl(item, false) });
  }
}
