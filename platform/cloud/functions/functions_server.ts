// The server side of callable functions: checks the caller's token, runs the registered handler
// and turns what it threw into what a caller may see.
import { CloudFunctionsException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import type { IdTokenVerifier } from '../identity';
import { jsonCopy } from './cloud_functions';
import { functionsError, isFunctionsErrorCode } from './functions_errors';
import type { CloudFunctionsRegistry } from './functions_registry';

/** Where a functions client sends its calls: the server in the page, or one over a link. */
export interface FunctionsBackend {
  /** `data` is already plain JSON; resolves with the handler's JSON answer. */
  call(token: string | null, name: string, data: unknown, signal?: AbortSignal): Promise<unknown>;
}

export class LocalFunctionsServer implements FunctionsBackend {
  constructor(private readonly options: { readonly registry: CloudFunctionsRegistry; readonly verifier: IdTokenVerifier }) {}

  async call(token: string | null, name: string, data: unknown, signal: AbortSignal = new AbortController().signal): Promise<unknown> {
    const auth = token ? await this.options.verifier.verifyIdToken(token) : null;
    if (token && !auth) throw functionsError('unauthenticated', 'unauthenticated');

    const handler = this.options.registry.get(name);
    if (!handler) throw functionsError('unavailable', `${name} is unavailable in the local cloud`);

    let result: unknown;
    try {
      result = await handler(jsonCopy(data), { auth, idToken: auth ? token : null, signal, functionName: name });
    } catch (error) {
      throw toCallerError(name, error);
    }
    try {
      return jsonCopy(result);
    } catch (error) {
      writeLog({ level: 'error', message: `Callable ${name} returned a value that is not JSON`, error });
      throw functionsError('internal', 'INTERNAL');
    }
  }
}

/** Handlers' own coded errors reach the caller; anything else is hidden as "internal", as a real server does. */
function toCallerError(name: string, error: unknown): CloudFunctionsException {
  if (error instanceof CloudFunctionsException && isFunctionsErrorCode(error.code) && error.code !== 'ok') {
    let details: unknown;
    try {
      details = error.details === undefined ? undefined : jsonCopy(error.details);
    } catch {
      details = undefined;
    }
    return functionsError(error.code, error.message || error.code, details);
  }
  writeLog({ level: 'error', message: `Callable ${name} failed`, error, stack: error instanceof Error ? error.stack : undefined });
  return functionsError('internal', 'INTERNAL');
}
