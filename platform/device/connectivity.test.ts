import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, connectivityFromBrowser, type ConnectivityKind } from './connectivity';

describe('connectivity kinds from the browser', () => {
  it.each<[boolean, string | undefined, ConnectivityKind[]]>([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'wimax', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
    [true, 'mixed', ['other']],
    [true, 'other', ['other']],
    [true, 'unknown', ['other']],
    [true, undefined, ['other']],
    [false, 'wifi', ['none']],
    [false, undefined, ['none']],
  ])('online %s with type %s gives %j', (onLine, type, kinds) => {
    expect(connectivityFromBrowser(onLine, type)).toEqual(kinds);
  });

  it('reads on demand and sends one reading per online, offline and connection change event', async () => {
    const win = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' as string });
    const nav = { onLine: true, connection };
    const source = new BrowserConnectivity({ window: win, navigator: nav });
    expect(await source.check()).toEqual(['wifi']);

    const seen: ConnectivityKind[][] = [];
    const sub = source.onChanged.subscribe((k) => seen.push(k));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    connection.type = 'cellular';
    win.dispatchEvent(new Event('online'));
    // Nothing changed since the last event, yet a second ['mobile'] is expected.
    connection.dispatchEvent(new Event('change'));
    sub.unsubscribe();
    // Unsubscribing has removed the window listeners, so this event must not add a fourth reading.
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['mobile'], ['mobile']]);
  });
});
