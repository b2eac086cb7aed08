// What the web view adds to every page it shows. The page runs sandboxed in an opaque origin: it
// cannot reach the app's storage or DOM, and it talks to the view only by messages. The script
// below turns link taps and form posts into navigation requests, reports the scroll position and
// carries the view's visibility into `document.visibilityState`; the view checks every message
// (`readFrameMessage`) before it acts.

export const FRAME_CHANNEL = 'kelvo-web-view';
const MAX_URL_LENGTH = 4096;
const MAX_FORM_FIELDS = 200;
const MAX_FIELD_LENGTH = 10_000;
/** Schemes a page may ask the view to navigate to; the navigation policy decides the rest. */
const NAVIGABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type FrameMessage =
  | { readonly type: 'navigate'; readonly url: string; readonly method: 'GET' | 'POST'; readonly form: readonly (readonly [string, string])[] }
  | { readonly type: 'scroll'; readonly y: number };

/** The message when it is a well-formed one of this page load; null for anything else. */
export function readFrameMessage(data: unknown, nonce: string): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== FRAME_CHANNEL || message.nonce !== nonce) return null;
  if (message.type === 'scroll') {
    const y = message.y;
    return typeof y === 'number' && Number.isFinite(y) && y >= 0 ? { type: 'scroll', y } : null;
  }
  if (message.type !== 'navigate') return null;
  const { url, method } = message;
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return null;
  try {
    if (!NAVIGABLE_SCHEMES.has(new URL(url).protocol)) return null;
  } catch {
    return null;
  }
  if (method !== 'GET' && method !== 'POST') return null;
  const form = message.form ?? [];
  if (!Array.isArray(form) || form.length > MAX_FORM_FIELDS) return null;
  const fields: [string, string][] = [];
  for (const field of form) {
    if (!Array.isArray(field) || field.length !== 2) return null;
    const [name, value] = field as unknown[];
    if (typeof name !== 'string' || typeof value !== 'string' || name.length > MAX_FIELD_LENGTH || value.length > MAX_FIELD_LENGTH) return null;
    fields.push([name, value]);
  }
  return { type: 'navigate', url, method, form: fields };
}

function shimScript(nonce: string, scrollY: number): string {
  const settings = JSON.stringify({ channel: FRAME_CHANNEL, nonce, scrollY });
  return `(function () {
  var S = ${settings};
  function post(message) { message.channel = S.channel; message.nonce = S.nonce; parent.postMessage(message, '*'); }
  var hidden = false;
  try {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return hidden ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return hidden; } });
  } catch (e) {}
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var raw = link.getAttribute('href') || '';
    if (raw.charAt(0) === '#') return;
    event.preventDefault();
    post({ type: 'navigate', url: link.href, method: 'GET' });
  });
  document.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    event.preventDefault();
    var data = new FormData(form);
    if (event.submitter && event.submitter.name) data.append(event.submitter.name, event.submitter.value || '');
    var fields = [];
    data.forEach(function (value, name) { if (typeof value === 'string') fields.push([name, value]); });
    // attributes, not properties: a field named "action" or "method" would shadow those
    var action = new URL(form.getAttribute('action') || '', document.baseURI).href;
    var method = String(form.getAttribute('method') || 'get').toUpperCase() === 'POST' ? 'POST' : 'GET';
    post({ type: 'navigate', url: action, method: method, form: fields });
  });
  var timer = null;
  addEventListener('scroll', function () {
    if (timer !== null) return;
    timer = setTimeout(function () { timer = null; post({ type: 'scroll', y: Math.max(0, scrollY) }); }, 100);
  }, { passive: true });
  addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== parent || !data || data.channel !== S.channel || data.nonce !== S.nonce) return;
    if (data.type === 'visibility' && hidden === !!data.visible) {
      hidden = !data.visible;
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  if (S.scrollY > 0) addEventListener('load', function () { scrollTo(0, S.scrollY); });
})();`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page's document as the frame gets it: its address as the base for relative links, and the script above. */
export function framedDocument(html: string, url: string, nonce: string, scrollY = 0): string {
  // the settings are ours (a random nonce, a number), so the script text holds no "</script"
  const head = `<base href="${escapeAttribute(url)}"><script>${shimScript(nonce, scrollY)}</script>`;
  const at = html.search(/<head(\s[^>]*)?>/i);
  if (at >= 0) {
    const end = html.indexOf('>', at) + 1;
    return html.slice(0, end) + head + html.slice(end);
  }
  return head + html;
}
