// Where the local cloud puts its callable functions. It starts empty: a function exists only
// once something registers it, and calling any other name fails with "unavailable".
import type { CloudIdentity } from '../identity';
import { functionsError } from './functions_errors';

export interface CallableContext {
  /** The caller, verified from its ID token; null when nobody is signed in. */
  readonly auth: CloudIdentity | null;
  /** The caller's ID token as sent, for handlers that bind what they hand out to its session. */
  readonly idToken?: string | null;
  /** Aborted once the caller stops waiting (time-out or cancel), so long work can stop early. */
  readonly signal: AbortSignal;
  readonly functionName: string;
}

export type CallableHandler = (data: unknown, ctx: CallableContext) => unknown;

const NAME_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

export class CloudFunctionsRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  /** Registers `name` (the full name, e.g. "v2-getStreamUserToken"); returns an unregister function. */
  register(name: string, handler: CallableHandler, options: { replace?: boolean } = {}): () => void {
    if (!NAME_PATTERN.test(name)) throw functionsError('invalid-argument', `"${name}" is not a valid function name`);
    if (this.handlers.has(name) && !options.replace) {
      throw functionsError('already-exists', `${name} is already registered in the local cloud`);
    }
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  unregister(name: string): boolean {
    return this.handlers.delete(name);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  names(): string[] {
    return [...this.handlers.keys()].sort();
  }

  get(name: string): CallableHandler | undefined {
    return this.handlers.get(name);
  }
}
