/*
 * Checks the data side of the developer tools without real frames or real servers: fakes take the
 * place of the frame source, the HTTP answers and the speed tester, and keep what reaches them. In
 * the speed test, local routes answer the config and server-list requests, `NetworkSpeedRepo`
 * turns the answers into a list of servers, and the fake tester stores that list for the
 * assertions. The frame source and the developer log are shared beyond a single test, so hooks put
 * them back afterwards. The coverage and stamp tests also read this build's own data, so some
 * expected figures belong to that data and not to the logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTimings, frameTiming, installFrameTimings } from '@platform/frames';
import { HttpClient } from '@platform/http';
import { setLogSink } from '@platform/log/log';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import type { SpeedTestServer} from '@platform/speed_test';
import { type SpeedTester } from '@platform/speed_test';
import { LOCAL_SPEED_TEST_SERVER_IDS, startLocalSpeedTestService } from '@platform/speed_test/local_speed_test_service';
import { ProviderContainer } from '@platform/state';
import { RefX } from '../../popups/state/ref_x';
import { BUTTON_COVERAGE_REPORT } from './button_coverage_report';
import { COVERAGE_BLUE, COVERAGE_GREEN, COVERAGE_RED, coverageColor, coverageGroups, coveragePercent } from './button_coverage';
import { BuildStamp } from './build_stamp';
import { Dev, DevLogEntry } from './dev_log';
import { NetworkSpeedRepo, OrynSpeedResult, bytesPerSecond, greatCircleKm, serverListEndpoints } from './network_speed_repo';
import { OrynFileSize } from '../../file_size/oryn_file_size';
import { SnapshotAccumulator } from './performance_snapshot';
import { PerformanceProviders } from '../state/performance_tool_providers';

describe('frame snapshots', () => {
  // The drop limit works on whole build milliseconds: 16.9 counts as 16 and passes, although the
  // navigation probe, with its limit of 16.7, would call the same frame slow. Raster time feeds
  // only its own maximum, so 40 ms of it leaves the dropped count at 0.
  it.each([
    ['no frame at all', [], { build: 0, raster: 0, dropped: 0 }],
    ['16.9 ms is 16 whole ms and not dropped; 17.0 is', [frameTiming(16.9, 1), frameTiming(17, 1)], { build: 17, raster: 1, dropped: 1 }],
    ['a long raster never drops a frame', [frameTiming(5, 40)], { build: 5, raster: 40, dropped: 0 }],
  ])('%s', (_name, timings, want) => {
    const sums = new SnapshotAccumulator();
    sums.fold(timings);
    const snapshot = sums.take();
    expect([snapshot.longestBuildTime, snapshot.longestRasterTime, snapshot.numberOfDroppedFrames]).toEqual([want.build, want.raster, want.dropped]);
  });

  it('prints five indented lines and four closing blanks', () => {
    const sums = new SnapshotAccumulator();
    // 1500 bytes print as 2 KB and 2,500,000 as 3 MB, so sizes are not cut down to the unit below;
    // truncating would give 1 KB and 2 MB.
    sums.fold([{ ...frameTiming(20, 3), layerCacheBytes: 1500, pictureCacheBytes: 2_500_000 }]);
    expect(sums.take().toString()).toBe('    layerCacheSize: 2 KB\n    pictureCacheSize: 3 MB\n    longestBuildTime: 20\n    longestRasterTime: 3\n    numberOfDroppedFrames: 1\n    ');
  });

  describe('the recorder', () => {
    let restore: () => void;
    let fake: FakeFrameTimings;
    let container: ProviderContainer;
    beforeEach(() => {
      // The fake must be in place before a test reads the recorder from the container, because the
      // recorder takes its timings from whichever source is installed then.
      fake = new FakeFrameTimings();
      restore = installFrameTimings(fake);
      container = new ProviderContainer();
      // The dialog resolves at once, so no user interface is needed and the calls can be counted.
      vi.spyOn(RefX.prototype, 'showDialog').mockResolvedValue(undefined);
    });
    afterEach(() => {
      // The container goes first, so that whatever its disposal still touches meets the fake and
      // not the restored source.
      container.dispose();
      restore();
    });

    it('takes the single slot directly, starts each recording from zero and lists the newest first', () => {
      const other = vi.fn();
      // This listener is registered before the recording starts, and still hears nothing of the 30
      // ms frame: the recorder replaces the holder of the slot instead of joining it. Stopping
      // then leaves the slot null; the earlier listener is not put back.
      fake.addTimingsCallback(other);
      const recorder = container.read(PerformanceProviders.snapshotList.notifier);
      recorder.toggleRecording();
      expect(container.read(PerformanceProviders.recordingPerformanceSnapshot)).toBe(true);
      fake.report([frameTiming(30, 2)]);
      expect(other).not.toHaveBeenCalled();
      recorder.toggleRecording();
      expect(fake.onReportTimings).toBeNull();
      recorder.toggleRecording();
      fake.report([frameTiming(4, 2)]);
      recorder.toggleRecording();
      // The second recording saw only a 4 ms frame. Had the sums of the first been carried over,
      // its longest build would read 30 again and the list would be [30, 30].
      expect(container.read(PerformanceProviders.snapshotList).map((s) => s.longestBuildTime)).toEqual([4, 30]);
      // Four toggles make two recordings and two dialogs, so only one of the two toggles of a
      // recording opens one.
      expect(RefX.prototype.showDialog).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the network speed test', () => {
  it('keeps a rate to whole kilobits: 57.89 Mbps is 7,236,250 bytes a second and prints as 57Mbps', () => {
    // 57.89 Mbps is 57,890 kilobits a second; times 1000 and divided by 8 that is 7,236,250 bytes.
    // Back in megabits it is 57.89 again, which the printed form cuts to 57 where rounding would
    // show 58.
    expect(bytesPerSecond(57.89)).toBe(7_236_250);
    expect(new OrynSpeedResult(new OrynFileSize(bytesPerSecond(57.89)), new OrynFileSize(0)).toString()).toBe('    downloadSpeed: 57Mbps\n    uploadSpeed: 0Mbps\n    ');
  });

  it('measures great-circle distances', () => {
    // A precision of 0 accepts less than half a kilometre of difference. The second case joins two
    // opposite points on the equator, so the answer must be half the circumference, π times the
    // radius of 6371 km.
    expect(greatCircleKm(52.52, 13.405, 48.137, 11.575)).toBeCloseTo(504, 0);
    expect(greatCircleKm(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371, 3);
  });

  const hosts = { main: 'https://speed-main.test', secondary: 'https://speed-second.test' };
  // Builds a tester that measures nothing. It returns fixed rates in Mbps, or 0 for an empty list,
  // so a test can tell whether any server got through.
  const tester = (measured = 57.89): SpeedTester & { given: SpeedTestServer[][] } => {
    const given: SpeedTestServer[][] = [];
    return {
      given,
      // The list is copied before it is stored, so `given` shows the servers and their order as
      // they were at the call, even if the caller changes its array later.
      bestServers: async (servers) => (given.push([...servers]), [...servers]),
      downloadRate: async (servers) => (servers.length ? measured : 0),
      uploadRate: async (servers) => (servers.length ? 12.5 : 0),
    };
  };
  const xml = (servers: string) => `<?xml version="1.0"?><settings><servers>${servers}</servers></settings>`;
  // The id also makes up the url, the name and the host, so a test that needs one odd attribute
  // replaces just that piece of the finished text.
  const server = (id: number, lat: number, lon: number) => `<server url="https://s${id}.test/upload.php" lat="${lat}" lon="${lon}" name="S${id}" country="DE" sponsor="Sp" id="${id}" host="s${id}.test:8080"/>`;

  // Sets up the HTTP side for one test: `lists` maps an endpoint to its body, and `asked` collects
  // the endpoints in the order they were requested. An endpoint set to null or left out answers
  // 500, so a test names only the lists that should arrive.
  function service(lists: Partial<Record<string, string | Uint8Array | null>>, contentType = 'text/xml; charset=UTF-8') {
    const routes = new LocalHttpRoutes();
    const asked: string[] = [];
    // The config answer is an empty element, so ids that are left out of a result cannot have come
    // from it.
    routes.register(hosts.main, 'GET', '/speedtest-config.php', () => ({ text: '<settings/>' }));
    for (const endpoint of serverListEndpoints(hosts)) {
      const url = new URL(endpoint);
      routes.register(url.origin, 'GET', url.pathname, () => {
        asked.push(endpoint);
        const body = lists[endpoint];
        if (body === null || body === undefined) return { status: 500, text: 'down' };
        // Strings go out as text and byte arrays as they are, which lets the charset tests send
        // bytes that do not match the declared content type.
        return { ...(typeof body === 'string' ? { text: body } : { bytes: body }), headers: { 'content-type': contentType } };
      });
    }
    return { http: new HttpClient({ localRoutes: routes }), asked };
  }

  it('tries the endpoints in order past a failed and an empty one, leaves out ignored ids and sorts by distance', async () => {
    const [staticMain, staticSecond, dynamicMain] = serverListEndpoints(hosts);
    // The first list fails with 500, the second is well formed but empty, and the third has the
    // far server 31004 ahead of the near 31001. The expected [31001, 31004] therefore shows
    // sorting, not the order of the document.
    const { http, asked } = service({ [staticMain]: null, [staticSecond]: xml(''), [dynamicMain]: xml(server(31004, 48.2, 16.37) + server(21016, 52.52, 13.4) + server(31001, 52.5, 13.39)) });
    const fake = tester();
    const repo = new NetworkSpeedRepo(fake, http, hosts);
    const result = await repo.testSpeed();
    expect(asked).toEqual([staticMain, staticSecond, dynamicMain]);
    // the captured document ignores 21016, however near it is
    expect(fake.given[0].map((s) => s.id)).toEqual([31001, 31004]);
    expect(result.downloadSpeed.bytes).toBe(7_236_250);
  });

  it('a list holding a server whose id is not a whole number is broken: the next list is used', async () => {
    const [staticMain, staticSecond] = serverListEndpoints(hosts);
    // Only the id attribute changes; the rest of the server stays valid, so the fraction is the
    // one reason for moving on to the second list.
    const broken = xml(server(31001, 52.5, 13.39).replace('id="31001"', 'id="31001.5"'));
    const { http, asked } = service({ [staticMain]: broken, [staticSecond]: xml(server(31004, 48.2, 16.37)) });
    const fake = tester();
    await new NetworkSpeedRepo(fake, http, hosts).testSpeed();
    expect(asked).toEqual([staticMain, staticSecond]);
    expect(fake.given[0].map((s) => s.id)).toEqual([31004]);
  });

  // the names are sent as UTF-8: "€" is E2 82 AC, whose 82 Latin-1 reads as a control, not "‚"
  it.each([
    ['a quoted charset', 'text/xml; charset="UTF-8"', 'Zürich', 'Zürich'],
    ['an unquoted one', 'text/xml;charset=utf-8', 'Zürich', 'Zürich'],
    ['none named: Latin-1', 'text/xml', 'Zürich', 'ZÃ¼rich'],
    ['none named: Latin-1, a byte of 0x80 to 0x9F too', 'text/xml', '€', 'â\u0082¬'],
    ['Latin-1 named', 'text/xml; charset=ISO-8859-1', '€', 'â\u0082¬'],
  ])('decodes a server list by its content type: %s', async (_case, contentType, sent, name) => {
    const [staticMain] = serverListEndpoints(hosts);
    // The body is encoded as UTF-8 in each row and its XML declaration names no encoding, so the
    // header alone decides the result. "ü" is C3 BC, which Latin-1 reads as "Ã¼". The standard
    // `TextDecoder` treats the ISO-8859-1 label as windows-1252 and would turn 82 into "‚", so the
    // Latin-1 rows for "€" need a byte-for-byte mapping.
    const body = new TextEncoder().encode(xml(server(31001, 52.5, 13.39).replace('name="S31001"', `name="${sent}"`)));
    const { http } = service({ [staticMain]: body }, contentType);
    const fake = tester();
    await new NetworkSpeedRepo(fake, http, hosts).testSpeed();
    expect(fake.given[0].map((s) => s.name)).toEqual([name]);
  });

  it.each([
    ['UTF-8', 'text/xml; charset=UTF-8'],
    ['ASCII', 'text/xml; charset=US-ASCII'],
  ])('a list that is not valid text in its charset (%s) is broken: the next list is used', async (_case, contentType) => {
    const [staticMain, staticSecond] = serverListEndpoints(hosts);
    // The untouched document is plain ASCII and valid in both charsets. 0x53 is "S", which first
    // occurs in the name, since the tags and the url before it use a small "s". The markup stays
    // intact and only the decoding can fail.
    const bytes = new TextEncoder().encode(xml(server(31001, 52.5, 13.39)));
    // a lone continuation byte inside the first server's name
    const malformed = Uint8Array.from([...bytes].map((byte, i, all) => (i === all.indexOf(0x53) ? 0x80 : byte)));
    const { http, asked } = service({ [staticMain]: malformed, [staticSecond]: new TextEncoder().encode(xml(server(31004, 48.2, 16.37))) }, contentType);
    const fake = tester();
    await new NetworkSpeedRepo(fake, http, hosts).testSpeed();
    expect(asked).toEqual([staticMain, staticSecond]);
    expect(fake.given[0].map((s) => s.id)).toEqual([31004]);
  });

  it('with no servers anywhere the tester gets none and both rates are 0', async () => {
    const { http } = service({});
    const fake = tester();
    const result = await new NetworkSpeedRepo(fake, http, hosts).testSpeed();
    // The tester is still called once, with an empty list; having no servers is a normal result
    // with rates of 0 and not an error.
    expect(fake.given).toEqual([[]]);
    expect(result.toString()).toBe('    downloadSpeed: 0Mbps\n    uploadSpeed: 0Mbps\n    ');
  });

  it('a captured element that does not parse gives no settings', async () => {
    const { http } = service({});
    // The fourth constructor argument takes the place of the captured document. Its `lat` is not a
    // number, and `getSettings` must answer that with null instead of rejecting.
    const broken = '<settings><client ip="1" lat="x" lon="1" isp="a" isprating="1" rating="0" ispdlavg="0" ispulavg="0"/></settings>';
    await expect(new NetworkSpeedRepo(tester(), http, hosts, broken).getSettings()).resolves.toBeNull();
  });

  it.each([
    ['a missing element gives none and logs nothing', null, null, []],
    ['a parsed element gives its value', '<client lat="52.5"/>', 52.5, []],
    ['an element that fails gives none and logs its name and the error', '<client lat="x"/>', null, ['client Error: lat is not a number']],
  ])('maybeParse: %s', (_case, xml, want, logged) => {
    const printed: string[] = [];
    const restoreLog = setLogSink((entry) => printed.push(entry.message));
    const element = xml === null ? null : new DOMParser().parseFromString(xml, 'application/xml').documentElement;
    // Stands for any element parser: `Number('x')` is NaN, which it turns into a throw for
    // `maybeParse` to catch. The logged line is the element's name followed by the error's own
    // text.
    const lat = (e: Element) => {
      const value = Number(e.getAttribute('lat'));
      if (Number.isNaN(value)) throw new Error('lat is not a number');
      return value;
    };
    expect(NetworkSpeedRepo.maybeParse(element, lat)).toBe(want);
    restoreLog();
    expect(printed).toEqual(logged);
  });

  it('the local service lists five servers, one of them ignored by the captured document', async () => {
    const routes = new LocalHttpRoutes();
    startLocalSpeedTestService(routes);
    // No hosts and no document are passed, so this also checks that the repo's defaults fit the
    // routes of the local service.
    const repo = new NetworkSpeedRepo(tester(), new HttpClient({ localRoutes: routes }));
    const settings = await repo.getSettings();
    expect(LOCAL_SPEED_TEST_SERVER_IDS).toHaveLength(5);
    expect(settings?.servers.map((s) => s.id)).toEqual([31001, 31002, 31003, 31004]);
  });
});

describe('button coverage', () => {
  it('groups by the area, the whole id without a ".", names in code-unit order', () => {
    // "Zed" comes before "calendar" because capitals have lower code units; a locale sort would
    // swap them. The ids inside a group keep their input order, and `calendar_day` is an area of
    // its own although it begins with "calendar".
    expect(coverageGroups(['e2e.calendar_day', 'e2e.calendar.expand_collapse', 'plain', 'e2e.Zed.x', 'e2e.calendar.back'])).toEqual([
      { name: 'Zed', ids: ['e2e.Zed.x'] },
      { name: 'calendar', ids: ['e2e.calendar.expand_collapse', 'e2e.calendar.back'] },
      { name: 'calendar_day', ids: ['e2e.calendar_day'] },
      { name: 'plain', ids: ['plain'] },
    ]);
  });

  // Both limits are inclusive: 0.8 is already green and 0.4 already blue, while a hundredth less
  // falls to the next colour down.
  it.each([
    [0.8, COVERAGE_GREEN],
    [0.79, COVERAGE_BLUE],
    [0.4, COVERAGE_BLUE],
    [0.39, COVERAGE_RED],
  ])('ratio %s is colour %s', (ratio, color) => expect(coverageColor(ratio)).toBe(color));

  it("this build's report: 2.6%, 6 of 232, 225 uncovered in their areas", () => {
    const report = BUTTON_COVERAGE_REPORT;
    // 6 of 232 is 0.0259, shown with one decimal. These figures are tied to the report itself, so
    // replacing the report means updating them too.
    expect([coveragePercent(report.coveredRatio), report.coveredCount, report.totalCount]).toEqual(['2.6%', 6, 232]);
    expect(report.uncoveredIds).toHaveLength(225);
    const counts = Object.fromEntries(coverageGroups(report.uncoveredIds).map((g) => [g.name, g.ids.length]));
    expect([counts.account, counts.chat, counts.playback, counts.calendar, counts.timer]).toEqual([44, 20, 11, 8, 3]);
    expect(report.uncoveredIds).toEqual(expect.arrayContaining(['e2e.calendar.use_this_workout', 'e2e.timer.small_toggle']));
    expect(coverageGroups(report.coveredIds).map((g) => g.name)).toEqual(['calendar', 'calendar_day', 'exercise_history', 'open_calendar_button', 'timed_exercise_detail', 'timer']);
  });
});

describe('the build stamp', () => {
  it('heads with branch, 9 characters of the commit and the count, and copies five lines without a closing line feed', () => {
    const stamp = new BuildStamp('kelvo', 'main', '0123456789abcdef0123456789abcdef01234567', 512, 'The stamp');
    // The headline takes the first 9 characters of the commit, while the copied text carries all
    // 40.
    expect(stamp.headline).toBe('main @ 012345678  (#512)');
    expect(stamp.copyText).toBe('repo: kelvo\nbranch: main\ncommit: 0123456789abcdef0123456789abcdef01234567\ncount: 512\nmessage: The stamp');
    // A closing line feed would make the split return a sixth, empty part.
    expect(stamp.copyText.split('\n')).toHaveLength(5);
  });

  it('this build carries a 40-hex commit', () => {
    expect(BuildStamp.current.commit).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('the developer log', () => {
  // `_internal` returns one shared instance, so without this the entries, the listener and the off
  // switch would carry over to the next test.
  afterEach(() => Dev.resetForTest());

  it('lists newest first, keeps entries while off and its switch while cleared', () => {
    const dev = Dev._internal();
    const seen = vi.fn();
    dev.addListener(seen);
    dev.add(new DevLogEntry(new Date(1), 'info', 'first'));
    dev.add(new DevLogEntry(new Date(2), 'error', 'second'));
    expect(dev.entries.map((e) => e.message)).toEqual(['second', 'first']);
    dev.setEnabled(false);
    dev.add(new DevLogEntry(new Date(3), 'info', 'ignored'));
    expect(dev.entries).toHaveLength(2);
    dev.clear();
    expect([dev.entries.length, dev.enabled]).toEqual([0, false]);
    // The four calls are two adds, the switch and the clear. The add made while the log is off
    // returns before it notifies.
    expect(seen).toHaveBeenCalledTimes(4);
  });
});
