// The server end's side of the link's messages: what it checks of a call and how it sends a
// failure back. Only the servers use it, so it stays out of the first page.
import { CloudAuthException, CloudException, CloudFunctionsException } from '@platform/errors/errors';
import { fail, isRecord, text, type ClientMessage, type CloudService, type WireError } from './wire';

export const CLOUD_SERVICES: readonly CloudService[] = ['docdb', 'auth', 'functions', 'storage', 'google', 'site', 'messaging', 'chat'];

export function encodeError(error: unknown, service: CloudService): WireError {
  if (error instanceof CloudAuthException) return { plugin: 'auth', code: error.code, message: error.message, ...(error.email ? { email: error.email } : {}) };
  if (error instanceof CloudFunctionsException) {
    return { plugin: 'functions', code: error.code, message: error.message, ...(error.details !== undefined ? { details: jsonOrNothing(error.details) } : {}) };
  }
  if (error instanceof CloudException) return { plugin: error.plugin, code: error.code, message: error.message };
  // anything else is a fault of the server; its text stays there
  return { plugin: service === 'google' || service === 'site' ? 'auth' : service, code: service === 'functions' ? 'internal' : service === 'auth' ? 'internal-error' : 'unknown', message: 'The cloud server failed' };
}

function jsonOrNothing(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value) ?? 'null');
  } catch {
    return undefined;
  }
}

/** Checks the envelope of a message from a client; the payload is checked by its method. */
export function parseClientMessage(value: unknown): ClientMessage {
  if (!isRecord(value) || value.type !== 'call' || !Number.isSafeInteger(value.id)) fail('call');
  if (!(CLOUD_SERVICES as readonly unknown[]).includes(value.service)) fail('call');
  return { type: 'call', id: value.id as number, service: value.service as CloudService, method: text(value.method, 'call'), args: value.args };
}
