// Developer service extensions: named handlers that developer tools call with string parameters
// and that answer with a JSON text. The dev and e2e builds expose them as `window.__kelvoExtensions`.
export type ExtensionHandler = (parameters: Readonly<Record<string, string>>) => Promise<string>;

const handlers = new Map<string, ExtensionHandler>();

export const DevExtensions = {
  /** Registers a handler; a name registers once (a later registration is refused). */
  register(name: string, handler: ExtensionHandler): void {
    if (handlers.has(name)) throw new Error(`The extension ${name} is already registered`);
    handlers.set(name, handler);
  },
  has(name: string): boolean {
    return handlers.has(name);
  },
  async call(name: string, parameters: Readonly<Record<string, string>> = {}): Promise<string> {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`No extension ${name}`);
    return handler(parameters);
  },
  /** Tests start from an empty registry. */
  reset(): void {
    handlers.clear();
  },
};

declare global {
  interface Window {
    __kelvoExtensions?: { call(name: string, parameters?: Record<string, string>): Promise<string> };
  }
}

export function exposeDevExtensions(): void {
  if (typeof window === 'undefined' || window.__kelvoExtensions) return;
  Object.defineProperty(window, '__kelvoExtensions', { value: Object.freeze({ call: DevExtensions.call }), configurable: true });
}
