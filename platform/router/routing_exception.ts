/*
 * Gives routing failures one exception type with a machine-readable `code`, so a handler can
 * branch on the code instead of the message text.
 */
import { PlatformLayerException } from '@platform/errors/errors';

/**
 * `as const` keeps each entry a literal type; without it `RoutingErrorCode` would widen to
 * `string` and a misspelt code would compile.
 */
export const ROUTING_ERROR_CODES = [
  'invalid-config',
  'invalid-location',
  'no-match',
  'redirect-limit',
  'redirect-failed',
  'page-build-failed',
  'nothing-to-pop',
  'navigator-disposed',
] as const;
export type RoutingErrorCode = (typeof ROUTING_ERROR_CODES)[number];

/** A route table that cannot work, or a navigation the router refused. */
export class RoutingException extends PlatformLayerException {
  readonly kind = 'routing';
  readonly code: RoutingErrorCode;
  readonly location?: string;
  constructor(props: { code: RoutingErrorCode; message: string; location?: string; cause?: unknown }) {
    super(props.message, { cause: props.cause });
    this.name = 'RoutingException';
    this.code = props.code;
    this.location = props.location;
  }
  override toString(): string {
    return `RoutingException(${this.code}): ${this.message}`;
  }
}
