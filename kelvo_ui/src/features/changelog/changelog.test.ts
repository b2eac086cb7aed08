/*
 * Exercises the release notes in layers, from the pure parsing and filter rules up to the
 * providers that decide whether a sheet opens. Preferences seeded by each test and a fake HTTP
 * client feed a real repository, which feeds a real notifier. The notifier works asynchronously
 * from its constructor, so tests wait for its initialized promise before reading state or
 * preferences. The last group puts such a finished notifier into a provider container and reads
 * the feature filter and the e-mail condition on top of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { setLogSink } from '@platform/log/log';
import type { HttpClient } from '@platform/http';
import { SharedPrefsRepo } from '../offline_storage/data/shared_prefs_repo';
import { isBulletVisibleOnPlatform, isFeatureBulletVisible, parseChangelog, unseenChangelogEntries } from './changelog_model';
import { ChangelogRepo } from './changelog_repo';
import { ProviderContainer } from '@platform/state';
import { FeatureFlagProviders } from '../analytics/feature_flag_providers';
import { OrynUser, UserProviders } from '../user';
import { ChangelogNotifier, ChangelogProviders } from './changelog_providers';

/**
 * Starts as a no-op so that afterEach has something to call even if setLogSink fails.
 */
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  // Many cases take failure paths that log through loge; the empty sink keeps those expected
  // messages out of the test output.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

async function prefsWith(values: Record<string, MockPreferenceValue> = {}): Promise<SharedPrefsRepo> {
  // The values go in before the instance is requested, so the repository starts from them. Their
  // keys are the stored names, such as lastSeenChangelogVersion.
  SharedPreferences.setMockInitialValues(values);
  return new SharedPrefsRepo(await SharedPreferences.getInstance());
}

/** An HTTP client that answers every GET with the body, or fails. */
function http(body: string | Error): () => HttpClient {
  return () =>
    ({
      // The repository calls nothing but get, hence the cast. Throwing inside an async function
      // gives a rejected promise, as a failed request would.
      get: async () => {
        if (body instanceof Error) throw body;
        return { data: body, status: 200, headers: {} };
      },
    }) as unknown as HttpClient;
}

/**
 * Of six members four survive parsing: one name is no version and the value of 1.6.0 is a string.
 * The versions stand oldest first, so a newest-first result can only come from sorting.
 */
const FILE = JSON.stringify({
  '1.1.0': { bulletPoints: ['Old'] },
  '1.3.0': { bulletPoints: ['Three', 'iOS sharing fixes'], videoName: 'intro' },
  '1.4.0': { bulletPoints: ['Android: faster sync', 'New calendar view', 'iOS and Android polish'] },
  '1.5.0': { bulletPoints: ['Future'] },
  'not-a-version': { bulletPoints: ['skipped'] },
  '1.6.0': 'not an object',
});

describe('changelog rules', () => {
  it('lists the entries after the last seen up to the installed version, newest first', () => {
    // The lower bound is exclusive and the upper inclusive: 1.1.0 is not above 1.2.0 and 1.5.0 is
    // above 1.4.0, which leaves 1.3.0 and 1.4.0.
    const entries = unseenChangelogEntries(parseChangelog(FILE), '1.4.0', '1.2.0');
    expect(entries.map((e) => e.bulletPoints[0])).toEqual(['Android: faster sync', 'Three']);
  });

  it.each([
    ['1.4.0', 'garbage'],
    ['x', '1.2.0'],
  ])('installed %s, last seen %s: nothing', (installed, seen) => expect(unseenChangelogEntries(parseChangelog(FILE), installed, seen)).toEqual([]));

  it('reads lines in their text form, a missing list as none, and fails on a file that is no object', () => {
    // The number 1 becomes the text '1' through JSON.stringify; the empty object still yields an
    // entry, with no lines.
    const parsed = parseChangelog(JSON.stringify({ '2.0.0': { bulletPoints: [1, 'two'] }, '2.1.0': {} }));
    expect([...parsed.values()].map((e) => e.bulletPoints)).toEqual([['1', 'two'], []]);
    // An array is valid JSON, so the parser's own shape check rejects it; the lone brace already
    // fails in JSON.parse.
    expect(() => parseChangelog('[1, 2]')).toThrow();
    expect(() => parseChangelog('{')).toThrow();
  });

  it('skips an entry whose name the version reader throws on and keeps the rest of the file', () => {
    // matches the version pattern but is longer than a version may be
    const tooLong = `2.0.0-${'a'.repeat(300)}`;
    // The name has 306 characters. The error is caught per entry inside the loop, so 2.1.0 is
    // still read.
    const parsed = parseChangelog(JSON.stringify({ [tooLong]: { bulletPoints: ['lost'] }, '2.1.0': { bulletPoints: ['kept'] } }));
    expect([...parsed.values()].map((e) => e.bulletPoints)).toEqual([['kept']]);
  });

  // The patterns match whole words in any letter case. "BIOS" has a letter before "ios", so that
  // line names neither platform and stays visible.
  it.each([
    ['Android: faster sync', true],
    ['iOS sharing fixes', false],
    ['iOS and Android polish', true],
    ['BIOS update notes', true],
    ['Works everywhere', true],
  ])('"%s" on Android: %s', (line, visible) => expect(isBulletVisibleOnPlatform(line, true, false)).toBe(visible));

  // "Calendars" is not the whole word "calendar", so this line shows even to a member without the
  // calendar.
  it.each([
    ['New calendar view', false, false],
    ['New calendar view', true, true],
    ['Calendars are faster', false, true],
  ])('"%s" with the calendar %s: %s', (line, usesCalendar, visible) => expect(isFeatureBulletVisible(line, usesCalendar)).toBe(visible));
});

describe('ChangelogRepo.fetch', () => {
  it('parses before caching: a fresh good file replaces the cache', async () => {
    const prefs = await prefsWith();
    const repo = new ChangelogRepo(() => prefs, 'https://site.test', http(FILE));
    expect((await repo.fetch())?.size).toBe(4);
    // The cache holds the raw body, including the two members the parser skipped, and not a
    // rewritten form of the parsed entries.
    expect(prefs.getChangelogJsonCache()).toBe(FILE);
    expect(repo.url).toBe('https://site.test/changelog.json');
  });

  // The rows fail at three different steps: parsing, the check for an empty body and the request
  // itself. Each comes before the cache is written, so the old text survives.
  it.each([
    ['a malformed file', '{"1.0.0": '],
    ['an empty body', ''],
    ['no network', new Error('offline')],
  ])('%s: the cached file is used and left as it was', async (_, body) => {
    const cached = JSON.stringify({ '1.0.0': { bulletPoints: ['Cached'] } });
    const prefs = await prefsWith({ changelogJsonCache: cached });
    const repo = new ChangelogRepo(() => prefs, 'https://site.test', http(body));
    const parsed = await repo.fetch();
    expect([...parsed!.values()][0].bulletPoints).toEqual(['Cached']);
    expect(prefs.getChangelogJsonCache()).toBe(cached);
  });

  it('no network and no cache: null', async () => {
    expect(await new ChangelogRepo(() => null, 'https://site.test', http(new Error('offline'))).fetch()).toBeNull();
  });
});

describe('ChangelogNotifier', () => {
  async function notifier(values: Record<string, MockPreferenceValue>, installed: string | null, body: string | Error = FILE) {
    const prefs = await prefsWith(values);
    const n = new ChangelogNotifier({ installedVersion: async () => installed, prefs: async () => prefs, repo: new ChangelogRepo(() => prefs, 'https://site.test', http(body)) });
    // This promise resolves even when the start fails, because the constructor catches and logs
    // the error. Without the wait the state would still be the initial null.
    await n.initialized;
    return { n, prefs };
  }

  it('a first launch stores the installed version and shows nothing', async () => {
    // With no stored version the notifier returns before it fetches, so the notes in the file play
    // no part here.
    const { n, prefs } = await notifier({}, '1.4.0');
    expect(n.state).toBeNull();
    expect(prefs.getLastSeenChangelogVersion()).toBe('1.4.0');
  });

  it('after an upgrade: the unseen lines of this platform, newest first, with the newest named video', async () => {
    const { n, prefs } = await notifier({ lastSeenChangelogVersion: '1.2.0' }, '1.4.0');
    // The two lists are joined in version order, 1.4.0 before 1.3.0, and "iOS sharing fixes" drops
    // out. Only 1.3.0 names a video, so the search goes past 1.4.0 to find it.
    expect(n.state?.bulletPoints).toEqual(['Android: faster sync', 'New calendar view', 'iOS and Android polish', 'Three']);
    expect(n.state?.videoName).toBe('intro');
    // Showing the notes stores nothing; only dismissing does. A restart before that would show
    // them again.
    expect(prefs.getLastSeenChangelogVersion()).toBe('1.2.0');
    await n.dismiss();
    expect(n.state).toBeNull();
    expect(prefs.getLastSeenChangelogVersion()).toBe('1.4.0');
  });

  it('without a named video the installed version is looked up', async () => {
    // Only 1.4.0 lies in the range and it names no video, so the version text itself becomes the
    // name.
    const { n } = await notifier({ lastSeenChangelogVersion: '1.3.0' }, '1.4.0');
    expect(n.state?.videoName).toBe('1.4.0');
  });

  it('lines all hidden by the platform filter set last seen without a sheet', async () => {
    const file = JSON.stringify({ '2.0.0': { bulletPoints: ['iOS only'] } });
    // The notifier filters for Android, which leaves no line. There is nothing to dismiss, so it
    // stores the version itself.
    const { n, prefs } = await notifier({ lastSeenChangelogVersion: '1.0.0' }, '2.0.0', file);
    expect(n.state).toBeNull();
    expect(prefs.getLastSeenChangelogVersion()).toBe('2.0.0');
  });

  // Both rows end before a fetch: equal versions after the preferences are read, a missing
  // installed version before that.
  it.each([
    ['the same version', { lastSeenChangelogVersion: '1.4.0' }, '1.4.0'],
    ['no installed version', { lastSeenChangelogVersion: '1.2.0' }, null],
  ])('%s: nothing is shown or stored', async (_, values, installed) => {
    const { n, prefs } = await notifier(values, installed);
    expect(n.state).toBeNull();
    expect(prefs.getLastSeenChangelogVersion()).toBe(values.lastSeenChangelogVersion);
  });

  it('no file and no cache: nothing shown, last seen unchanged, so the next start tries again', async () => {
    // A null changelog returns without storing, unlike an empty list of lines, which counts as
    // seen.
    const { n, prefs } = await notifier({ lastSeenChangelogVersion: '1.2.0' }, '1.4.0', new Error('offline'));
    expect(n.state).toBeNull();
    expect(prefs.getLastSeenChangelogVersion()).toBe('1.2.0');
  });

  it('a last seen text that is no version sets the installed one without a sheet', async () => {
    // The text differs from the installed version, so the file is fetched, but the unreadable
    // bound selects no entries. The empty result then stores 1.4.0, and the next start compares
    // two real versions.
    const { n, prefs } = await notifier({ lastSeenChangelogVersion: 'garbage' }, '1.4.0');
    expect(n.state).toBeNull();
    expect(prefs.getLastSeenChangelogVersion()).toBe('1.4.0');
  });
});

describe('what the sheet shows', () => {
  async function container(usesCalendar: boolean, email: string | undefined) {
    const prefs = await prefsWith({ lastSeenChangelogVersion: '1.2.0' });
    const n = new ChangelogNotifier({ installedVersion: async () => '1.4.0', prefs: async () => prefs, repo: new ChangelogRepo(() => prefs, 'https://site.test', http(FILE)) });
    await n.initialized;
    // The notifier has settled before the container gets it, so the providers can be read
    // synchronously. The calendar flag and the user are fixed values.
    const c = new ProviderContainer({
      overrides: [
        ChangelogProviders.notifier.overrideWith(() => n),
        FeatureFlagProviders.usesCalendar.overrideWithValue(usesCalendar),
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm1', email })),
      ],
    });
    return { c, prefs };
  }

  it('a member without the calendar does not see calendar lines', async () => {
    const { c } = await container(false, 'member@kelvo.test');
    // The notifier holds four lines; the calendar line is removed only in the view provider.
    expect(c.read(ChangelogProviders.view)?.bulletPoints).toEqual(['Android: faster sync', 'iOS and Android polish', 'Three']);
    expect(c.read(ChangelogProviders.showUpdatesScreen)).toBe(true);
  });

  it('no member e-mail yet: no sheet', async () => {
    const { c } = await container(true, undefined);
    // There are lines to show, so the false below comes from the missing e-mail alone.
    expect(c.read(ChangelogProviders.view)).not.toBeNull();
    expect(c.read(ChangelogProviders.showUpdatesScreen)).toBe(false);
  });

  it('every line hidden by the feature filter: no sheet and last seen unchanged', async () => {
    // The calendar line passes the platform filter, so the notifier does hold a view; only the
    // provider above it turns that into null. That step writes no preference, so the notes can
    // still appear once the calendar flag is on.
    const prefs = await prefsWith({ lastSeenChangelogVersion: '1.3.0' });
    const file = JSON.stringify({ '1.4.0': { bulletPoints: ['New calendar view'] } });
    const n = new ChangelogNotifier({ installedVersion: async () => '1.4.0', prefs: async () => prefs, repo: new ChangelogRepo(() => prefs, 'https://site.test', http(file)) });
    await n.initialized;
    const c = new ProviderContainer({
      overrides: [ChangelogProviders.notifier.overrideWith(() => n), FeatureFlagProviders.usesCalendar.overrideWithValue(false), UserProviders.user.overrideWithValue(new OrynUser({ id: 'm1', email: 'a@b.test' }))],
    });
    expect(c.read(ChangelogProviders.showUpdatesScreen)).toBe(false);
    expect(prefs.getLastSeenChangelogVersion()).toBe('1.3.0');
  });
});
