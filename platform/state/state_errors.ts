/*
 * Defines the closed set of codes for provider misuse and the exception that carries one. The
 * union type is derived from the const array, so a string added there is accepted by the
 * constructor as well.
 */
import { PlatformLayerException } from '@platform/errors/errors';

export const PROVIDER_ERROR_CODES = [
  'circular-dependency',
  'disposed',
  'uninitialized',
  'invalid-override',
  'rebuild-loop',
  'no-scope',
  'no-value',
] as const;
export type ProviderErrorCode = (typeof PROVIDER_ERROR_CODES)[number];

/** Misuse of the provider container: a dependency cycle, use after dispose, a bad override. */
export class ProviderException extends PlatformLayerException {
  readonly kind = 'state';
  readonly code: ProviderErrorCode;
  constructor(code: ProviderErrorCode, message: string) {
    super(message);
    this.name = 'ProviderException';
    this.code = code;
  }
  override toString(): string {
    return `ProviderException(${this.code}): ${this.message}`;
  }
}
