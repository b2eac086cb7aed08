import { HttpClient } from '@platform/http';
import { webSiteOrigin } from '@platform/cloud/local_cloud';
import { OrynError } from '../error/oryn_error';
import { loge } from '../constants/log';
import type { SharedPrefsRepo } from '../offline_storage/data/shared_prefs_repo';
import { parseChangelog, type ParsedChangelog } from './changelog_model';

export const CHANGELOG_PATH = '/changelog.json';

/** The release notes of the member web site, with the last good body kept in the preferences. */
export class ChangelogRepo {
  constructor(
    private readonly prefs: () => SharedPrefsRepo | null,
    private readonly origin: string = webSiteOrigin(),
    private readonly http: () => HttpClient = () => new HttpClient({ connectTimeoutMs: 15_000, receiveTimeoutMs: 15_000 }),
  ) {}

  get url(): string {
    return `${this.origin}${CHANGELOG_PATH}`;
  }

  /**
   * The fresh file, parsed before it replaces the cache; on any failure the cached file, else null.
   */
  async fetch(): Promise<ParsedChangelog | null> {
    try {
      const response = await this.http().get<string>(this.url, { responseType: 'text' });
      const body = typeof response.data === 'string' ? response.data : '';
      if (body === '') throw new OrynError({ errorInput: 'Empty changelog body' });
      const parsed = parseChangelog(body);
      await this.prefs()?.setChangelogJsonCache(body);
      return parsed;
    } catch (error) {
      loge('Unable to fetch the changelog:', error);
      const cached = this.prefs()?.getChangelogJsonCache() ?? null;
      if (cached === null) return null;
      try {
        return parseChangelog(cached);
      } catch (cacheError) {
        loge('Unable to read the cached changelog:', cacheError);
        return null;
      }
    }
  }
}
