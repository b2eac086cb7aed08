/*
 * Checks what can be read out of user agent texts, then how the loaded description adds the raw
 * text and the automation flag. The table feeds the parser directly with a text and a touch point
 * count, so no real navigator is involved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, parseUserAgent } from './device_info';

// The rows also guard the order of the parser's tests. Android and ChromeOS texts contain "Linux"
// or "X11", so those systems must be recognised before plain Linux. Both Macintosh rows carry
// 10_15_7: with 5 touch points the result is an iPad with a null version, since that number is not
// an iPadOS release, and with 0 it is macOS 10.15.7.
describe('user agent parsing', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      0,
      { os: 'android', osVersion: '15', model: 'Pixel 8', isMobile: true },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A.190711.020; wv) AppleWebKit/537.36 Chrome/83.0 Mobile Safari/537.36',
      0,
      { os: 'android', osVersion: '10', model: 'SM-G973F', isMobile: true },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 0, { os: 'android', osVersion: '10', model: null, isMobile: true }],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      5,
      { os: 'ios', osVersion: '17.4.1', model: 'iPhone', isMobile: true },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      { os: 'ios', osVersion: '16.6', model: 'iPad', isMobile: true },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      5,
      { os: 'ios', osVersion: null, model: 'iPad', isMobile: true },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      0,
      { os: 'macos', osVersion: '10.15.7', model: null, isMobile: false },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', 0, { os: 'windows', osVersion: '10.0', model: null, isMobile: false }],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/126.0', 0, { os: 'chromeos', osVersion: null, model: null, isMobile: false }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0', 0, { os: 'linux', osVersion: null, model: null, isMobile: false }],
    ['curl/8.0', 0, { os: 'unknown', osVersion: null, model: null, isMobile: false }],
  ])('%s', (ua, touchPoints, expected) => {
    // toEqual compares the whole result, so a wrong model or version fails a row even when the
    // system is right.
    expect(parseUserAgent(ua, touchPoints)).toEqual(expected);
  });

  it('a browser under automation is not a physical device', async () => {
    const ua = 'Mozilla/5.0 (Linux; Android 15; Pixel 8)';
    expect((await new BrowserDeviceInfo({ userAgent: ua, webdriver: true }).load()).isPhysicalDevice).toBe(false);
    // A navigator without the webdriver property counts as physical; just an explicit true turns
    // it off.
    expect(await new BrowserDeviceInfo({ userAgent: ua }).load()).toMatchObject({ isPhysicalDevice: true, model: 'Pixel 8', userAgent: ua });
  });
});
