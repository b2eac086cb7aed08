// The app's client against the local content space and its demo seed.
import { describe, expect, it } from 'vitest';
import { cmsSettings } from '@platform/cms/cms_settings';
import { registerContentSpace } from '@platform/cms/content_space_route';
import { HttpClient } from '@platform/http';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { ContentfulRepo } from './contentful_repo';

/**
 * The routes are registered with the default settings whatever is passed in; the argument reaches
 * only the repo. Each call builds its own routes and client, so tests share no state through them.
 */
function space(settings = cmsSettings({})) {
  const routes = new LocalHttpRoutes();
  registerContentSpace(routes, { settings: cmsSettings({}), assetHost: () => 'app.test:4000' });
  const httpClient = new HttpClient({ localRoutes: routes });
  return { httpClient, repo: new ContentfulRepo({ ...settings, httpClient }) };
}

describe('the local content space', () => {
  it('serves the demo library: every kind, dated, assets on the page host', async () => {
    // One repo is kept for the whole test, since the asset lookup by id further down is
    // synchronous and follows the load made here.
    const { repo } = space();
    const list = await repo.getStudyContent();
    const count = (kind: string) => list.filter((item) => item.filterType === kind).length;
    expect([count('article'), count('video'), count('podcast'), count('newsletter')]).toEqual([4, 3, 2, 1]);
    // An empty list would pass this too; the counts checked above rule that out.
    expect(list.every((item) => item.createdAt instanceof Date)).toBe(true);
    const tempo = list.find((item) => item.slug === 'why-tempo-matters');
    expect(tempo?.thumbnailImage).toBe('http://app.test:4000/cms_assets/strength_basics.svg?fit=thumb&w=100&h=100');
    // the body's embedded image was among the linked assets
    expect(repo.assetUrlFromId('assetHingePattern')).toBe('http://app.test:4000/cms_assets/hinge_pattern.svg');
    expect(list.filter((item) => item.filterType === 'video').every((item) => item.url.isVideoUrl)).toBe(true);
  });

  it('serves the FAQs of each audience', async () => {
    const faqs = await space().repo.getFaqs();
    // A FAQ's type is a list, so one FAQ can count for several audiences and the three numbers
    // need not add up to the number of FAQs.
    const of = (type: string) => faqs.filter((faq) => (faq.type as readonly string[]).includes(type)).length;
    expect([of('login'), of('customerService'), of('coaching')]).toEqual([3, 2, 2]);
  });

  // Each row changes one part of an otherwise valid request, so the status can be put down to that
  // part.
  it.each<[string, Record<string, string>, number]>([
    ['a wrong token', { access_token: 'x'.repeat(43) }, 401],
    ['another space', { space: 'other' }, 404],
    ['a limit over the maximum', { limit: '5000' }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const { httpClient } = space();
    const settings = cmsSettings({});
    // Parts a row leaves out fall back to valid ones: the second row keeps the right token and a
    // limit of 10, and differs only in the space within the path.
    const query = new URLSearchParams({ access_token: change.access_token ?? settings.accessToken, content_type: 'faqs', limit: change.limit ?? '10', include: '10' });
    const url = `https://${settings.endpoint}/spaces/${change.space ?? settings.spaceId}/environments/master/entries/?${query.toString()}`;
    await expect(httpClient.get(url)).rejects.toMatchObject({ status });
  });

  it('answers at most the limit, with the links of those items only', async () => {
    // Goes through the client instead of the repo to see the raw answer, with its total and
    // includes.
    const { httpClient } = space();
    const settings = cmsSettings({});
    const url = `https://${settings.endpoint}/spaces/${settings.spaceId}/environments/master/entries/?access_token=${settings.accessToken}&content_type=freshContent&limit=1&include=10`;
    const body = (await httpClient.get<{ items: unknown[]; total: number; includes?: { Asset?: { sys: { id: string } }[] } }>(url)).data;
    expect(body.items).toHaveLength(1);
    // Shows that the limit really cut something off: one item came back, yet the total counts
    // more.
    expect(body.total).toBeGreaterThan(1);
    // Compares the whole list, so an asset linked only from an entry beyond the limit would fail
    // here, as would a missing includes.
    expect(body.includes?.Asset?.map((asset) => asset.sys.id)).toEqual(['assetWorkoutSquat']);
  });
});
