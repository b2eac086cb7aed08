// The account line: on which account and database the lab records.

export class LabAccount {
  readonly uid: string | null;
  readonly email: string | null;
  readonly projectId: string;
  readonly anonymous: boolean;

  constructor(props: { uid?: string | null; email?: string | null; projectId: string; anonymous?: boolean }) {
    // Undefined and null both become null here, so the strict null tests in `line` and the
    // comparisons in `equals` meet one form of "missing".
    this.uid = props.uid ?? null;
    this.email = props.email ?? null;
    this.projectId = props.projectId;
    this.anonymous = props.anonymous ?? false;
  }

  equals(other: unknown): boolean {
    return other instanceof LabAccount && other.uid === this.uid && other.email === this.email && other.projectId === this.projectId && other.anonymous === this.anonymous;
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid, email: this.email, projectId: this.projectId, anonymous: this.anonymous };
  }

  /** "anonymous <uid> · <project>", "<email> · <project>", "not connected · <project>". */
  get line(): string {
    // The uid alone decides this: an email held without a uid is not shown.
    if (this.uid === null) return `not connected · ${this.projectId}`;
    // An empty email counts as none, and a filled one hides the anonymous flag. With uid "u1",
    // email "" and anonymous true the label is "anonymous u1".
    const label = this.email !== null && this.email !== '' ? this.email : `${this.anonymous ? 'anonymous ' : ''}${this.uid}`;
    return `${label} · ${this.projectId}`;
  }
}
