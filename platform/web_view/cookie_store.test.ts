/*
 * Pins down which cookies a store accepts, which it sends to an address and when they disappear.
 * Most checks set cookies through `setCookie` or a Set-Cookie header and read the result back as
 * the Cookie header for some URL. Every case builds its own store, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { CookieStore } from './cookie_store';

describe('cookie store', () => {
  it('keeps a cookie without domain to its host, Secure ones to https, and deletes by host, name and path', async () => {
    const store = new CookieStore();
    // The address has the path "/shop", but the explicit `path` "/" decides the scope, so the
    // cookie is also sent to "/other" and "/cart".
    expect(await store.setCookie({ url: 'https://shop.test/shop?embed=app', name: 'token', value: 'abc', path: '/', sameSite: 'Lax', isSecure: true })).toBe(true);
    await store.setCookie({ url: 'https://shop.test/', name: 'ph_id', value: 'p1' });
    const [token] = await store.getCookies('https://shop.test/other');
    expect(token).toMatchObject({ name: 'token', domain: 'shop.test', hostOnly: true, isSessionOnly: true, isHttpOnly: false, isSecure: true, sameSite: 'Lax' });
    expect(store.cookieHeader('https://shop.test/cart')).toBe('token=abc; ph_id=p1');
    expect(store.cookieHeader('http://shop.test/cart')).toBe('ph_id=p1');
    // Without a `domain` the cookie is host-only, so even a subdomain gets nothing.
    expect(store.cookieHeader('https://eu.shop.test/')).toBe('');
    expect(store.cookieHeader('https://other.test/')).toBe('');
    await store.deleteCookie({ url: 'https://shop.test/shop', name: 'token', path: '/' });
    expect(store.cookieHeader('https://shop.test/')).toBe('ph_id=p1');
    // Name and path match here but the host does not, so the cookie must survive.
    await store.deleteCookie({ url: 'https://other.test/', name: 'ph_id', path: '/' });
    expect(store.cookieHeader('https://shop.test/')).toBe('ph_id=p1');
  });

  // These well-formed cookies are judged by scope: a refusal resolves to false, while the
  // malformed input in the next table rejects.
  it.each([
    ['a Secure cookie for http', { url: 'http://shop.test/', name: 'a', value: '1', isSecure: true }, false],
    ['a domain of another site', { url: 'https://shop.test/', name: 'a', value: '1', domain: 'evil.test' }, false],
    ['the parent domain', { url: 'https://eu.shop.test/', name: 'a', value: '1', domain: '.shop.test' }, true],
  ])('%s is set: %s', async (_, options, accepted) => expect(await new CookieStore().setCookie(options)).toBe(accepted));

  it.each([
    ['a value with ";"', { url: 'https://shop.test/', name: 'a', value: 'x; Domain=evil.test' }],
    ['a name with "="', { url: 'https://shop.test/', name: 'a=b', value: '1' }],
    ['a non-web address', { url: 'file:///etc/passwd', name: 'a', value: '1' }],
    ['a path without "/"', { url: 'https://shop.test/', name: 'a', value: '1', path: 'cart' }],
  ])('%s is refused', async (_, options) => expect(new CookieStore().setCookie(options)).rejects.toThrow());

  it('reads Set-Cookie headers: paths, domains, Max-Age deletion and expiry', () => {
    // The injected clock counts milliseconds: Max-Age=60 set at 1,000,000 runs out at 1,060,000,
    // and the later step of 61,000 lands just past it.
    let now = 1_000_000;
    const store = new CookieStore(() => now);
    store.setFromHeader('https://shop.test/shop', 'embed=app; Path=/; SameSite=Lax; Secure');
    store.setFromHeader('https://shop.test/shop', 'cart=1; Path=/shop; Max-Age=60');
    store.setFromHeader('https://eu.shop.test/', 'wide=1; Domain=shop.test');
    // The longer path comes first, so `cart` (/shop) precedes `embed` though set after it; the two
    // with path "/" keep their order of creation.
    expect(store.cookieHeader('https://shop.test/shop/cart')).toBe('cart=1; embed=app; wide=1');
    // "/shopping" begins with "/shop" but is not below it, so a bare prefix match would wrongly
    // send `cart`.
    expect(store.cookieHeader('https://shop.test/shopping')).toBe('embed=app; wide=1');
    expect(store.setFromHeader('https://shop.test/', 'broken')).toBe(false);
    // Max-Age=0 deletes the stored cookie of the same name, host and path.
    store.setFromHeader('https://shop.test/', 'embed=; Path=/; Max-Age=0');
    now += 61_000;
    // `wide` was set without an expiry, so moving the clock does not affect it.
    expect(store.cookieHeader('https://shop.test/shop')).toBe('wide=1');
  });
});
