// The web view's cookie store: shared by every page it loads, kept for the run (session cookies;
// a cookie with an expiry or a maximum age ends then). A cookie without a domain attribute belongs
// to the host it was set for; one with a domain also to that domain's subdomains. Secure cookies
// are set and sent only over https.
import { PlatformException } from '@platform/errors/errors';

export const SAME_SITE_POLICIES = ['Lax', 'Strict', 'None'] as const;
export type SameSitePolicy = (typeof SAME_SITE_POLICIES)[number];

export interface SetCookieOptions {
  readonly url: string;
  readonly name: string;
  readonly value: string;
  /** "/" when absent. */
  readonly path?: string;
  /** A domain makes the cookie its subdomains' too; without one it is the url's host's only. */
  readonly domain?: string;
  /** Milliseconds since the epoch. */
  readonly expiresDate?: number;
  /** Seconds; 0 or less deletes the cookie. */
  readonly maxAge?: number;
  readonly isSecure?: boolean;
  readonly isHttpOnly?: boolean;
  readonly sameSite?: SameSitePolicy;
}

export interface Cookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly hostOnly: boolean;
  readonly path: string;
  readonly expiresDate: number | null;
  readonly isSessionOnly: boolean;
  readonly isSecure: boolean;
  readonly isHttpOnly: boolean;
  readonly sameSite: SameSitePolicy | null;
}

// RFC 6265 token characters for names; values without separators, quotes or controls
const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

function parseUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformException({ code: 'invalid-url', message: 'The cookie address is not a valid link' });
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.hostname === '') {
    throw new PlatformException({ code: 'invalid-url', message: 'Cookies belong to http and https addresses only' });
  }
  return parsed;
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function domainMatches(cookie: Cookie, host: string): boolean {
  return cookie.hostOnly ? host === cookie.domain : host === cookie.domain || host.endsWith(`.${cookie.domain}`);
}

export class CookieStore {
  private readonly cookies = new Map<string, Cookie>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** False when the store refuses the cookie (a Secure one for an http address, a foreign domain). */
  async setCookie(options: SetCookieOptions): Promise<boolean> {
    return this.set(options);
  }

  /** The cookies that a request to the address carries, longest path first. */
  async getCookies(url: string): Promise<Cookie[]> {
    return this.matching(parseUrl(url));
  }

  async getCookie(options: { readonly url: string; readonly name: string }): Promise<Cookie | null> {
    return (await this.getCookies(options.url)).find((cookie) => cookie.name === options.name) ?? null;
  }

  /** Deletes the cookie of that name and path set for the address's host (or the given domain). */
  async deleteCookie(options: { readonly url: string; readonly name: string; readonly path?: string; readonly domain?: string }): Promise<void> {
    const host = parseUrl(options.url).hostname.toLowerCase();
    const domain = (options.domain ?? host).replace(/^\./, '').toLowerCase();
    this.cookies.delete(this.key(domain, options.path ?? '/', options.name));
  }

  async deleteAllCookies(): Promise<void> {
    this.cookies.clear();
  }

  /** The Cookie header for a request to the address ("" when none). */
  cookieHeader(url: string): string {
    return this.matching(parseUrl(url))
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  /** Applies one Set-Cookie header value of a response from the address; a malformed one is ignored. */
  setFromHeader(url: string, header: string): boolean {
    const [pair, ...attributes] = header.split(';');
    const equals = pair.indexOf('=');
    if (equals <= 0) return false;
    const options: { -readonly [K in keyof SetCookieOptions]: SetCookieOptions[K] } = { url, name: pair.slice(0, equals).trim(), value: pair.slice(equals + 1).trim() };
    for (const attribute of attributes) {
      const [rawKey, ...rest] = attribute.split('=');
      const key = rawKey.trim().toLowerCase();
      const value = rest.join('=').trim();
      if (key === 'path' && value.startsWith('/')) options.path = value;
      else if (key === 'domain' && value !== '') options.domain = value;
      else if (key === 'max-age' && /^-?\d+$/.test(value)) options.maxAge = Number(value);
      else if (key === 'expires' && !Number.isNaN(Date.parse(value))) options.expiresDate = Date.parse(value);
      else if (key === 'secure') options.isSecure = true;
      else if (key === 'httponly') options.isHttpOnly = true;
      else if (key === 'samesite') options.sameSite = SAME_SITE_POLICIES.find((policy) => policy.toLowerCase() === value.toLowerCase()) ?? 'Lax';
    }
    try {
      return this.set(options);
    } catch {
      return false;
    }
  }

  private set(options: SetCookieOptions): boolean {
    const url = parseUrl(options.url);
    if (!NAME.test(options.name)) throw new PlatformException({ code: 'invalid-cookie', message: 'A cookie name must be a token' });
    if (!VALUE.test(options.value)) throw new PlatformException({ code: 'invalid-cookie', message: `The value of cookie "${options.name}" holds a character cookies cannot carry` });
    const path = options.path ?? '/';
    if (!path.startsWith('/')) throw new PlatformException({ code: 'invalid-cookie', message: 'A cookie path starts with "/"' });
    const secure = options.isSecure === true;
    if (secure && url.protocol !== 'https:') return false;
    const host = url.hostname.toLowerCase();
    const domain = (options.domain ?? host).replace(/^\./, '').toLowerCase();
    // a page may set cookies for its own host and the domains above it, never for another site
    if (domain !== host && !host.endsWith(`.${domain}`)) return false;
    const key = this.key(domain, path, options.name);
    const expiresDate = options.maxAge !== undefined ? this.now() + options.maxAge * 1000 : (options.expiresDate ?? null);
    if (expiresDate !== null && expiresDate <= this.now()) {
      this.cookies.delete(key);
      return true;
    }
    this.cookies.set(key, {
      name: options.name,
      value: options.value,
      domain,
      hostOnly: options.domain === undefined,
      path,
      expiresDate,
      isSessionOnly: expiresDate === null,
      isSecure: secure,
      isHttpOnly: options.isHttpOnly === true,
      sameSite: options.sameSite ?? null,
    });
    return true;
  }

  private matching(url: URL): Cookie[] {
    const host = url.hostname.toLowerCase();
    const now = this.now();
    const out: Cookie[] = [];
    for (const [key, cookie] of this.cookies) {
      if (cookie.expiresDate !== null && cookie.expiresDate <= now) {
        this.cookies.delete(key);
        continue;
      }
      if (!domainMatches(cookie, host) || !pathMatches(cookie.path, url.pathname)) continue;
      if (cookie.isSecure && url.protocol !== 'https:') continue;
      out.push(cookie);
    }
    return out.sort((a, b) => b.path.length - a.path.length);
  }

  private key(domain: string, path: string, name: string): string {
    return `${domain};${path};${name}`;
  }
}
