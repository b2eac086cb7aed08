/*
 * Pins down which links the launcher opens, how it opens them and how it answers when it cannot. A
 * fake window records the calls to open, so web links never leave the test, while e-mail links are
 * caught as clicks on the real test document. Refused links reject with a PlatformException whose
 * code tells an unparsable address from a scheme that is not allowed. The last test holds
 * FakeUrlLauncher to the same refusals.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException, UnsupportedOperationException } from '@platform/errors/errors';
import { BrowserUrlLauncher, FakeUrlLauncher, checkLaunchUrl } from './url_launcher';

/**
 * What open returns is the new tab, or null for a blocked pop-up. Passing null keeps null, as a
 * default parameter replaces only undefined.
 */
function fakeWindow(opened: { opener: unknown } | null = { opener: 'parent' }) {
  return { open: vi.fn((_url: string, _target: string) => opened) };
}

describe('which links open', () => {
  it.each([
    ['https://kelvo.example/legal/terms', 'https://kelvo.example/legal/terms'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/a b  ', 'https://example.com/a%20b'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['mailto:coach@example.com?subject=Hi', 'mailto:coach@example.com?subject=Hi'],
    ['tel:+4930123456', 'tel:+4930123456'],
  ])('opens %j as %j', async (url, href) => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher({ window: win });
    expect(await launcher.canLaunch(url)).toBe(true);
    // Web links must reach open in normalised form: scheme and host in lower case, the path's case
    // kept, the space as %20. The others are only parsed here, since launching them would click a
    // real link in the test document.
    if (href.startsWith('http')) {
      await expect(launcher.launch(url)).resolves.toBe(true);
      expect(win.open).toHaveBeenCalledWith(href, '_blank');
    } else {
      expect(checkLaunchUrl(url).href).toBe(href);
    }
  });

  // URL parsing drops leading blanks and inner line breaks, so "java\nscript:" is still the
  // javascript scheme; a test of the raw text's start would miss it.
  it.each([
    ['javascript:alert(1)', 'refused-scheme'],
    ['JaVaScRiPt:alert(1)', 'refused-scheme'],
    [' \tjavascript:alert(1)', 'refused-scheme'],
    ['java\nscript:alert(1)', 'refused-scheme'],
    ['data:text/html,<script>alert(1)</script>', 'refused-scheme'],
    ['file:///etc/passwd', 'refused-scheme'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused-scheme'],
    ['vbscript:msgbox', 'refused-scheme'],
    ['blob:https://example.com/uuid', 'refused-scheme'],
    ['example.com/no-scheme', 'invalid-url'],
    ['', 'invalid-url'],
    ['https://', 'invalid-url'],
  ])('refuses %j with %s, and canLaunch says false', async (url, code) => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher({ window: win });
    expect(await launcher.canLaunch(url)).toBe(false);
    // The catch turns the rejection into a value; had launch resolved, its result would fail the
    // instance check below.
    const error = await launcher.launch(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
    expect(win.open).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it('cuts the opened page off from this one and reports a blocked pop-up as false', async () => {
    const tab = { opener: 'parent' as unknown };
    await expect(new BrowserUrlLauncher({ window: fakeWindow(tab) }).launch('https://example.com', { mode: 'inAppBrowserView' })).resolves.toBe(true);
    // The tab is reachable only through the fake open, so this also shows that the
    // inAppBrowserView mode goes through window.open.
    expect(tab.opener).toBeNull();
    await expect(new BrowserUrlLauncher({ window: fakeWindow(null) }).launch('https://example.com')).resolves.toBe(false);
  });

  it('opens e-mail and phone links through a link element without opening a tab', async () => {
    const win = fakeWindow();
    const clicked: string[] = [];
    const onClick = (e: Event) => {
      clicked.push((e.target as HTMLAnchorElement).href);
      // Keeps the click from following the mailto link. The listener sits on the document, so it
      // hears the click only if the link is attached when clicked.
      e.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      await expect(new BrowserUrlLauncher({ window: win }).launch('mailto:coach@example.com')).resolves.toBe(true);
    } finally {
      // Removed even when the launch fails, so that later tests do not have their clicks
      // cancelled.
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toEqual(['mailto:coach@example.com']);
    expect(win.open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('has no store to open in the browser', async () => {
    await expect(new BrowserUrlLauncher({ window: fakeWindow() }).openStoreListing()).rejects.toBeInstanceOf(UnsupportedOperationException);
  });

  it('the double applies the same rules and records what it opened', async () => {
    const fake = new FakeUrlLauncher();
    await fake.launch('https://example.com/x', { mode: 'externalApplication' });
    await expect(fake.launch('javascript:void(0)')).rejects.toMatchObject({ code: 'refused-scheme' });
    // The refused launch leaves no entry; only the link that passed is recorded, with its mode.
    expect(fake.launched).toEqual([{ url: 'https://example.com/x', mode: 'externalApplication' }]);
  });
});
