import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer, StateController, StateProvider } from '@platform/state';
import { ConnectivityProviders, type OrynConnectionNotifier } from '../../connectivity/connectivity_providers';
import { OrynConnectivity } from '../../connectivity/oryn_connectivity';
import { RefX } from '../../popups/state/ref_x';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import { DOWNLOAD_NETWORK_CHOICES, DOWNLOAD_OFFLINE_PROGRAM_QUESTION, OfflineController, REMOVE_OFFLINE_PROGRAM_QUESTION } from './offline_controller';
import { OfflineProviders } from './offline_providers';

const MOBILE = new OrynConnectivity({ hasMobile: true });
const WIFI = new OrynConnectivity({ hasWifi: true });

describe('OfflineController.toggleProgramDownload', () => {
  let container: ProviderContainer;
  let confirmations: string[];
  let choices: string[][];
  let written: OrynSettings[];

  async function start(options: { connectivity: OrynConnectivity; settings: OrynSettings | null; kept?: string[]; confirm?: boolean; choice?: number }) {
    SharedPreferences.setMockInitialValues(options.kept ? { offlineProgramIdList: options.kept } : {});
    const connectivity = StateProvider<OrynConnectivity>(() => options.connectivity, { name: 'test.connectivity' });
    container = new ProviderContainer({
      overrides: [
        ConnectivityProviders.result.overrideWith((ref) => new StateController(ref.read(connectivity)) as unknown as OrynConnectionNotifier),
        UserProviders.settings.overrideWith(() => options.settings),
      ],
    });
    await container.read(OfflineProviders.sharedPreferences.future);
    confirmations = [];
    choices = [];
    written = [];
    vi.spyOn(RefX.prototype, 'showConfirmation').mockImplementation(async (title) => (confirmations.push(title), options.confirm ?? true));
    vi.spyOn(RefX.prototype, 'showMultiOptionDialog').mockImplementation(async (labels, title) => (choices.push([title, ...labels]), options.choice));
    vi.spyOn(RefX.prototype, 'updateSettings').mockImplementation(async (settings) => void written.push(settings!));
    return container.read(OfflineController.provider);
  }
  const kept = () => container.read(OfflineProviders.offlineProgramIdList);

  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => container.dispose());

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
    expect(written.map((settings) => [settings.downloadOverCellular, settings.unitIsMetric])).toEqual(cellular === null ? [] : [[cellular, true]]);
    expect(kept()).toEqual(ids);
  });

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

  it('a kept program is removed after its own question, whatever the connection', async () => {
    const controller = await start({ connectivity: MOBILE, settings: null, kept: ['p1', 'p2'] });
    await controller.toggleProgramDownload('p1');
    expect(confirmations).toEqual([REMOVE_OFFLINE_PROGRAM_QUESTION]);
    expect(choices).toEqual([]);
    expect(kept()).toEqual(['p2']);
  });
});
