// The one call primitive of the callable functions and the device facts the voice calls send.
import { deviceServices } from '@platform/device';
import { CloudFunctionsException } from '@platform/errors/errors';
import type { HttpsCallableResult } from '@platform/cloud/functions';
import { functionsInstance } from '../../constants/firebase/firebase_instances';
import { log, textOf } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { stringKeyedMap, type StringKeyedMap } from './function_results';

/** Calls "v2-<name>". With a time-out the call also turns the limited-use app-check token off. */
export async function callV2(name: string, payload?: unknown, timeoutMs?: number): Promise<HttpsCallableResult> {
  const fullName = `v2-${name}`;
  try {
    const functions = functionsInstance();
    const callable =
      timeoutMs === undefined ? functions.httpsCallable(fullName) : functions.httpsCallable(fullName, { timeoutMs, limitedUseAppCheckTokens: false });
    return await callable(payload);
  } catch (error) {
    // the payload may hold a member's words or audio: only the name and the code are logged
    const code = error instanceof CloudFunctionsException ? error.code : (error as { name?: string } | null)?.name ?? 'error';
    log(`CallableFunctions ${fullName} failed: ${textOf(code)}`);
    throw OrynError.wrap(error);
  }
}

/** The device's IANA time zone, or none when it cannot be read. */
export async function deviceTimeZone(): Promise<string | null> {
  try {
    const zone = deviceServices().locale.current().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** The device's language tag ("en-US"); none when empty, undetermined or unreadable. */
export function deviceLanguage(): string | null {
  try {
    const tag = deviceServices().locale.current().locales[0];
    if (typeof tag !== 'string' || tag === '' || tag === 'und') return null;
    return tag;
  } catch {
    return null;
  }
}

/** The diagnostic record of a failed voice call: the server's details and the client's facts. */
export function debugFromFunctionError(error: unknown, options: { timezone?: string | null; selectedDaysSinceEpoch?: number | null } = {}): StringKeyedMap {
  const client: StringKeyedMap = {};
  if (options.timezone != null) client.clientTimezone = options.timezone;
  if (options.selectedDaysSinceEpoch != null) client.clientSelectedDaysSinceEpoch = options.selectedDaysSinceEpoch;
  if (error instanceof CloudFunctionsException) {
    let details = stringKeyedMap(error.details);
    if (details.debug !== null && typeof details.debug === 'object' && !Array.isArray(details.debug)) details = stringKeyedMap(details.debug);
    return { ...details, ...client, httpsErrorCode: error.code, httpsErrorMessage: error.message };
  }
  return { ...client, ...(error !== null && error !== undefined ? { clientError: textOf(error) } : {}) };
}

/** A plain-JSON copy of an answer: string-keyed maps and lists all the way down. */
export function jsonRoundTrip(value: unknown): StringKeyedMap {
  return stringKeyedMap(JSON.parse(JSON.stringify(value ?? null)) as unknown);
}
