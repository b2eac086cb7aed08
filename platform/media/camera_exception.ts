// The capture facility's camera error: a code (such as "AudioAccessDenied") and a description.
export class CameraException extends Error {
  readonly code: string;
  readonly description: string | null;

  constructor(props: { code: string; description?: string | null }) {
    super(props.description ? `${props.code}: ${props.description}` : props.code);
    this.name = 'CameraException';
    this.code = props.code;
    this.description = props.description ?? null;
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description ?? ''})`;
  }
}
