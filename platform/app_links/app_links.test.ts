/*
 * Checks which web addresses `BrowserAppLinks` claims for the app and how `appLinkSettings`
 * derives the site host from build settings. Both answer from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLinks, appLinkSettings } from './app_links';

describe('universal links of the site', () => {
  const links = new BrowserAppLinks(null, { hosts: ['kelvo.example'], pathPrefixes: ['/app/'] });

  it.each<[string, boolean]>([
    ['https://kelvo.example/app/order-complete?order=3', true],
    ['https://www.kelvo.example/app/x', true],
    ['http://kelvo.example/app/', true],
    ['https://kelvo.example/shop', false],
    ['https://evilkelvo.example/app/x', false],
    ['https://kelvo.example.evil.test/app/x', false],
    ['javascript:alert(1)//kelvo.example/app/', false],
    ['not a link', false],
  ])('%s is claimed: %s', (url, claimed) => expect(links.claims(url)).toBe(claimed));

  it('reads the site host from the build setting, scheme and path dropped', () => {
    // The scheme goes first, then everything from the next slash, then the capitals:
    // "Shop.Site.test/x", "Shop.Site.test", "shop.site.test".
    expect(appLinkSettings({ VITE_MAIN_SITE_DOMAIN: 'https://Shop.Site.test/x' }).hosts).toEqual(['shop.site.test']);
    expect(appLinkSettings({}).hosts).toEqual(['kelvo.example']);
  });
});
