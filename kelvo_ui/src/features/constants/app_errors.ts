// Errors the app's own code throws, named after what went wrong so the error model can word them.

/** An operation was called while the object was in the wrong state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A function was given an argument it cannot use. */
export class ArgumentError extends Error {
  readonly argumentName?: string;
  constructor(message: string, argumentName?: string) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
  }
  override toString(): string {
    return `Invalid argument${this.argumentName ? ` (${this.argumentName})` : ''}: ${this.message}`;
  }
}

/** Text or data that does not have the expected format. */
export class FormatException extends Error {
  readonly source?: string;
  constructor(message: string, source?: string) {
    super(message);
    this.name = 'FormatException';
    this.source = source;
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
