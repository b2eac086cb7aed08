/*
 * Runs OfflineController in a provider container where dialogs, settings writes, favourite toggles
 * and the download pump are replaced by recorders as each suite needs them, while the kept ids go
 * through the real list. Each `start` seeds the mock preferences, builds the container, waits for
 * the preferences to load and only then hands out the controller. A case then checks what was
 * asked, what was recorded and which programs stay kept. The first suite covers how connection and
 * settings pick the question; the second covers the tie between favourites and offline storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer, StateController, StateProvider } from '@platform/state';
import { ConnectivityProviders, type OrynConnectionNotifier } from '../../connectivity/connectivity_providers';
import { OrynConnectivity } from '../../connectivity/oryn_connectivity';
import { RefX } from '../../popups/state/ref_x';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import { DOWNLOAD_NETWORK_CHOICES, DOWNLOAD_OFFLINE_PROGRAM_QUESTION, OfflineController, REMOVE_OFFLINE_PROGRAM_QUESTION, SAVED_TO_FAVORITES_QUESTION, UNFAVORITE_OFFLINE_QUESTION } from './offline_controller';
import { OfflineDownloadProviders } from './offline_download_providers';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynUser } from '../../user/data/models/oryn_user';
import { OfflineProviders } from './offline_providers';

const MOBILE = new OrynConnectivity({ hasMobile: true });
const WIFI = new OrynConnectivity({ hasWifi: true });

describe('OfflineController.toggleProgramDownload', () => {
  let container: ProviderContainer;
  let confirmations: string[];
  let choices: string[][];
  let written: OrynSettings[];

  // Leaving `kept` out seeds no stored list at all. Null `settings` stands for a member whose
  // settings are absent, for whom the controller falls back to OrynSettings.defaults.
  async function start(options: { connectivity: OrynConnectivity; settings: OrynSettings | null; kept?: string[]; confirm?: boolean; choice?: number }) {
    SharedPreferences.setMockInitialValues(options.kept ? { offlineProgramIdList: options.kept } : {});
    const connectivity = StateProvider<OrynConnectivity>(() => options.connectivity, { name: 'test.connectivity' });
    container = new ProviderContainer({
      overrides: [
        ConnectivityProviders.result.overrideWith((ref) => new StateController(ref.read(connectivity)) as unknown as OrynConnectionNotifier),
        UserProviders.settings.overrideWith(() => options.settings),
      ],
    });
    // Until this resolves the kept list reads as empty, so a seeded program would be taken for one
    // that is not kept and the download question would come up in place of the removal one.
    await container.read(OfflineProviders.sharedPreferences.future);
    confirmations = [];
    choices = [];
    written = [];
    // The comma expression records the title first and then gives the answer, which is yes unless
    // the case says otherwise.
    vi.spyOn(RefX.prototype, 'showConfirmation').mockImplementation(async (title) => (confirmations.push(title), options.confirm ?? true));
    // Without `choice` this resolves to undefined, which the controller treats as a dismissed
    // dialog.
    vi.spyOn(RefX.prototype, 'showMultiOptionDialog').mockImplementation(async (labels, title) => (choices.push([title, ...labels]), options.choice));
    vi.spyOn(RefX.prototype, 'updateSettings').mockImplementation(async (settings) => void written.push(settings!));
    return container.read(OfflineController.provider);
  }
  const kept = () => container.read(OfflineProviders.offlineProgramIdList);

  // The spies sit on RefX.prototype, which outlives a container, so they are undone before each
  // case.
  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => container.dispose());

  // Columns: case name, index the dialog returns, cellular value expected in the written settings
  // (null for no write), ids kept afterwards. The controller stores `index === 0`, so 0 gives true
  // while 1 and undefined both give false; index 2 returns before both the write and the keep.
  it.each<[string, number | undefined, boolean | null, string[]]>([
    ['"Yes, wifi or cellular" allows cellular and keeps the program', 0, true, ['p1']],
    ['"Yes, wifi only" keeps it to other connections', 1, false, ['p1']],
    ['a dismissed question counts as Wi-Fi only', undefined, false, ['p1']],
    ['"No, don\'t download" saves nothing and keeps nothing', 2, null, []],
  ])('on mobile data without a choice yet: %s', async (_name, choice, cellular, ids) => {
    const controller = await start({ connectivity: MOBILE, settings: new OrynSettings({ unitIsMetric: true }), choice });
    await controller.toggleProgramDownload('p1');
    expect(choices).toEqual([[DOWNLOAD_OFFLINE_PROGRAM_QUESTION, ...DOWNLOAD_NETWORK_CHOICES]]);
    expect(confirmations).toEqual([]);
    // `unitIsMetric` is checked as well because the controller saves a copy of the whole settings,
    // and the new choice must not lose the other values.
    expect(written.map((settings) => [settings.downloadOverCellular, settings.unitIsMetric])).toEqual(cellular === null ? [] : [[cellular, true]]);
    expect(kept()).toEqual(ids);
  });

  // Either condition alone leads to the plain question: no mobile data, or a cellular choice that
  // is already made. A stored false counts as made, since the controller tests for undefined and
  // not for falsy.
  it.each<[string, OrynConnectivity, OrynSettings | null, boolean, string[]]>([
    ['on Wi-Fi the plain question, accepted', WIFI, null, true, ['p1']],
    ['on mobile data with a choice made, declined', MOBILE, new OrynSettings({ downloadOverCellular: false }), false, []],
  ])('%s', async (_name, connectivity, settings, confirm, ids) => {
    const controller = await start({ connectivity, settings, confirm });
    await controller.toggleProgramDownload('p1');
    expect(confirmations).toEqual([DOWNLOAD_OFFLINE_PROGRAM_QUESTION]);
    expect(choices).toEqual([]);
    expect(written).toEqual([]);
    expect(kept()).toEqual(ids);
  });

  // Mobile data without a saved choice would bring up the network dialog for a new program. The
  // check for a kept id comes first, so here only the removal question appears.
  it('a kept program is removed after its own question, whatever the connection', async () => {
    const controller = await start({ connectivity: MOBILE, settings: null, kept: ['p1', 'p2'] });
    await controller.toggleProgramDownload('p1');
    expect(confirmations).toEqual([REMOVE_OFFLINE_PROGRAM_QUESTION]);
    expect(choices).toEqual([]);
    expect(kept()).toEqual(['p2']);
  });
});

describe('OfflineController favourites and removal', () => {
  const media = (urls: string[]) => urls.map((networkUrl) => new OrynMedia({ networkUrl }));
  // Both programs use 'shared', so removing one of them must leave that item on the device.
  const programMedia: Record<string, string[]> = { p1: ['shared', 'a1', 'a2'], p2: ['shared', 'b1'] };

  async function start(options: { favorites?: string[]; kept?: string[]; answers?: boolean[] }) {
    SharedPreferences.setMockInitialValues(options.kept ? { offlineProgramIdList: options.kept } : {});
    const toggled: string[] = [];
    const removed: string[] = [];
    const questions: { title: string; accept?: string; deny?: string }[] = [];
    // Answers are used up in order from a copy, which leaves the caller's array intact. Once they
    // run out, a question is answered with no.
    const answers = [...(options.answers ?? [])];
    // The user is a fixed value and the favourite toggle only records the id, so
    // `favoriteProgramIds` stays as seeded throughout a case. The pump is a stub that notes the
    // URLs it is told to delete.
    const container = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1', favoriteProgramIds: options.favorites ?? [] })),
        UserProviders.controller.overrideWithValue({ toggleFavoriteProgram: (id: string) => void toggled.push(id) } as never),
        OfflineDownloadProviders.cachedList.overrideWith(() => ({ removeItem: async (url: string) => void removed.push(url), addListener: () => () => {}, state: [] }) as never),
      ],
    });
    await container.read(OfflineProviders.sharedPreferences.future);
    // the wanted list follows the kept programs, as the wanted list's controller does
    const follow = (ids: readonly string[]) => (container.read(OfflineDownloadProviders.shouldBeDownloadedList.notifier).state = media([...new Set(ids.flatMap((id) => programMedia[id] ?? []))]));
    // The listener below hears only later changes, so the ids already stored are applied once by
    // hand. Without this the wanted list would start empty and a removal would find nothing to
    // delete.
    follow(container.read(OfflineProviders.offlineProgramIdList));
    container.listen(OfflineProviders.offlineProgramIdList, (_p, next) => follow(next));
    vi.spyOn(RefX.prototype, 'showConfirmation').mockImplementation(async (title, opts) => (questions.push({ title, accept: opts?.acceptMessage, deny: opts?.denyMessage }), answers.shift() ?? false));
    const controller = container.read(OfflineController.provider);
    return { controller, container, toggled, removed, questions, kept: () => container.read(OfflineProviders.offlineProgramIdList) };
  }

  beforeEach(() => vi.restoreAllMocks());

  it('favouriting asks to download and keeps the program on "Download"; never twice', async () => {
    const t = await start({ answers: [true] });
    await t.controller.toggleFavorite('p1');
    expect(t.toggled).toEqual(['p1']);
    expect(t.questions).toEqual([{ title: SAVED_TO_FAVORITES_QUESTION, accept: 'Download', deny: 'Not now' }]);
    expect(t.kept()).toEqual(['p1']);
    // 'p1' is kept but not a favourite here, so the question is still asked and accepted. The
    // controller then sees the id in the list and skips adding it again.
    const again = await start({ kept: ['p1'], answers: [true] });
    await again.controller.toggleFavorite('p1');
    expect(again.kept()).toEqual(['p1']);
  });

  it('"Not now" leaves it a favourite only', async () => {
    const t = await start({ answers: [false] });
    await t.controller.toggleFavorite('p1');
    expect(t.toggled).toEqual(['p1']);
    expect(t.kept()).toEqual([]);
  });

  // Whether to ask depends on the kept list alone: with nothing downloaded there is nothing to
  // lose, and the favourite is toggled straight away.
  it('unfavouriting a favourite that is not offline asks nothing', async () => {
    const t = await start({ favorites: ['p1'] });
    await t.controller.toggleFavorite('p1');
    expect(t.questions).toEqual([]);
    expect(t.toggled).toEqual(['p1']);
  });

  // The question comes before the toggle, so a refusal returns with neither the favourite nor the
  // kept list touched.
  it('unfavouriting an offline favourite asks; "Cancel" keeps both', async () => {
    const t = await start({ favorites: ['p1'], kept: ['p1'], answers: [false] });
    await t.controller.toggleFavorite('p1');
    expect(t.questions).toEqual([{ title: UNFAVORITE_OFFLINE_QUESTION, accept: 'Remove', deny: 'Cancel' }]);
    expect(t.toggled).toEqual([]);
    expect(t.kept()).toEqual(['p1']);
  });

  it('removing one of two programs deletes only what nothing else wants', async () => {
    const t = await start({ favorites: ['p1'], kept: ['p1', 'p2'], answers: [true] });
    await t.controller.toggleFavorite('p1');
    expect(t.toggled).toEqual(['p1']);
    expect(t.kept()).toEqual(['p2']);
    // Before the removal the wanted URLs are shared, a1, a2 and b1; with only p2 kept they are
    // shared and b1. The difference, in the earlier order, is a1 and a2.
    expect(t.removed).toEqual(['a1', 'a2']);
  });
});
