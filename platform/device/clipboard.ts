// Text copy and paste through navigator.clipboard. There is no silent fallback: where the browser
// offers no clipboard (an insecure page) or refuses, the caller gets a PlatformException.
import { PlatformException } from '@platform/errors/errors';

export interface ClipboardService {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none. */
  getText(): Promise<string | null>;
}

interface ClipboardLike {
  writeText?(text: string): Promise<void>;
  readText?(): Promise<string>;
}

export class BrowserClipboard implements ClipboardService {
  private readonly clipboard: () => ClipboardLike | undefined;
  constructor(clipboard?: ClipboardLike | null) {
    this.clipboard = () => (clipboard === null ? undefined : (clipboard ?? globalThis.navigator?.clipboard));
  }

  private require(what: 'writeText' | 'readText'): ClipboardLike {
    const c = this.clipboard();
    if (!c || typeof c[what] !== 'function') {
      throw new PlatformException({
        code: 'clipboard-unavailable',
        message: 'The clipboard is not available on this page (it needs a secure connection)',
      });
    }
    return c;
  }

  async setText(text: string): Promise<void> {
    const c = this.require('writeText');
    try {
      await c.writeText!(text);
    } catch (error) {
      throw new PlatformException({ code: 'clipboard-denied', message: `Could not copy to the clipboard: ${messageOf(error)}` });
    }
  }

  async getText(): Promise<string | null> {
    const c = this.require('readText');
    try {
      const text = await c.readText!();
      return text === '' ? null : text;
    } catch (error) {
      throw new PlatformException({ code: 'clipboard-denied', message: `Could not read the clipboard: ${messageOf(error)}` });
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Test double: an in-memory clipboard; set `error` to make it refuse. */
export class FakeClipboard implements ClipboardService {
  text: string | null = null;
  error: unknown = null;
  async setText(text: string): Promise<void> {
    if (this.error !== null) throw this.error;
    this.text = text;
  }
  async getText(): Promise<string | null> {
    if (this.error !== null) throw this.error;
    return this.text;
  }
}
