/*
 * Tests the connectivity record by itself, then the providers and widgets fed by it. The provider
 * tests replace the device's connectivity and lifecycle services with fakes, drive these by hand,
 * and wait for the asynchronous readings to arrive before they look at the container or the page.
 * A reading can come from a direct query or from a stream event, and the tests keep these two
 * paths apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeConnectivity, FakeLifecycle, setDeviceServices, type ConnectivityKind } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { cssColor } from '../style/data/style_types';
import { LifeCycleProviders, OrynLifecycle } from '../lifecycle';
import { ConnectivityProviders, lastKnownConnectivity } from './connectivity_providers';
import { ConnectivityTestScreen } from './connectivity_test_screen';
import { ConnectivityWidget } from './connectivity_widget';
import { OrynConnectivity, type OrynConnectivityProps } from './oryn_connectivity';

describe('OrynConnectivity', () => {
  // Each row gives the reported kinds, the flags they must set and whether a link counts as
  // available. 'none' wins over any link beside it, so ethernet with none is unavailable.
  // Bluetooth alone is not enough, but together with other it does not stand in the way. An empty
  // list sets no flag and is unavailable.
  it.each<[ConnectivityKind[], OrynConnectivityProps, boolean]>([
    [['wifi', 'vpn'], { hasWifi: true, hasVpn: true }, true],
    [['none'], { hasNone: true }, false],
    [['bluetooth'], { hasBluetooth: true }, false],
    [['other'], { hasOther: true }, true],
    [['mobile'], { hasMobile: true }, true],
    [['ethernet', 'none'], { hasEthernet: true, hasNone: true }, false],
    [['bluetooth', 'other'], { hasBluetooth: true, hasOther: true }, true],
    [[], {}, false],
  ])('%j', (kinds, flags, available) => {
    const record = OrynConnectivity.fromKinds(kinds);
    // The expected record is built from the listed flags alone, so a flag set without being listed
    // fails the row as well.
    expect(record.equals(new OrynConnectivity(flags))).toBe(true);
    expect(record.isAvailable).toBe(available);
  });

  it('hashes alike exactly when equal: each of the seven flags counts', () => {
    const kinds: ConnectivityKind[] = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'];
    const hashes = new Set(kinds.map((kind) => OrynConnectivity.fromKinds([kind]).hashCode));
    // Each record has exactly one flag set, so seven different hashes show that no flag is left
    // out or mixed up with another. The unknown record must differ from all of them.
    expect(hashes.size).toBe(7);
    expect(hashes.has(OrynConnectivity.unknown.hashCode)).toBe(false);
    // The order in which the flags are given has no influence on the hash.
    expect(OrynConnectivity.fromKinds(['wifi', 'vpn']).hashCode).toBe(new OrynConnectivity({ hasVpn: true, hasWifi: true }).hashCode);
  });

  it('prints every flag', () => {
    expect(String(OrynConnectivity.fromKinds(['wifi']))).toBe(
      'OrynConnectivity(hasBluetooth: false, hasWifi: true, hasEthernet: false, hasMobile: false, hasNone: false, hasVpn: false, hasOther: false)',
    );
  });
});

describe('ConnectivityProviders', () => {
  let connectivity: FakeConnectivity;
  let lifecycle: FakeLifecycle;
  let restore: () => void;
  let container: ProviderContainer;
  beforeEach(() => {
    connectivity = new FakeConnectivity(['wifi']);
    lifecycle = new FakeLifecycle();
    // The fakes are installed before the container exists, so no provider can pick up the services
    // they replace.
    restore = setDeviceServices({ connectivity, lifecycle });
    container = new ProviderContainer();
  });
  afterEach(() => {
    // The container goes first, while the fakes are still in place; only then are the former
    // services put back.
    container.dispose();
    restore();
  });

  // An empty asynchronous act lets pending promises and the React updates they cause finish before
  // the next check.
  const settle = () => act(async () => undefined);

  it('starts unknown, then adopts the first reading and later stream events', async () => {
    const seen: OrynConnectivity[] = [];
    // Firing at once records the state before the first reading has arrived, which is why seen[0]
    // is the unknown record.
    container.listen(ConnectivityProviders.result, (_p, next) => seen.push(next), { fireImmediately: true });
    expect(seen[0].equals(OrynConnectivity.unknown)).toBe(true);
    expect(container.read(ConnectivityProviders.isAvailable)).toBe(false);
    await settle();
    expect(container.read(ConnectivityProviders.result).hasWifi).toBe(true);
    expect(lastKnownConnectivity()?.hasWifi).toBe(true);

    connectivity.change(['none']);
    await settle();
    expect(container.read(ConnectivityProviders.isAvailable)).toBe(false);
    expect(container.read(ConnectivityProviders.result).hasNone).toBe(true);
    const count = seen.length;
    // The repeated event gives an equal record, so listeners are not called again and the count
    // stays the same.
    connectivity.change(['none']);
    await settle();
    expect(seen).toHaveLength(count);
  });

  it('reads again on return to the foreground, even without a stream event', async () => {
    container.read(ConnectivityProviders.result);
    await settle();
    const notifier = container.read(LifeCycleProviders.state.notifier);
    notifier.setLifecycleState('paused');
    // Changes only what the next reading returns, without sending a stream event as change would.
    // The record therefore still says wifi until the return to 'resumed' triggers a new reading.
    connectivity.kinds = ['mobile'];
    await settle();
    expect(container.read(ConnectivityProviders.result).hasWifi).toBe(true);
    notifier.setLifecycleState('resumed');
    await settle();
    expect(container.read(ConnectivityProviders.result).hasMobile).toBe(true);
  });

  it('falls back to the unknown record when a reading or the stream fails', async () => {
    // The first reading fails, which leaves the unknown record. The failure is not final: once the
    // error is cleared, a stream event brings in ethernet.
    connectivity.error = new Error('no network service');
    container.read(ConnectivityProviders.result);
    await settle();
    expect(container.read(ConnectivityProviders.result).equals(OrynConnectivity.unknown)).toBe(true);
    connectivity.error = null;
    connectivity.change(['ethernet']);
    await settle();
    expect(container.read(ConnectivityProviders.result).hasEthernet).toBe(true);
    // A broken stream resets both the stream's record and the combined result to unknown, although
    // ethernet was the last good value.
    connectivity.failStream(new Error('stream broke'));
    await settle();
    expect(container.read(ConnectivityProviders.resultFromStream).equals(OrynConnectivity.unknown)).toBe(true);
    expect(container.read(ConnectivityProviders.result).equals(OrynConnectivity.unknown)).toBe(true);
  });

  it('counts as foreground before the first lifecycle event and follows the platform once mounted', async () => {
    expect(container.read(LifeCycleProviders.isInForeground)).toBe(true);
    // OrynLifecycle carries the platform's events into the lifecycle state; the check above ran
    // before it was mounted and already counted as foreground.
    render(
      <ProviderScope container={container}>
        <OrynLifecycle>
          <ConnectivityWidget />
        </OrynLifecycle>
      </ProviderScope>,
    );
    await settle();
    act(() => lifecycle.goTo('paused'));
    expect(container.read(LifeCycleProviders.state)).toBe('paused');
    expect(container.read(LifeCycleProviders.isInForeground)).toBe(false);
    act(() => lifecycle.goTo('resumed'));
    expect(container.read(LifeCycleProviders.isInForeground)).toBe(true);
  });

  it('shows the red Wi-Fi-off icon only when the platform reports no link', async () => {
    render(
      <ProviderScope container={container}>
        <ConnectivityWidget />
      </ProviderScope>,
    );
    await settle();
    // a rounded icon is filled; the no-link one is an outline, struck through
    const look = (id: string) => {
      const icon = screen.getByTestId(id);
      const group = icon.querySelector('g')!;
      return [icon.getAttribute('data-icon-style'), group.getAttribute('fill'), group.getAttribute('stroke')];
    };
    expect(look('connectivity.wifi')).toEqual(['rounded', '#6DE7AC', '#6DE7AC']);
    act(() => connectivity.change(['none']));
    await settle();
    expect(look('connectivity.wifiOff')).toEqual(['outlined', 'none', '#FF7B73']);
  });

  it('shows the record and the stream on a page of its own, which covers the page it slides in over', async () => {
    const { container: root } = render(
      <ProviderScope container={container}>
        <ConnectivityTestScreen />
      </ProviderScope>,
    );
    await settle();
    const page = root.querySelector<HTMLElement>('[data-oryn-page]');
    // The page has to paint a background of its own; without one the page beneath would show
    // through during the slide.
    expect(page?.style.backgroundColor).toBe(cssColor(0xff111721));
    // The fake already reports wifi, so the kinds stay the same, but the event gives the stream a
    // value, which the second line prints inside AsyncData.
    act(() => connectivity.change(['wifi']));
    await settle();
    expect(page?.textContent).toContain(`result: ${String(OrynConnectivity.fromKinds(['wifi']))}`);
    expect(page?.textContent).toContain(`resultStream: AsyncData(value: ${String(OrynConnectivity.fromKinds(['wifi']))})`);
    // both lines centred, the long record wrapping inside the page's side margins
    const lines = [`result: ${String(OrynConnectivity.fromKinds(['wifi']))}`, `resultStream: AsyncData(value: ${String(OrynConnectivity.fromKinds(['wifi']))})`];
    // getByText has to match the complete line, so each line must be the text of one element for
    // its alignment to be read.
    expect(lines.map((line) => getComputedStyle(screen.getByText(line)).textAlign)).toEqual(['center', 'center']);
    expect(getComputedStyle(root.querySelector('[data-page="Connectivity Test"]')!).paddingInline).toBe('20px');
  });
});
